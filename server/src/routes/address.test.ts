/*
 * Tests adding, listing, editing and deleting delivery addresses through the endpoints. Each test
 * opens its own shop and acts as its buyer; a second user, other, serves to show that addresses
 * stay separate. Results are checked by listing again after a change, so a test sees what was
 * stored and not just what was answered.
 */
import { openOrderShop, type OrderShop } from '../../test/orderShop'

/**
 * A complete, valid address. Overrides are spread last, so each refusal case below spoils a single
 * field and leaves the rest acceptable.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  name: '张三',
  mobile: '12800000000',
  country: '中国',
  province: '广东省',
  city: '广州市',
  citycode: '4401',
  district: '白云区',
  adcode: '440111',
  formatted_address: '广东省/广州市/白云区',
  address: '增槎路1号',
  address_name: '',
  location: '113.2447,23.1716',
  default: 1,
  ...fields,
})

/**
 * Adds for the buyer unless told otherwise; an edit needs the id inside data.
 */
const save = (shop: OrderShop, data: unknown, type = 'add', token = shop.buyer) =>
  shop.post('/address/address', { data, type }, token)
const list = async (shop: OrderShop, token = shop.buyer) =>
  (await shop.get('/address/getaddress', { page: 1 }, token)).data

describe('delivery addresses', () => {
  it('adds, lists with the paging fields, edits and deletes own addresses', async () => {
    const shop = await openOrderShop()
    const added = await save(shop, record())
    expect(added).toMatchObject({ code: 1, data: { id: expect.any(Number), default: 1, city: '广州市' } })
    const page = await list(shop)
    expect(page).toMatchObject({ total: 1, current_page: 1, last_page: 1 })
    // The list must return every field as it was sent, plus the id assigned on adding.
    expect(page.data[0]).toMatchObject(record({ id: added.data.id }))

    // An edit sends the whole record back, not only the changed name.
    expect(await save(shop, { ...page.data[0], name: '李四' }, 'edit')).toMatchObject({ code: 1 })
    expect((await list(shop)).data[0].name).toBe('李四')
    expect(await shop.post('/address/deladdress', { id: added.data.id }, shop.buyer)).toMatchObject({
      code: 1,
    })
    expect((await list(shop)).total).toBe(0)
  })

  it('keeps one default address per user', async () => {
    const shop = await openOrderShop()
    const first = (await save(shop, record({ name: '一' }))).data
    // The default flag arrives as a string here and must count like the number 1, taking the flag
    // away from the first address.
    const second = (await save(shop, record({ name: '二', default: '1' }))).data
    // Adding an address with default 0 must leave the second one as the default.
    await save(shop, record({ name: '三', default: 0 }))
    const defaults = (await list(shop)).data.filter((a: { default: number }) => a.default === 1)
    expect(defaults.map((a: { id: number }) => a.id)).toEqual([second.id])
    // Editing moves the flag too: the first address gets it back and the second loses it.
    await save(shop, { ...first, default: 1 }, 'edit')
    const after = (await list(shop)).data.filter((a: { default: number }) => a.default === 1)
    expect(after.map((a: { id: number }) => a.id)).toEqual([first.id])
  })

  // The message is compared exactly, so each case also proves which check refused the record. The
  // blank detail address consists of spaces, which must count as empty.
  it.each([
    ['no name', record({ name: '' }), '请填写收货人姓名'],
    ['ten digits', record({ mobile: '1380000000' }), '请输入正确的手机号码'],
    ['not starting with 1', record({ mobile: '23800000000' }), '请输入正确的手机号码'],
    ['no region', record({ city: '' }), '请选择地区'],
    ['a blank detail address', record({ address: '  ' }), '请填写详细信息'],
    ['a malformed position', record({ location: '1;DROP TABLE addresses' }), '位置格式不正确'],
    ['a record that is not JSON', 'not json', '地址数据格式不正确'],
  ])('refuses %s and stores nothing', async (_case, data, msg) => {
    const shop = await openOrderShop()
    expect(await save(shop, data)).toMatchObject({ code: 0, msg })
    expect((await list(shop)).total).toBe(0)
  })

  it("leaves another user's address alone", async () => {
    const shop = await openOrderShop()
    // The buyer knows the real id, yet gets the same answer as for an address that does not exist,
    // for editing and for deleting.
    const foreign = (await save(shop, record({ name: '别人' }), 'add', shop.other)).data
    expect(await save(shop, { ...foreign, name: '改了' }, 'edit')).toMatchObject({
      code: 0,
      msg: '地址不存在或已删除',
    })
    expect(await shop.post('/address/deladdress', { id: foreign.id }, shop.buyer)).toMatchObject({
      code: 0,
      msg: '地址不存在或已删除',
    })
    expect((await list(shop, shop.other)).data).toEqual([
      expect.objectContaining({ id: foreign.id, name: '别人' }),
    ])
    // The refused edit must not have created a copy for the buyer either.
    expect((await list(shop)).total).toBe(0)
  })
})
