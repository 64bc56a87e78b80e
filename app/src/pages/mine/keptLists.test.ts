/*
 * Covers the lists a user keeps: favourite goods, followed shops, frequently bought goods and the
 * footprint, together with their management screens. The plain lists are checked for count,
 * paging, navigation and reloading on return. The management screens share one pattern: tick
 * entries, send their ids joined by commas in one request, then load the list again. Ticks are
 * read from the page by position, with select-all last, so the tests depend on the order in which
 * entries are drawn.
 */
import { describe, expect, it } from 'vitest'

import { fail, ok, openScreen, pending, type Screen } from '../../../../test/harness'

/**
 * The fields argument is spread last, so it can add to or override the defaults, as buy_num does
 * for the bought goods.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  image: `http://shop.test/uploads/g${id}.jpg`,
  title: `商品${id}`,
  price: '12.50',
  goods_praise: '98%',
  shop: { shopname: `店铺${id}` },
  ...fields,
})

const page = (data: unknown[], current_page = 1, last_page = 1, total = data.length) => ({
  data,
  current_page,
  last_page,
  total,
})

/** Two pages of favourites: 1, 2 on the first and 3 on the second. */
const twoPages = (req: { data: { page: number } }) =>
  req.data.page === 1 ? page([goods(1), goods(2)], 1, 2, 3) : page([goods(3)], 2, 2, 3)

// the entries' ticks in order, then the select-all circle
const ticks = () => [...document.querySelectorAll<HTMLElement>('section.is-top [role="checkbox"]')]
/**
 * The states come as strings in page order, with select-all at the end: two entries give three
 * values, such as ['true', 'false', 'false'].
 */
const tickStates = () => ticks().map((tick) => tick.getAttribute('aria-checked'))

/**
 * Ticks by position, since the circles are found by role and not by text. The circles are looked
 * up afresh on each call and only on the top screen, so a list lying underneath does not shift the
 * index. The wait lets the screen update before the next check.
 */
async function tickAt(s: Screen, at: number) {
  ticks()[at].click()
  await s.later()
}

describe('favourite goods', () => {
  it('shows the count, the entries with price, praise and shop, and pages by total', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': twoPages })
    // The count comes from the reply's total: it reads 3 although the first page holds only two
    // entries.
    expect(s.text()).toContain('收藏 3 个商品')
    expect(s.text()).toContain('商品1￥12.50好评率98%店铺1')
    await s.scrollToBottom()
    await s.scrollToBottom()
    // Two scrolls give one further request, because the list ends at page 2.
    expect(s.sent('/product/collect').map((r) => r.data.page)).toEqual([1, 2])
    expect(s.text()).toContain('商品3')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('an empty list shows 0 and the end of the list', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': page([], 1, 1, 0) })
    // Compares the entire text of the screen, so anything extra drawn for an empty list would fail
    // here.
    expect(s.text()).toBe('我的收藏管理收藏 0 个商品- 暂无更多数据 -')
  })

  it('"管理" opens the management screen; back from it reloads page 1', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': twoPages })
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/collectionManage')
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/collection')
    // Three loads of page 1: the list on opening, the management screen for itself, and the list
    // again on return.
    expect(s.sent('/product/collect').map((r) => r.data.page)).toEqual([1, 1, 1])
  })
})

describe('managing favourites', () => {
  const open = (extra: Record<string, unknown> = {}) =>
    openScreen('/pages/mine/collectionManage', {}, { '/product/collect': twoPages, ...extra })

  it('turns select-all on when every entry is ticked one by one, and off when one is unticked', async () => {
    const s = await open()
    expect(tickStates()).toEqual(['false', 'false', 'false'])
    await tickAt(s, 0)
    await tickAt(s, 1)
    // Only the two entries were tapped; the third value is select-all following them. Unticking
    // one entry turns it off again and leaves the other entry ticked.
    expect(tickStates()).toEqual(['true', 'true', 'true'])
    await tickAt(s, 1)
    expect(tickStates()).toEqual(['true', 'false', 'false'])
  })

  it('select-all ticks every entry and sends them in one removal, then loads page 1 again', async () => {
    const s = await open({ '/product/multiCancelFollow': null })
    await s.tap('全选')
    expect(tickStates()).toEqual(['true', 'true', 'true'])
    await s.tap('取消收藏')
    // Select-all reaches only what is loaded: entry 3 is on page 2, so ids is '1,2'. The type
    // tells the lists apart on this shared endpoint: 1 for goods here, 2 for shops and 3 for the
    // footprint.
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '1,2', type: 1 }])
    expect(s.toasts()).toContain('取消成功')
    expect(s.sent('/product/collect')).toHaveLength(2)
    expect(tickStates()).toEqual(['false', 'false', 'false'])
  })

  it('sends the removal with nothing ticked, ids empty', async () => {
    // The screen does not stop an empty selection itself; the message shown to the user is the one
    // from the refused request.
    const s = await open({ '/product/multiCancelFollow': fail('请选择要删除的内容') })
    await s.tap('取消收藏')
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '', type: 1 }])
    expect(s.toasts()).toEqual(['请选择要删除的内容'])
  })

  it('a failed removal keeps the ticks and the list; a second tap while one is out sends nothing', async () => {
    const s = await open({ '/product/multiCancelFollow': pending() })
    await tickAt(s, 1)
    await s.tap('取消收藏')
    // The second tap comes while the first removal is unanswered and must not send another.
    await s.tap('.manage-bar__remove')
    expect(s.sent('/product/multiCancelFollow')).toHaveLength(1)
    s.reply('/product/multiCancelFollow', fail('网络繁忙'))
    await s.later()
    // After the failure the tick on the second entry is still there, and no reload has been sent
    // that could have cleared it, so the user can simply try again.
    expect(tickStates()).toEqual(['false', 'true', 'false'])
    expect(s.sent('/product/collect')).toHaveLength(1)
  })
})

const shop = (id: number) => ({ id, avatar: '', title: `店铺${id}`, star: 4.5 })

describe('followed shops', () => {
  // These replies carry no current_page, so getting to page 2 must work without it.
  const pages = (req: { data: { page: number } }) =>
    req.data.page === 1
      ? { data: [shop(1), shop(2)], last_page: 2, total: 3 }
      : { data: [shop(3)], last_page: 2, total: 3 }

  it('shows the count and the shops; "进店" opens the shop; coming back shows page 1 without page 2 repeated', async () => {
    const s = await openScreen('/pages/user/auth/concern', {}, { '/shop/collect': pages })
    expect(s.sent('/shop/collect')).toMatchObject([{ method: 'GET', data: { page: 1 } }])
    expect(s.text()).toContain('关注 3 个店铺店铺1 店铺星级 进店')
    await s.scrollToBottom()
    expect(s.text()).toContain('店铺3')
    await s.tap('进店')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '1' } })
    await s.back()
    // Coming back loads page 1 only and replaces the list. Had the reply been appended, 店铺1 would
    // match twice and 店铺3 from page 2 would still be shown.
    expect(s.sent('/shop/collect').map((r) => r.data.page)).toEqual([1, 2, 1])
    expect(s.text().match(/店铺1 店铺星级/g)).toHaveLength(1)
    expect(s.text()).not.toContain('店铺3')
  })

  it('management unfollows the ticked shops with type 2; "进店" leads nowhere there', async () => {
    const s = await openScreen(
      '/pages/user/auth/concernManage',
      {},
      { '/shop/collect': pages, '/product/multiCancelFollow': null },
    )
    // In management the enter control is not a button, so tapping it cannot open the shop.
    expect(s.exists('button.followed-shop__enter')).toBe(false)
    await tickAt(s, 1)
    await s.tap('取消关注')
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '2', type: 2 }])
    expect(s.toasts()).toContain('取消成功')
    expect(s.sent('/shop/collect')).toHaveLength(2)
  })
})

describe('frequently bought goods', () => {
  const bought = {
    data: [goods(5, { buy_num: 3 }), goods(6, { buy_num: 1 })],
    current_page: 1,
    last_page: 1,
    total: 2,
  }

  it('shows how often each was bought; "编辑" opens the management screen', async () => {
    const s = await openScreen('/pages/mine/purchases', {}, { '/order/getBuyList': bought })
    expect(s.text()).toContain('商品5￥12.50好评率98%已购3次店铺5')
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/purchasesManage')
  })

  it('management takes the ticked goods off with /order/delGoods and loads page 1 again', async () => {
    const s = await openScreen(
      '/pages/mine/purchasesManage',
      {},
      { '/order/getBuyList': bought, '/order/delGoods': null },
    )
    await tickAt(s, 0)
    await s.tap('删除商品')
    // Bought goods have their own removal endpoint, but the body has the same shape as for
    // favourites: joined ids plus type 1.
    expect(s.sent('/order/delGoods').map((r) => r.data)).toEqual([{ ids: '5', type: 1 }])
    expect(s.toasts()).toContain('删除成功')
    expect(s.sent('/order/getBuyList')).toHaveLength(2)
  })
})

describe('footprint', () => {
  const tile = (id: number) => ({ id, image: '', title: `足迹${id}`, price: '3.00' })
  // Goods 1 appears on two days on purpose. There are five tiles but only four different ids,
  // which matters for how ticks are kept.
  const threeDays = [
    { name: '2026-05-03', products: [tile(1), tile(2)] },
    { name: '2026-05-02', products: [tile(3)] },
    { name: '2026-05-01', products: [tile(4), tile(1)] },
  ]

  it('shows the goods under their days; a tile opens the goods', async () => {
    // The footprint reply is itself an array. ok() wraps it so that the harness does not take the
    // days for a series of replies to successive requests.
    const s = await openScreen('/pages/mine/footprint', {}, { '/product/footprint': ok(threeDays) })
    expect(s.text()).toContain('2026-05-03足迹1￥3.00足迹2￥3.002026-05-02足迹3')
    await s.tap('足迹3')
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '3' } })
  })

  it('one tile ticked in each of three days sends three ids in day order; select-all covers every day', async () => {
    const s = await openScreen(
      '/pages/mine/footprintManage',
      {},
      { '/product/footprint': ok(threeDays), '/product/multiCancelFollow': null },
    )
    // Positions run on across the days: 0 and 1 are the first day, 2 the second, 3 and 4 the
    // third, and 5 is select-all. Ticking 1, 2 and 3 therefore picks ids 2, 3 and 4.
    await tickAt(s, 1)
    await tickAt(s, 2)
    await tickAt(s, 3)
    await s.tap('删除足迹')
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '2,3,4', type: 3 }])
    expect(s.toasts()).toContain('删除成功')
    expect(s.sent('/product/footprint')).toHaveLength(2)

    await s.tap('全选')
    // Five tiles plus select-all make six values.
    expect(tickStates()).toEqual(['true', 'true', 'true', 'true', 'true', 'true'])
    // Position 4 is the second appearance of goods 1. Unticking that one tile is enough to turn
    // select-all off.
    await tickAt(s, 4)
    expect(tickStates().at(-1)).toBe('false')
  })

  it('returning from management shows the reduced footprint without any other action', async () => {
    const s = await openScreen(
      '/pages/mine/footprint',
      {},
      {
        '/product/footprint': [ok(threeDays), ok(threeDays), ok(threeDays.slice(1))],
        '/product/multiCancelFollow': null,
      },
    )
    await s.tapTitleButton()
    await tickAt(s, 0)
    await s.tap('删除足迹')
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/footprint')
    expect(s.text()).not.toContain('2026-05-03')
    expect(s.text()).toContain('2026-05-02')
  })
})
