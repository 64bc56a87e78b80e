/*
 * Checks how the goods search turns text, order and direction into list requests, and which reply
 * may fill the results. Opening the screen already sends one request, so counts start at 1. Typed
 * text is sent after a pause of 500 ms, whereas a tap on an order asks at once. A change of text
 * or order starts again at page 1, and replies that fail or come too late leave the shown results
 * alone.
 */
import { describe, expect, it } from 'vitest'

import { fail, httpStatus, openScreen, pending, type SentRequest } from '../../../../test/harness'
import { goods, goodsPage, page } from '../../../../test/catalogueFixtures'

const LIST = '/product/lists'

/**
 * The request must already have been sent; with none, at(-1) is undefined and reading data throws.
 */
function lastSent(s: { sent(url: string): SentRequest[] }) {
  return s.sent(LIST).at(-1)!.data
}

describe('search screen', () => {
  it('loads page 1 at once with an empty title, the default order and direction', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: goodsPage([1]) })
    expect(s.sent(LIST)).toHaveLength(1)
    expect(lastSent(s)).toEqual({ title: '', flag1: 'index', flag: 'recommend', sort: 'desc', page: 1 })
    expect(s.text()).toContain('鲜果铺')
    expect(s.text()).toContain('位置:东市场A区')
    expect(s.text()).toContain('销量：12')
  })

  it('typing quickly sends one request, 500 ms after the last change, with the text of that moment', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: goodsPage([1]) })
    // The second change at 300 ms restarts the wait. At 799 ms there is still just the opening
    // request, though a timer from the first change would have fired at 500; at 800 ms the search
    // goes out with the full text.
    await s.type('请输入商品名称', '苹')
    await s.later(300)
    await s.type('请输入商品名称', '苹果')
    await s.later(499)
    expect(s.sent(LIST)).toHaveLength(1)
    await s.later(1)
    expect(s.sent(LIST)).toHaveLength(2)
    expect(lastSent(s)).toMatchObject({ title: '苹果', page: 1 })
    // The extra time would reveal a leftover timer from the first change sending a third request.
    await s.later(2000)
    expect(s.sent(LIST)).toHaveLength(2)
  })

  it.each([
    ['销量', 'hot'],
    ['位置', 'position'],
    ['全部', 'index'],
  ])('the order "%s" sends flag1 %s, no coordinates, from page 1', async (label, key) => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: goodsPage([1], 1, 2) })
    // Scrolling loads page 2 first, so page 1 in the next request shows that the order tap resets
    // the paging. The exact comparison also fails if coordinates are added, even for the position
    // order.
    await s.scrollToBottom()
    await s.tap(label)
    expect(lastSent(s)).toEqual({ title: '', flag1: key, flag: 'recommend', sort: 'desc', page: 1 })
  })

  it('the price arrows choose the direction, select the price order and keep the direction for others', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: goodsPage([1]) })
    await s.tap('.order-bar__up')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'asc', page: 1 })
    // Sales order is sent with asc, the direction picked by the price arrow: the direction belongs
    // to the screen and not to the price order alone.
    await s.tap('销量')
    expect(lastSent(s)).toMatchObject({ flag1: 'hot', sort: 'asc' })
    await s.tap('.order-bar__down')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'desc' })
  })

  it('the whole price entry chooses the price order, then flips its direction on each tap', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: goodsPage([1]) })
    // The first tap just selects the price order and keeps the current desc. Further taps, with
    // price already chosen, flip it to asc and back, whereas an arrow sets a fixed direction.
    await s.tap('价格')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'desc' })
    await s.tap('价格')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'asc' })
    await s.tap('价格')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'desc' })
  })

  it('a new text while later pages are shown replaces the results with its first page', async () => {
    // The old search has three pages and the new text one, so rows of page 1 or 2 left behind
    // would show up beside 砀山梨.
    const replies = (req: SentRequest) =>
      req.data.title === '梨' ? page([goods(9, { title: '砀山梨' })]) : goodsPage([req.data.page], req.data.page, 3)
    const s = await openScreen('/pages/page/search', {}, { [LIST]: replies })
    await s.scrollToBottom()
    expect(s.text()).toContain('商品2')
    await s.type('请输入商品名称', '梨')
    await s.later(500)
    expect(s.text()).toContain('砀山梨')
    expect(s.text()).not.toContain('商品1')
    expect(s.text()).not.toContain('商品2')
  })

  it('a slow reply for an earlier text never replaces the results of a later one', async () => {
    // The request for 苹 stays open while the one for 梨 is answered, so the replies arrive in the
    // opposite order to their requests.
    const s = await openScreen('/pages/page/search', {}, {
      [LIST]: (req: SentRequest) => (req.data.title === '苹' ? pending() : page([goods(2, { title: '香梨' })])),
    })
    await s.type('请输入商品名称', '苹')
    await s.later(500)
    await s.type('请输入商品名称', '梨')
    await s.later(500)
    expect(s.text()).toContain('香梨')
    // Settles the held request for 苹 after the newer results are shown. Its rows must be dropped,
    // as they belong to a text no longer in the field.
    s.reply(LIST, page([goods(1, { title: '红富士苹果' })]))
    await s.later()
    expect(s.text()).toContain('香梨')
    expect(s.text()).not.toContain('红富士苹果')
  })

  it('a result opens its goods detail and its shop header opens the shop', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: page([goods(5)]) })
    await s.tap('商品5')
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '5' } })
    await s.back()
    await s.tap('鲜果铺')
    // The id 7 is that of the shop and not of the goods, whose id is 5.
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '7' } })
  })

  it('a search without results says so', async () => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: page([goods(5)]) })
    // Replaced after the opening, so 商品5 is on the screen first and the empty result has something
    // to clear.
    s.reply(LIST, page([]))
    await s.type('请输入商品名称', '没有的东西')
    await s.later(500)
    expect(s.text()).not.toContain('商品5')
    expect(s.text()).toContain('没有找到相关商品')
  })

  it.each([
    ['a refusal', fail('查询失败')],
    ['a server error', httpStatus(500, '<html>error</html>')],
  ])('%s leaves the results and the typed text as they were', async (_kind, reply) => {
    const s = await openScreen('/pages/page/search', {}, { [LIST]: page([goods(5)]) })
    // The first page loads normally and just the search that follows fails. Unlike an empty
    // result, a failure keeps 商品5, adds one toast and leaves the typed text in the field.
    s.reply(LIST, reply)
    await s.type('请输入商品名称', '苹果')
    await s.later(500)
    expect(s.text()).toContain('商品5')
    expect(s.toasts()).toHaveLength(1)
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入商品名称"]')!.value).toBe('苹果')
  })
})
