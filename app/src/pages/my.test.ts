/*
 * Checks the personal centre: its counters and user data, its fallbacks when either is missing,
 * and where its entries lead. open answers both requests with good data unless a case replaces
 * them, and badges reads the four order counters as text. Since both requests run again on return
 * and on pulling down, the cases also count requests and compare the counters before and after.
 */
import { describe, expect, it } from 'vitest'

import { fail, httpStatus, openScreen } from '../../../test/harness'
import storeAvatar from '@/static/images/mine/store-avatar.svg'

const ROUTE = '/pages/my'
const INFO = { avatar: 'http://shop.test/uploads/a.png', nickname: '鲜丰果业老板', level_name: '白银' }
const COUNTS = { paying: 2, shipped: 0, comment: 1, refund: 0 }

const open = (replies: Record<string, unknown> = {}) =>
  openScreen(ROUTE, {}, { '/user/getUserInfo': INFO, '/order/getOrderNumber': COUNTS, ...replies })

/**
 * The first four icon entries are the order states, in the order of the keys in COUNTS. An entry
 * without a badge gives an empty string, so a counter of 0 reads as ''. The route in the selector
 * keeps out entries of other screens in the document.
 */
const badges = () =>
  [...document.querySelectorAll('[data-route="/pages/my"] .icon-entry')]
    .slice(0, 4)
    .map((entry) => entry.querySelector('.icon-entry__badge')?.textContent ?? '')

describe('personal centre', () => {
  it('asks for the counters, then the user; shows the nickname, level and counters above 0 only', async () => {
    const s = await open()
    const asked = s.allSent().map((r) => r.url)
    expect(asked.indexOf('/order/getOrderNumber')).toBeLessThan(asked.indexOf('/user/getUserInfo'))
    expect(s.text()).toContain('鲜丰果业老板白银会员去签到')
    expect(badges()).toEqual(['2', '', '1', ''])
    expect(s.html()).toContain(INFO.avatar)
  })

  it.each([
    ['an empty record', {}],
    ['a failure', fail('服务器开小差了')],
    ['a 500', httpStatus(500)],
  ])(
    'after %s shows the default picture, "未设置昵称", a bare "会员" and no counter',
    async (_case, reply) => {
      // Both requests get the same reply, so the user and the counters fall back together.
      const s = await open({ '/user/getUserInfo': reply, '/order/getOrderNumber': reply })
      expect(s.text()).toContain('未设置昵称会员去签到')
      expect(document.querySelector<HTMLImageElement>('.my__avatar')?.getAttribute('src')).toBe(storeAvatar)
      expect(badges()).toEqual(['', '', '', ''])
    },
  )

  it('shows the reduced counter on returning to the tab', async () => {
    // The opening takes the first reply and the return takes the second, with one unpaid order
    // fewer.
    const s = await open({ '/order/getOrderNumber': [COUNTS, { ...COUNTS, paying: 1 }] })
    await s.tap('待付款')
    expect(s.top()).toEqual({ route: '/pages/order/order', query: { state: '1' } })
    await s.back()
    expect(s.sent('/order/getOrderNumber')).toHaveLength(2)
    expect(badges()).toEqual(['1', '', '1', ''])
  })

  // Each row holds the text or selector to tap, the route and its exact query. An empty query
  // means no parameters at all: "查看全部 >" opens the orders without a state, while the single states
  // pass theirs as strings.
  it.each([
    ['.my__settings', '/pages/mine/set', {}],
    ['去签到', '/pages/page/signin', {}],
    ['积分商城', '/pages/page/pointShop', {}],
    ['我的会员', '/pages/mine/myVip', {}],
    ['查看全部 >', '/pages/order/order', {}],
    ['待取货', '/pages/order/order', { state: '2' }],
    ['待评价', '/pages/order/order', { state: '4' }],
    ['退货/售后', '/pages/order/order', { state: '8' }],
    ['我的钱包', '/pages/mine/myAssets', {}],
    ['平台客服', '/pages/user/setting/help', {}],
    ['优惠券', '/pages/user/order/coupon', {}],
    ['我的收藏', '/pages/mine/collection', {}],
    ['关注店铺', '/pages/user/auth/concern', {}],
    ['地址管理', '/pages/mine/address', {}],
    ['我的足迹', '/pages/mine/footprint', {}],
    ['常购商品', '/pages/mine/purchases', {}],
    ['发票申请', '/pages/mine/invoice', {}],
  ])('"%s" opens %s', async (entry, route, query) => {
    const s = await open()
    await s.tap(entry)
    expect(s.top()).toEqual({ route, query })
  })

  // Only state 3 offers the entry, as a number or as text; a record without the field does not.
  it.each([
    [3, true],
    [2, false],
    [4, false],
    ['3', true],
    [undefined, false],
  ])('with the approval state %s "店铺管理" is offered: %s; it opens the workspace', async (verify, offered) => {
    const s = await open({ '/user/getUserInfo': { ...INFO, verify } })
    expect(s.text().includes('店铺管理')).toBe(offered)
    // Without the entry there is nothing to tap, so the case ends here.
    if (!offered) return
    await s.tap('店铺管理')
    expect(s.top()).toEqual({ route: '/pages/store/workspace', query: {} })
  })

  it('pulling down asks for both again and stops the indicator', async () => {
    const s = await open()
    await s.pullDown()
    // One request from the opening and one from the pull.
    expect(s.sent('/order/getOrderNumber')).toHaveLength(2)
    expect(s.sent('/user/getUserInfo')).toHaveLength(2)
    expect(s.refreshing()).toBe(false)
  })
})
