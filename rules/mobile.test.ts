/*
 * Runs isMobile over a table of inputs and expected answers on both sides of the prefix rule: 145
 * passes while 142 and 143 fail. Country codes and separators fail because the pattern must span
 * the whole text.
 */
import { isMobile } from './mobile'

describe('mobile number rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['12800000000', false],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16312345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['10012345678', false],
    ['1380000000', false], // ten digits
    ['138000000000', false], // twelve digits
    ['+8613800000000', false],
    ['8613800000000', false],
    ['138 0000 0000', false],
    ['138-0000-0000', false],
    ['', false],
  ])('%s → %s', (mobile, ok) => expect(isMobile(mobile)).toBe(ok))

  // A number with the right digits is refused too, since nothing is converted to text.
  it('accepts only text', () => {
    expect(isMobile(13800000000)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
  })
})
