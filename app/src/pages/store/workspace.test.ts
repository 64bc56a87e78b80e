/*
 * Checks the store workspace as the starting point for a store's work: its name, the counts of
 * waiting orders and the ways on to other screens. open supplies the store and the counts, and
 * either reply can be replaced. The ways on must work even when both replies are unusable.
 */
import { fail, openScreen } from '../../../../test/harness'

const STORE = {
  shop: { shopname: '鲜丰果业', avatar: 'http://cdn/shop.jpg', city: '', address: '', images: [] },
}
const COUNTS = { waiting: 3, prepare: 2, ready: 1, refund: 1 }

const open = (replies: Record<string, unknown> = {}) =>
  openScreen(
    '/pages/store/workspace',
    {},
    { '/seller/index': STORE, '/seller_order/counts': COUNTS, ...replies },
  )

describe('the store workspace', () => {
  it('shows the store and what waits for it, counted again each time it is shown', async () => {
    const s = await open({ '/seller_order/counts': [COUNTS, { ...COUNTS, waiting: 2, prepare: 1 }] })
    expect(s.text()).toContain('鲜丰果业')
    // The total is the waiting field as sent, not a sum: prepare, ready and refund would add up to
    // 4.
    expect(s.text()).toContain('3单待处理')
    expect(s.text()).toContain('2待备货')
    await s.tap('店铺设置')
    // Coming back shows the workspace again, which asks for the counts a second time and gets
    // waiting 2.
    await s.back()
    expect(s.sent('/seller_order/counts')).toHaveLength(2)
    expect(s.text()).toContain('2单待处理')
  })

  it.each([
    ['3单待处理', '/pages/store/orders', {}],
    ['待备货', '/pages/store/orders', { state: '2' }],
    ['待取货', '/pages/store/orders', { state: '3' }],
    ['售后待处理', '/pages/store/orders', { state: '0' }],
    ['店铺设置', '/pages/user/setting/storeSet', {}],
    ['商品管理', '/pages/goods', {}],
    ['秒杀商品', '/pages/order/skillGoods', {}],
    ['二手商品', '/pages/order/skillGoods', { type: 'second' }],
    ['店铺数据', '/pages/user/userData', {}],
    ['店铺资讯', '/pages/user/order/information', {}],
  ])('"%s" opens %s', async (entry, route, query) => {
    const s = await open()
    await s.tap(entry)
    // The query is compared in full: an entry without a filter must open with an empty one, and a
    // state travels as text.
    expect(s.top()).toEqual({ route, query })
  })

  it('without counts or a store still offers every way on, waiting for nothing', async () => {
    // One reply fails and the other is no object of counts; the name falls back to 我的店铺 and the
    // count to 0.
    const s = await open({
      '/seller/index': fail('店铺不存在，请先完成入驻'),
      '/seller_order/counts': 'nonsense',
    })
    expect(s.text()).toContain('我的店铺')
    expect(s.text()).toContain('查看全部')
    expect(s.text()).toContain('0待备货')
    await s.tap('商品管理')
    expect(s.top().route).toBe('/pages/goods')
  })
})
