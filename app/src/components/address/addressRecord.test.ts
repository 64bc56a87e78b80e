/*
 * Checks the address helpers and the shared address rules on literal records. One complete
 * address, built through the region step, is the base of each rule case; reading and the list line
 * are checked on a raw record shaped like a server row.
 */
import { addressProblem } from '@rules/address'
import { addressLine, newAddress, readAddress, withRegion } from './addressRecord'

/**
 * Builds a fresh record on each call; the third code is extra, as withRegion keeps only the first
 * two.
 */
const filled = () =>
  withRegion(
    { ...newAddress(), name: '张三', mobile: '13800000000', address: '1号' },
    '广东省 广州市 白云区',
    ['4401', '440111', '44'],
  )

describe('address record', () => {
  it.each([
    ['a complete record', {}, undefined],
    ['a mobile starting with 12 (this form is looser than sign-in)', { mobile: '12800000000' }, undefined],
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['ten digits', { mobile: '1380000000' }, '请输入正确的手机号码'],
    ['twelve digits', { mobile: '138000000001' }, '请输入正确的手机号码'],
    ['no region', { city: '' }, '请选择地区'],
    ['no detail address', { address: '' }, '请填写详细信息'],
    ['no name and no region: the name first', { name: '', city: '' }, '请填写收货人姓名'],
  ])('%s → %s', (_case, change, problem) => expect(addressProblem({ ...filled(), ...change })).toBe(problem))

  it('takes the region names, the joined text and the first two codes from the picker', () => {
    expect(filled()).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '白云区',
      formatted_address: '广东省/广州市/白云区',
      citycode: '4401',
      adcode: '440111',
    })
  })

  it('reads a list record defensively and spaces the list line', () => {
    const record = readAddress({
      id: 3,
      name: '张三',
      mobile: 13800000000,
      default: '1',
      province: '广东省',
      city: '广州市',
      district: '白云区',
      address: '1号',
    })
    // The numeric mobile comes back as text, the flag '1' as the number 1, and the absent location
    // as ''.
    expect(record).toMatchObject({ id: 3, mobile: '13800000000', default: 1, location: '' })
    expect(addressLine(record)).toBe('广东省 广州市  白云区  1号')
    // A value that is no record reads as not default (0), although newAddress itself starts at 1.
    expect(readAddress(null)).toMatchObject({ name: '', default: 0 })
  })
})
