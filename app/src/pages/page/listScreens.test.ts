/*
 * Checks three paged lists: goods reviews, flash sales by day and the stores of a market. Replies
 * are mostly functions of the request that build their rows from the requested page number, so a
 * text on the screen proves which page was asked for. Scrolling to the bottom asks for the next
 * page until the last one is reached, and changing the day starts again at page 1.
 */
import { describe, expect, it } from 'vitest'

import { openScreen, type SentRequest } from '../../../../test/harness'
import { goods, page } from '../../../../test/catalogueFixtures'

/**
 * fields is spread last, so a test can replace a default such as images without repeating the
 * rest.
 */
function review(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    user: { avatar: '/p/u.png', nickname: `买家${id}` },
    score: 4,
    createtime: '2026-12-20 08:00',
    goods: { title: '上海青', number: 3 },
    suk: '5斤装',
    content: `评价内容${id}`,
    images: ['/p/r1.png'],
    ...fields,
  }
}

describe('goods reviews', () => {
  it('pages the reviews read from comment and shows the total', async () => {
    // The review id equals the requested page, so 评价内容2 can come just from page 2. The page object
    // sits under the key comment here, while the other lists return it bare.
    const s = await openScreen('/pages/page/goodsReviews', { id: '11' }, {
      '/product/comment': (req: SentRequest) => ({ comment: page([review(req.data.page)], req.data.page, 2, { total: 12 }) }),
    })
    expect(s.sent('/product/comment')[0].data).toEqual({ page: 1, id: '11' })
    expect(s.text()).toContain('共有12条评论')
    expect(s.text()).toContain('上海青5斤装*3')
    await s.scrollToBottom()
    expect(s.sent('/product/comment')[1].data).toEqual({ page: 2, id: '11' })
    expect(s.text()).toContain('评价内容1')
    expect(s.text()).toContain('评价内容2')
    // Page 2 of 2 is loaded, so another scroll must send nothing.
    await s.scrollToBottom()
    expect(s.sent('/product/comment')).toHaveLength(2)
  })

  it('goods without reviews show a count of 0, and a review without photos no photo row', async () => {
    const none = await openScreen('/pages/page/goodsReviews', { id: '1' }, { '/product/comment': { comment: page([], 1, 1, { total: 0 }) } })
    expect(none.text()).toContain('共有0条评论')
    const plain = await openScreen('/pages/page/goodsReviews', { id: '1' }, {
      '/product/comment': { comment: page([review(1, { images: [] })], 1, 1, { total: 1 }) },
    })
    expect(plain.text()).toContain('评价内容1')
    expect(plain.exists('.goods-reviews__photos')).toBe(false)
  })
})

describe('flash sales by date', () => {
  // Today has three pages whose goods id is the page number; tomorrow (time 2) has the single
  // goods 90.
  const seckillReplies = {
    '/seckill/lists': (req: SentRequest) =>
      req.data.time === 2
        ? page([goods(90, { title: '明日脐橙', market_price: '9.00', wholesale: { address: '江南市场' } })])
        : page([goods(req.data.page, { market_price: '9.00', wholesale: { address: '江南市场' } })], req.data.page, 3),
  }

  it("shows today's first page, pages ten at a time, and tomorrow's from its first page", async () => {
    const s = await openScreen('/pages/page/dateSeckill', {}, seckillReplies)
    expect(s.sent('/seckill/lists')[0].data).toEqual({ page: 1, limit: 10, time: 1 })
    expect(s.text()).toContain('位置：江南市场')
    expect(s.text()).toContain('去抢购')
    await s.scrollToBottom()
    await s.scrollToBottom()
    expect(s.text()).toContain('商品3')
    // Today's list stands at page 3 here. The change of day must ask for page 1 and drop today's
    // rows, or 商品3 would remain beside tomorrow's goods.
    await s.tap('明日秒杀')
    expect(s.sent('/seckill/lists').at(-1)!.data).toEqual({ page: 1, limit: 10, time: 2 })
    expect(s.text()).toContain('明日脐橙')
    expect(s.text()).not.toContain('商品3')
  })

  it('an empty day says there is no more, and a goods block opens the flash-sale detail', async () => {
    // Today needs one goods block to tap, while tomorrow is left empty for the closing text.
    const s = await openScreen('/pages/page/dateSeckill', {}, {
      '/seckill/lists': (req: SentRequest) => (req.data.time === 2 ? page([]) : page([goods(5)])),
    })
    await s.tap('商品5')
    expect(s.top()).toEqual({ route: '/pages/page/goodsSeckill', query: { id: '5', type: 'seckill' } })
    await s.back()
    await s.tap('明日秒杀')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })
})

describe('store list', () => {
  const shops = (req: SentRequest) =>
    page([{ id: req.data.page, title: `好店${req.data.page}`, avatar: '/p/s.png', star: 4 }], req.data.page, 2)

  // The chosen market is kept in storage as JSON text, and its id 3 is sent as the text '3'.
  // Without one, wholesale_id is still sent, as null; toEqual would not accept undefined in its
  // place.
  it.each([
    ['without a chosen market', undefined, null],
    ['with a chosen market', JSON.stringify({ id: 3, name: '江南市场' }), '3'],
  ])('%s sends its id and pages the shops', async (_case, wholesale, sentId) => {
    const s = await openScreen('/pages/page/goodsStore', {}, { '/shop/shops': shops }, { storage: wholesale ? { wholesale } : {} })
    expect(s.sent('/shop/shops')[0].data).toEqual({ wholesale_id: sentId, page: 1 })
    await s.scrollToBottom()
    expect(s.text()).toContain('好店2')
    expect(s.text()).toContain('店铺星级')
  })

  it('a market without shops says so', async () => {
    const s = await openScreen('/pages/page/goodsStore', {}, { '/shop/shops': page([]) })
    expect(s.text()).toContain('暂无店铺')
  })

  it('"进店" opens the shop', async () => {
    const s = await openScreen('/pages/page/goodsStore', {}, { '/shop/shops': shops })
    await s.tap('进店')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '1' } })
  })
})
