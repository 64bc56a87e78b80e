/*
 * Covers the shop screen, with its header, follow button and goods list, and the shop detail that
 * the header opens. The follow tests need a server that remembers, so followServer changes a small
 * state on each follow or cancel and builds the shop facts from it on the next read. The screen
 * takes its count and caption from those reloaded facts, which makes the number of facts requests
 * a measure of how often it reloaded. Tests replace single replies by spreading followServer and
 * overriding a key.
 */
import { describe, expect, it } from 'vitest'

import { fail, openScreen, pending, type SentRequest } from '../../../../test/harness'
import { goodsPage } from '../../../../test/catalogueFixtures'

const INFO = '/shop/getShopInfo'

/**
 * The given fields come last in the object, so they win over the defaults; followServer uses this
 * for the count and follow state, and the detail test for an empty photo list.
 */
function shopInfo(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    shopname: '鲜丰果业',
    avatar: '/p/shop.png',
    star: 4.5,
    like: 10,
    isFollow: 0,
    score_service: 4.8,
    score_describe: 4.6,
    mobile: '020-88886666',
    bio: '当日到货',
    address: '江南市场A区',
    createtime: '2025-02-21',
    images: ['/p/1.png', '/p/2.png'],
    ...fields,
  }
}

/** A server whose follower count and follow state change with the follow requests. */
function followServer(startLikes = 10) {
  // Created anew on each call, so a follow in one test cannot change the count that another test
  // starts from.
  const state = { like: startLikes, isFollow: 0 }
  return {
    // Has to be a function: the facts are built at request time, so a read after a follow gives
    // 11, where a ready-made object would stay at 10.
    [INFO]: () => shopInfo(state),
    '/shop/follow': () => {
      state.isFollow = 1
      state.like += 1
      return null
    },
    '/product/multiCancelFollow': () => {
      state.isFollow = 0
      state.like -= 1
      return null
    },
    '/product/lists': goodsPage([1, 2]),
  }
}

describe('shop screen', () => {
  it('requests the facts and the chosen goods at once and shows the header', async () => {
    const s = await openScreen('/pages/page/toShop', { id: '7' }, followServer())
    expect(s.sent(INFO)[0]).toMatchObject({ method: 'GET', data: { id: '7' } })
    // An exact match, so an extra or missing query field fails the test. The id stays the string
    // from the route, although the facts hold a number.
    expect(s.sent('/product/lists')[0].data).toEqual({ shop_id: '7', flag1: 'recommend', flag: 'index', sort: 'desc', page: 1 })
    expect(s.text()).toContain('鲜丰果业')
    expect(s.text()).toContain('10人关注')
    expect(s.text()).toContain('收藏店铺')
    expect(s.text()).toContain('商品1')
  })

  it('follows and unfollows, showing the server’s count after each reload', async () => {
    const s = await openScreen('/pages/page/toShop', { id: '7' }, followServer())
    await s.tap('收藏店铺')
    expect(s.sent('/shop/follow')[0].data).toEqual({ id: '7' })
    expect(s.text()).toContain('已收藏')
    expect(s.text()).toContain('11人关注')
    await s.tap('已收藏')
    // Unfollowing uses a different endpoint with its own body: the id travels under "ids",
    // together with a type.
    expect(s.sent('/product/multiCancelFollow')[0].data).toEqual({ ids: '7', type: '2' })
    expect(s.text()).toContain('收藏店铺')
    expect(s.text()).toContain('10人关注')
    // One read on opening, one after the follow and one after the unfollow.
    expect(s.sent(INFO)).toHaveLength(3)
    // the button is not the way into the shop detail
    expect(s.top().route).toBe('/pages/page/toShop')
  })

  it('a refused follow leaves the button as it was', async () => {
    const s = await openScreen('/pages/page/toShop', { id: '7' }, { ...followServer(), '/shop/follow': fail('店铺不存在') })
    await s.tap('收藏店铺')
    expect(s.toasts()).toContain('店铺不存在')
    expect(s.text()).toContain('收藏店铺')
    // The opening read is still the single one: a refusal changes nothing on the server, so no
    // reload follows.
    expect(s.sent(INFO)).toHaveLength(1)
  })

  it('a second tap before the reloaded facts arrive sends nothing more', async () => {
    const server = followServer()
    // The first reply is a snapshot taken now, with the shop not followed, and the second never
    // arrives. The screen is thus held between the accepted follow and the new facts, with its old
    // caption still showing.
    const s = await openScreen('/pages/page/toShop', { id: '7' }, { ...server, [INFO]: [server[INFO](), pending()] })
    await s.tap('收藏店铺')
    await s.tap('收藏店铺')
    expect(s.sent('/shop/follow')).toHaveLength(1)
    // Neither endpoint may be called by the second tap, whichever state the button takes itself to
    // be in.
    expect(s.sent('/product/multiCancelFollow')).toHaveLength(0)
  })

  it('shows no follow button while the shop facts are unknown', async () => {
    // The facts fail while the goods load, so the follow state is unknown and there is nothing the
    // button could correctly offer.
    const s = await openScreen('/pages/page/toShop', { id: '99' }, { [INFO]: fail('店铺不存在'), '/product/lists': goodsPage([]) })
    expect(s.toasts()).toContain('店铺不存在')
    expect(s.text()).not.toContain('收藏店铺')
  })

  it('changes the order and the price direction, and pages on to the last page', async () => {
    const s = await openScreen('/pages/page/toShop', { id: '7' }, {
      ...followServer(),
      '/product/lists': (req: SentRequest) => goodsPage([1], req.data.page, 3),
    })
    await s.tap('销量')
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ flag1: 'hot', sort: 'desc' })
    await s.tap('.order-bar__up')
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ flag1: 'price', sort: 'asc' })
    await s.tap('商品')
    // The direction chosen with the arrow carries over to this order; before it, "销量" still went
    // out with "desc".
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ flag1: 'index', sort: 'asc' })
    await s.scrollToBottom()
    await s.scrollToBottom()
    await s.scrollToBottom()
    // The first four requests are the opening, "销量", the price arrow and "商品". What remains are
    // pages 2 and 3, so the third scroll sent nothing and paging kept the order and direction.
    expect(s.sent('/product/lists').slice(4).map((r) => r.data)).toEqual([
      expect.objectContaining({ flag1: 'index', sort: 'asc', page: 2 }),
      expect.objectContaining({ flag1: 'index', sort: 'asc', page: 3 }),
    ])
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('the header opens the shop detail, which shows the facts and photos', async () => {
    const s = await openScreen('/pages/page/toShop', { id: '7' }, followServer())
    await s.tap('10人关注')
    expect(s.top()).toEqual({ route: '/pages/page/shopDetail', query: { id: '7' } })
    expect(s.text()).toContain('店铺详情')
    expect(s.text()).toContain('020-88886666')
    expect(s.text()).toContain('江南市场A区')
    expect(s.text()).toContain('2025-02-21')
    // The closing quote in the pattern ends the class attribute, so longer class names that merely
    // begin the same way are not counted. Two matches stand for the two images.
    expect(s.html().match(/shop-detail__photo"/g)).toHaveLength(2)
  })
})

describe('shop detail', () => {
  it('without an id requests nothing', async () => {
    const s = await openScreen('/pages/page/shopDetail', {}, { [INFO]: shopInfo() })
    expect(s.sent(INFO)).toHaveLength(0)
  })

  it('an empty photo list shows the heading alone', async () => {
    const s = await openScreen('/pages/page/shopDetail', { id: '7' }, { [INFO]: shopInfo({ images: [] }) })
    expect(s.text()).toContain('店铺照片')
    expect(s.html()).not.toContain('shop-detail__photo"')
  })
})
