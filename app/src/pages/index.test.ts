/*
 * Opens the home screen through the harness with canned replies for its six loads, then checks the
 * requests sent, the text drawn and where taps lead. Replies are keyed by address, and a test
 * overrides just the ones it is about. The screen draws in turns, so time is moved on explicitly:
 * openHome waits until the drawing is over, while tests of drawing order or retry timing call
 * openScreen and count the time themselves. Later groups cover recovery from an outage and what a
 * goods card hands to the detail screen.
 */
import { describe, expect, it, vi } from 'vitest'

import { saveChosenMarket } from '@/common/libs/wholesale'
import { RETRY_WAITS_MS } from '@/common/libs/outage'
import { fail, httpStatus, noResponse, ok, openScreen, pending, type Reply } from '../../../test/harness'

/**
 * The order counts: it is compared with the first six requests sent. The list also serves to make
 * every load fail and to pick the home's requests out of the others.
 */
const HOME_LOADS = [
  '/common/adverts',
  '/category/index1',
  '/article/getList',
  '/seckill/lists',
  '/shop/shops',
  '/product/lists',
]

function goods(fields: Record<string, unknown> = {}) {
  return {
    id: 11,
    title: '山东红富士苹果',
    image_text: '/p/apple.jpg',
    price: '4.80',
    goods_praise: '98%',
    shop: { shopname: '鲜果铺' },
    ...fields,
  }
}

/**
 * With the defaults this is page 1 of 1, so the goods list ends at once; tests of paging pass a
 * higher last_page.
 */
function goodsPage(data: unknown[], current_page = 1, last_page = 1) {
  return { data, current_page, last_page, total: data.length }
}

/**
 * The overrides are spread last, so one replaces the whole reply of its address while the other
 * loads keep answering. Some lists come through ok() and others in a bare record with data, and
 * the screen has to read both.
 */
function homeReplies(overrides: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    '/common/adverts': ok([{ id: 1, media: '/p/banner.jpg', url: '/pages/page/pointShop' }]),
    '/category/index1': ok([
      { id: 1, name: '新鲜水果', image: '/p/fruit.png' },
      { id: 2, name: '时令蔬菜', image: '/p/veg.png' },
    ]),
    '/article/getList': { data: [{ id: 9, content: '春节期间市场照常营业' }] },
    '/seckill/lists': {
      data: [{ id: 5, title: '赣南脐橙', image_text: '/p/orange.jpg', price: '3.00', market_price: '5.00' }],
    },
    '/shop/shops': { data: [{ id: 7, title: '老王果蔬', avatar: '/p/shop.png' }] },
    '/product/lists': goodsPage([goods()]),
    ...overrides,
  }
}

/** The home draws in turns, one part a frame: the goods and the carousel follow its first frames. */
const FIRST_FRAMES_MS = 250

/**
 * Without storage no market has been chosen. The wait of 250 ms is about fifteen frames of 16 ms.
 */
async function openHome(overrides: Record<string, Reply> = {}, storage?: Record<string, unknown>) {
  const s = await openScreen('/pages/index', {}, homeReplies(overrides), { storage })
  await s.later(FIRST_FRAMES_MS)
  return s
}

describe('home screen', () => {
  it('runs the six loads on opening and reruns only the banners on show', async () => {
    const s = await openHome()
    const homeRequests = s
      .allSent()
      .map((r) => r.url)
      .filter((url) => HOME_LOADS.includes(url))
    // Cut to six because the banners are asked for again on show, which may add a request after
    // the opening ones.
    expect(homeRequests.slice(0, 6)).toEqual(HOME_LOADS)
    expect(s.sent('/common/adverts')[0].data).toEqual({ module: 'page' })
    expect(s.sent('/article/getList')[0].data).toEqual({ type: 3 })
    expect(s.sent('/product/lists')[0].data).toEqual({ page: 1, flag1: 'index', sort: 'desc', flag: 'index' })
    expect(s.text()).toContain('春节期间市场照常营业')
    expect(s.text()).toContain('新鲜水果')
  })

  it('without a stored market shows the prompt and sends an empty market id', async () => {
    const s = await openHome()
    expect(s.text()).toContain('请选择批发市场')
    // With no market the id goes out as an empty string, while the shop id is sent as null;
    // neither field is left out.
    expect(s.sent('/seckill/lists')[0].data).toEqual({ time: 1, shop_id: null, wholesale_id: '' })
    expect(s.sent('/shop/shops')[0].data).toEqual({ page: 1, shop_id: null, wholesale_id: '' })
  })

  it.each([
    ['JSON text', JSON.stringify({ id: 3, name: '新发地批发市场' })],
    ['a record', { id: 3, name: '新发地批发市场' }],
  ])('a stored market (%s) names the top bar and scopes flash sales and shops', async (_kind, record) => {
    const s = await openHome({}, { wholesale: record })
    expect(s.text()).toContain('新发地批发市场')
    expect(s.text()).not.toContain('请选择批发市场')
    // The stored id is the number 3 and is sent as text, whichever form the record was stored in.
    expect(s.sent('/seckill/lists')[0].data.wholesale_id).toBe('3')
    expect(s.sent('/shop/shops')[0].data.wholesale_id).toBe('3')
  })

  it('shows the newly chosen market when it is shown again, without reloading the rows', async () => {
    const s = await openHome()
    await s.tap('请选择批发市场')
    expect(s.top().route).toBe('/pages/page/wholesale')
    // The market is saved directly instead of being tapped in the list, so the test rests only on
    // the home reading it again when it is shown.
    saveChosenMarket({ id: 4, name: '江南果菜市场' })
    await s.back()
    expect(s.text()).toContain('江南果菜市场')
    // The opening load and the two showings make three banner requests. The rows stay at one each,
    // though the market they were loaded for has changed.
    expect(s.sent('/common/adverts').length).toBeGreaterThanOrEqual(3)
    expect(s.sent('/seckill/lists')).toHaveLength(1)
    expect(s.sent('/shop/shops')).toHaveLength(1)
    expect(s.sent('/product/lists')).toHaveLength(1)
  })

  it('hides an empty flash-sale box but keeps the shop box', async () => {
    const s = await openHome({ '/seckill/lists': { data: [] }, '/shop/shops': { data: [] } })
    expect(s.text()).not.toContain('限时秒杀')
    expect(s.text()).toContain('品牌好店')
    expect(s.text()).toContain('更多店铺')
  })

  it('shows flash-sale items with price, former price and the badge', async () => {
    const s = await openHome()
    expect(s.text()).toContain('限时秒杀')
    expect(s.text()).toContain('赣南脐橙')
    expect(s.text()).toContain('￥3.00')
    expect(s.text()).toContain('￥5.00')
    expect(s.text()).toContain('抢')
  })

  it.each([[''], [0], ['0'], [null]])('a goods praise of %j shows no praise line', async (praise) => {
    const s = await openHome({ '/product/lists': goodsPage([goods({ goods_praise: praise })]) })
    // The price is checked first: without it, a card that failed to draw would pass as a card
    // without a praise line.
    expect(s.text()).toContain('￥4.80')
    expect(s.text()).not.toContain('好评率')
  })

  it('a goods card shows title, price, praise and shop name', async () => {
    const s = await openHome()
    expect(s.text()).toContain('山东红富士苹果')
    expect(s.text()).toContain('￥4.80')
    expect(s.text()).toContain('好评率98%')
    expect(s.text()).toContain('鲜果铺')
  })

  it('with a single page shows the end caption at once and never asks again', async () => {
    const s = await openHome()
    expect(s.text()).toContain('- 暂无更多数据 -')
    // Page 1 of 1 is already the last, so reaching the bottom must send nothing, however often it
    // happens.
    await s.scrollToBottom()
    await s.scrollToBottom()
    expect(s.sent('/product/lists')).toHaveLength(1)
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('pages through three pages and then stops', async () => {
    // The reply is worked out from the page asked for: page 2 gives id 200 and the title 第2页商品.
    // Distinct ids and titles let the pages be told apart in the one list.
    const s = await openHome({
      '/product/lists': (req: { data: { page: number } }) =>
        goodsPage([goods({ id: req.data.page * 100, title: `第${req.data.page}页商品` })], req.data.page, 3),
    })
    expect(s.text()).not.toContain('- 暂无更多数据 -')
    await s.scrollToBottom()
    await s.scrollToBottom()
    // The first two scrolls bring pages 2 and 3. This third one finds the last page reached and
    // must not ask for a page 4.
    await s.scrollToBottom()
    expect(s.sent('/product/lists').map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(s.text()).toContain('第1页商品')
    expect(s.text()).toContain('第3页商品')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('an empty later page keeps the list and ends it', async () => {
    // The replies are used in turn, one a request. Page 2 comes empty although five pages were
    // announced, and the empty page is what ends the list.
    const s = await openHome({ '/product/lists': [goodsPage([goods()], 1, 5), goodsPage([], 2, 5)] })
    await s.scrollToBottom()
    expect(s.text()).toContain('山东红富士苹果')
    expect(s.text()).toContain('- 暂无更多数据 -')
    expect(s.sent('/product/lists')).toHaveLength(2)
  })

  it('tapping a category switches to the category tab with its own selection', async () => {
    const s = await openHome()
    await s.tap('时令蔬菜')
    // The query stays empty: the tapped category's id is not passed on. The category tab is alone
    // on the stack, so the home is not left beneath it.
    expect(s.top()).toEqual({ route: '/pages/category', query: {} })
    expect(s.stack()).toEqual(['/pages/category'])
  })

  // A target that starts with a dot is a selector, the others are text on the screen. Ids that are
  // numbers in the replies are text in the query, 5 becoming '5', and the carousel's target is the
  // url of the banner record.
  it.each([
    ['搜索商品名称', '/pages/page/search', {}],
    ['二手市场', '/pages/page/secondMarked', {}],
    ['.home__notice', '/pages/order/orderMessage', {}],
    ['.home__notice-strip', '/pages/user/auth/privacy', { type: 'gg' }],
    ['.home__point-shop', '/pages/page/pointShop', {}],
    ['更多秒杀', '/pages/page/dateSeckill', {}],
    ['赣南脐橙', '/pages/page/goodsSeckill', { id: '5', type: 'seckill' }],
    ['品牌好店', '/pages/page/goodsStore', {}],
    ['老王果蔬', '/pages/page/toShop', { id: '7' }],
    ['山东红富士苹果', '/pages/page/goodsDetail', { id: '11' }],
    ['.van-swipe-item', '/pages/page/pointShop', {}],
  ])('tapping %s opens %s', async (target, route, query) => {
    const s = await openHome()
    await s.tap(target)
    expect(s.top()).toEqual({ route, query })
  })

  it('shows the text of a notice written as markup', async () => {
    const s = await openHome({
      '/article/getList': { data: [{ content: '<p>春节期间<b>照常</b>营业</p>' }] },
    })
    expect(document.querySelector('.home__notice-bar')?.textContent?.trim()).toBe('春节期间照常营业')
    // The escaped form would mean that the tags had been drawn as text for the user to read.
    expect(s.html()).not.toContain('&lt;p&gt;')
  })

  it('stays usable when the server sends malformed lists', async () => {
    // Each load gets a wrong type where a list, a text or a page number belongs. The parts that
    // depend on no reply must still be drawn, and the tap below shows that the screen still
    // responds.
    const s = await openHome({
      '/common/adverts': { not: 'a list' },
      '/category/index1': 'oops',
      '/article/getList': { data: [{ content: 42 }] },
      '/seckill/lists': { data: 'none' },
      '/shop/shops': null,
      '/product/lists': { data: 'x', last_page: 'y' },
    })
    expect(s.text()).toContain('请选择批发市场')
    expect(s.text()).toContain('二手市场')
    expect(s.text()).toContain('品牌好店')
    await s.tap('二手市场')
    expect(s.top().route).toBe('/pages/page/secondMarked')
  })
})

describe('what is in view is drawn first', () => {
  /** One frame of the screen's drawing, as the harness runs them. */
  const FRAME_MS = 16
  // An element that holds its place without text gives an empty string, so a place held and a
  // missing element can be told apart.
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim())
  // The pictures come in document order, top to bottom. Those of the carousel and the goods grid
  // lie outside these selectors and are not counted.
  const pictures = () =>
    [...document.querySelectorAll('.home__categories img, .home__row img')].map((img) =>
      img.getAttribute('src'),
    )
  const seckill = (id: number) => ({
    id,
    title: `秒杀${id}`,
    image_text: `/p/s${id}.jpg`,
    price: '1.00',
    market_price: '2.00',
  })

  it('the first drawing has the flash sales whole; the parts around them hold their places and follow', async () => {
    // openHome would wait past the moment this test is about, so the screen is opened directly.
    const s = await openScreen('/pages/index', {}, homeReplies())
    // Steps one frame at a time and stops at the first one with flash sales, ten frames at most;
    // the checks below then see the first drawing and nothing later.
    for (let frame = 0; frame < 10 && !s.exists('.home__seckill'); frame++) await s.later(FRAME_MS)
    expect(texts('.home__seckill-title')).toEqual(['赣南脐橙'])
    expect(s.text()).toContain('￥3.00')
    expect(pictures()).toEqual(['/p/orange.jpg'])
    // The two empty names hold the places of the two categories in the reply. 二手市场 is not from the
    // reply and has its text from the start.
    expect(texts('.home__category-name')).toEqual(['', '', '二手市场'])
    expect(s.text()).not.toContain('春节期间市场照常营业')
    // the shops and the grid below the flash sales come later; the carousel's still holds its place
    expect(s.exists('.home__box--shops')).toBe(false)
    expect(s.exists('.goods-card')).toBe(false)
    expect(s.exists('.van-swipe')).toBe(false)

    await s.later(FIRST_FRAMES_MS)
    expect(texts('.home__category-name')).toEqual(['新鲜水果', '时令蔬菜', '二手市场'])
    expect(texts('.home__shop-title')).toEqual(['老王果蔬'])
    expect(pictures()).toEqual(['/p/fruit.png', '/p/veg.png', '/p/orange.jpg', '/p/shop.png'])
    expect(s.text()).toContain('春节期间市场照常营业')
    expect(texts('.goods-card__title')).toEqual(['山东红富士苹果'])
    expect(s.exists('.van-swipe')).toBe(true)
  })

  it("draws the rest one part a frame, top to bottom, the rows' far items and the carousel last", async () => {
    // Six flash sales make the row longer than what is drawn at first, so that its far items have
    // a turn of their own to be seen.
    const s = await openScreen(
      '/pages/index',
      {},
      homeReplies({ '/seckill/lists': { data: [1, 2, 3, 4, 5, 6].map(seckill) } }),
    )
    // The order of the keys is the expected order of drawing: a new part has to be put at its
    // place here, and the loop's limit of six raised with it.
    const parts: Record<string, () => boolean> = {
      categories: () => texts('.home__category-name')[0] === '新鲜水果',
      notice: () => s.text().includes('春节期间市场照常营业'),
      shops: () => texts('.home__shop-title')[0] === '老王果蔬',
      goods: () => s.exists('.goods-card'),
      rows: () => texts('.home__seckill-title').length === 6,
      carousel: () => s.exists('.van-swipe'),
    }
    const cameAt: Record<string, number> = {}
    // Ends once all six parts have come, or after twenty frames; a part that never came is then
    // missing from the order compared below.
    for (let frame = 1; frame <= 20 && Object.keys(cameAt).length < 6; frame++) {
      await s.later(FRAME_MS)
      // Only a part's first frame is recorded. Later frames find it in cameAt and leave it alone.
      for (const [part, shown] of Object.entries(parts))
        if (!(part in cameAt) && shown()) cameAt[part] = frame
    }
    expect(texts('.home__seckill-title').slice(0, 4)).toEqual(['秒杀1', '秒杀2', '秒杀3', '秒杀4'])
    const order = Object.keys(parts)
    expect(
      Object.entries(cameAt)
        .sort(([, a], [, b]) => a - b)
        .map(([part]) => part),
    ).toEqual(order)
    // The sort is stable, so two parts drawn in one frame would keep the expected order and pass
    // the check above. Frames 2, 3, 3, 4, 5, 6 give five distinct values instead of six and fail
    // here.
    expect(new Set(Object.values(cameAt)).size).toBe(order.length)
  })

  it('waits for the lists it draws first, a second at most; a slow notice holds nothing back', async () => {
    const LISTS_WAIT_MS = 1000
    const s = await openScreen(
      '/pages/index',
      {},
      homeReplies({ '/seckill/lists': pending(), '/article/getList': pending() }),
    )
    await s.later(FIRST_FRAMES_MS)
    // The categories have their reply by now, yet they wait as well: the first drawing is held
    // back as a whole until the flash sales come.
    expect(s.exists('.home__categories')).toBe(false)
    s.reply('/seckill/lists', { data: [seckill(1)] })
    await s.later(FIRST_FRAMES_MS)
    // The notice is still pending at this point, which shows that the first drawing does not wait
    // for it.
    expect(texts('.home__seckill-title')).toEqual(['秒杀1'])
    expect(texts('.home__category-name')).toEqual(['新鲜水果', '时令蔬菜', '二手市场'])
    expect(s.exists('.goods-card')).toBe(true)

    const slow = await openScreen('/pages/index', {}, homeReplies({ '/shop/shops': pending() }))
    // One frame past the longest wait. The shops never answer here, and the flash sales are drawn
    // all the same. The first screen showed 秒杀1, so the title below can only come from this second
    // opening.
    await slow.later(LISTS_WAIT_MS + FRAME_MS)
    expect(texts('.home__seckill-title')).toEqual(['赣南脐橙'])
  })

  it.each([
    ['fails', fail('服务器开小差')],
    ['is empty', goodsPage([])],
    ['is slow to come', pending()],
  ])('a first goods page that %s holds nothing else back', async (_case, reply) => {
    // The goods list is not among those the first drawing waits for: failed, empty or still
    // pending, it leaves the other parts and the carousel to come within the usual frames.
    const s = await openScreen('/pages/index', {}, homeReplies({ '/product/lists': reply }))
    await s.later(FIRST_FRAMES_MS)
    expect(texts('.home__category-name')).toEqual(['新鲜水果', '时令蔬菜', '二手市场'])
    expect(texts('.home__shop-title')).toEqual(['老王果蔬'])
    expect(s.exists('.van-swipe')).toBe(true)
  })
})

describe('while the shop server cannot answer', () => {
  const UNAVAILABLE = '服务暂时不可用，请稍后再试'
  // An outage reply with a message of its own, which the notice shows as it stands. The 502 with
  // an HTML page has no such message and gets a general text.
  const unavailable = () => httpStatus(503, { code: 0, msg: UNAVAILABLE, data: null })
  const allUnavailable = () => Object.fromEntries(HOME_LOADS.map((url) => [url, unavailable()]))
  const noticeText = () => document.querySelector('.retry-notice__text')?.textContent?.trim()
  // Requests sent from now on get the normal replies. Nothing is sent by this itself: the screen
  // recovers when it next retries.
  const answerAgain = (s: Awaited<ReturnType<typeof openHome>>) => {
    for (const [url, reply] of Object.entries(homeReplies())) s.reply(url, reply)
  }
  const sentCount = (s: Awaited<ReturnType<typeof openHome>>) =>
    s.allSent().filter((request) => HOME_LOADS.includes(request.url)).length

  it.each([
    ['answers 503', unavailable, UNAVAILABLE],
    ['is unreachable', () => noResponse('network'), '网络连接失败，请检查网络'],
    ['is too slow', () => noResponse('timeout'), '网络请求超时，请稍后重试'],
    [
      'answers with an error page',
      () => httpStatus(502, '<html>Bad Gateway</html>'),
      '服务器繁忙，请稍后重试',
    ],
  ])(
    'the home says so with a retry when the server %s, and recovers by itself',
    async (_case, reply, message) => {
      const s = await openHome(Object.fromEntries(HOME_LOADS.map((url) => [url, reply()])))
      expect(noticeText()).toBe(message)
      expect(document.querySelector('.retry-notice')?.getAttribute('role')).toBe('alert')
      expect(document.querySelector('.retry-notice button')?.textContent).toBe('重试')

      answerAgain(s)
      // The first automatic retry falls within this wait, with no tap and no event to set it off.
      await s.later(RETRY_WAITS_MS[0])
      expect(noticeText()).toBeUndefined()
      expect(s.text()).toContain('新鲜水果')
      expect(s.text()).toContain('赣南脐橙')
      expect(s.text()).toContain('山东红富士苹果')
      expect(s.text()).toContain('春节期间市场照常营业')
    },
  )

  it('retries only what failed, quietly, waiting longer each time it fails again', async () => {
    // Opened without openHome, whose 250 ms would use up part of the first retry wait and upset
    // the counts below, which are exact to the millisecond.
    const s = await openScreen(
      '/pages/index',
      {},
      homeReplies({ '/seckill/lists': unavailable(), '/product/lists': unavailable() }),
    )
    // Taken after the first failures, which may show toasts. The retries that fail later must not
    // add to the number.
    const toasts = s.toasts().length
    const asked = () => [
      s.sent('/seckill/lists').length,
      s.sent('/product/lists').length,
      s.sent('/shop/shops').length,
    ]
    expect(asked()).toEqual([1, 1, 1])
    await s.later(RETRY_WAITS_MS[0])
    expect(asked()).toEqual([2, 2, 1])
    // One millisecond short of the second wait nothing has been sent yet; the single millisecond
    // that follows sets off the third request. The shops answered the first time and stay at one.
    await s.later(RETRY_WAITS_MS[1] - 1)
    expect(asked()).toEqual([2, 2, 1])
    await s.later(1)
    expect(asked()).toEqual([3, 3, 1])
    expect(s.toasts()).toHaveLength(toasts)
    expect(noticeText()).toBe(UNAVAILABLE)
  })

  it('tries again at once on a tap of 重试, and when the browser is back online', async () => {
    const s = await openHome(allUnavailable())
    // Measured, not assumed to be six, since the banners can be asked for more than once on
    // opening. From 7 requests, the tap must lead to 13 and the online event to 19.
    const before = sentCount(s)
    await s.tap('重试')
    expect(sentCount(s)).toBe(before + HOME_LOADS.length)

    // The replies are changed before the event, so that the retry it sets off is the one that
    // succeeds.
    answerAgain(s)
    window.dispatchEvent(new Event('online'))
    await s.later()
    expect(sentCount(s)).toBe(before + 2 * HOME_LOADS.length)
    expect(noticeText()).toBeUndefined()
    expect(s.text()).toContain('山东红富士苹果')
    // nothing left to retry: no more requests
    await s.later(RETRY_WAITS_MS[RETRY_WAITS_MS.length - 1])
    expect(sentCount(s)).toBe(before + 2 * HOME_LOADS.length)
  })

  it('a refusal the server explains is an answer: no retry notice', async () => {
    const s = await openHome({ '/seckill/lists': fail('参数错误') })
    expect(s.exists('.retry-notice')).toBe(false)
    // An outage would have been retried within this time, so the single request counted below
    // shows that a refusal starts no retry.
    await s.later(RETRY_WAITS_MS[0])
    expect(s.sent('/seckill/lists')).toHaveLength(1)
  })
})

describe('a goods card opens the goods detail', () => {
  // Gives undefined when there is no title element and an empty string when there is one without
  // text; the tests below rely on the difference.
  const detailTitle = () => document.querySelector('.goods-detail__title')?.textContent?.trim()
  const detailPictures = () =>
    [...document.querySelectorAll<HTMLImageElement>('.goods-detail__picture')].map((img) =>
      img.getAttribute('src'),
    )

  it("with the card's title, picture and price until its record replaces them", async () => {
    // The record is held back, so whatever the detail shows at first can only have come from the
    // card.
    const s = await openHome({ '/product/goods': pending() })
    await s.tap('山东红富士苹果')
    // The query carries the id alone: the card's title, picture and price reach the detail some
    // other way.
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '11' } })
    expect(detailTitle()).toBe('山东红富士苹果')
    expect(detailPictures()).toEqual(['/p/apple.jpg'])
    expect(document.querySelector('.goods-detail__price')?.textContent).toBe('￥4.80')
    const share = vi.fn(async () => undefined)
    // Defined as configurable so that it can be deleted again below; otherwise the deletion would
    // fail and the fake would stay on navigator for the tests that follow.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    await s.tap('[aria-label="分享"]')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '山东红富士苹果' }))
    Reflect.deleteProperty(navigator, 'share')

    // The title, the price and the pictures all differ from the card's, so any value left over
    // from the card would show.
    s.reply('/product/goods', {
      id: 11,
      title: '山东红富士苹果 5斤装',
      price: '5.20',
      images_text: ['/p/a1.jpg', '/p/a2.jpg'],
    })
    await s.later()
    expect(detailTitle()).toBe('山东红富士苹果 5斤装')
    expect(detailPictures()).toEqual(['/p/a1.jpg', '/p/a2.jpg'])
    expect(document.querySelector('.goods-detail__price')?.textContent).toBe('￥5.20')
  })

  it("and says why when the record does not come, without the card's title", async () => {
    const s = await openHome({ '/product/goods': pending() })
    await s.tap('山东红富士苹果')
    s.reply('/product/goods', fail('商品不存在或已下架'))
    await s.later()
    expect(s.text()).toContain('商品不存在或已下架')
    // The title element itself is gone, not merely empty: the card's title must not stand beside
    // the message that the goods cannot be had.
    expect(detailTitle()).toBeUndefined()
  })

  it("a goods opened another way shows no earlier card's title", async () => {
    const s = await openHome({ '/product/goods': pending() })
    await s.tap('山东红富士苹果')
    await s.back()
    // Opened by its address after the card of goods 11, and with the record still pending. The
    // title element is there but empty, so what the card handed over has not been used for goods
    // 12.
    await s.open('/pages/page/goodsDetail?id=12')
    expect(detailTitle()).toBe('')
  })
})
