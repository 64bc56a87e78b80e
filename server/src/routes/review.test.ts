/*
 * Tests reviewing a received order and what the review changes elsewhere: the order's state, the
 * goods' comments and praise, and the shop's average ratings. The shop may already hold ratings
 * and comments, so expected figures are worked out from values read before the review or from
 * counts in the tables. The refusal cases send an otherwise valid review with some fields replaced
 * and then check that the order has not moved.
 */
import { openAfterSalesShop, type AfterSalesShop, type PlacedOrder } from '../../test/afterSalesShop'
import { rows, scalar } from '../../test/sql'
import { ORDER_STATE } from '../repos/orders'

const S = ORDER_STATE

/**
 * The defaults form a complete review that is accepted. The three ratings are separate fields, and
 * switch '0' publishes the reviewer's name while '1' hides it.
 */
const review = (
  shop: AfterSalesShop,
  order: PlacedOrder,
  fields: Record<string, unknown> = {},
  token = shop.buyer,
) =>
  shop.post(
    '/order/commentOrder',
    {
      order_id: order.id,
      star: 5,
      service: 4,
      describe: 5,
      content: '新鲜又实惠',
      images: '',
      switch: '0',
      ...fields,
    },
    token,
  )

/**
 * Returns the shop's averages in a fixed order: star, service, describe. The expected array below
 * has to follow it.
 */
async function shopScores(shop: AfterSalesShop, shopId: number) {
  const info = await shop.get('/shop/getShopInfo', { id: shopId })
  return [info.data.star, info.data.score_service, info.data.score_describe]
}

describe('/order/commentOrder', () => {
  it('completes a received order; the goods show the review and its praise, the shop its ratings', async () => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingReview, { lines: 2 })
    const shopId = order.skus[0].shop_id
    // Taken before the review is sent, because the averages expected later start from these sums
    // and this count.
    const [prior] = await rows<{
      rating_count: number
      star_sum: number
      service_sum: number
      describe_sum: number
    }>(
      shop.db,
      'SELECT rating_count, star_sum, service_sum, describe_sum FROM shop_ratings WHERE shop_id = ?',
      shopId,
    )
    const photos = [await shop.upload(shop.buyerId), await shop.upload(shop.buyerId)]
    // Three different low ratings, so that a mix-up between the fields shows in the results.
    expect(
      await review(shop, order, { star: 1, service: 2, describe: 3, images: photos.join(','), switch: '1' }),
    ).toMatchObject({ code: 1 })
    expect(await shop.stateOf(order.id)).toBe(S.completed)

    // Adds one rating to the earlier sum and rounds to one decimal. For example, a sum of 45 over
    // 10 ratings plus a new 1 gives 46 / 11 = 4.18, shown as 4.2.
    const mean = (sum: number, add: number) =>
      Math.round(((sum + add) / (Number(prior.rating_count) + 1)) * 10) / 10
    expect(await shopScores(shop, shopId)).toEqual([
      mean(prior.star_sum, 1),
      mean(prior.service_sum, 2),
      mean(prior.describe_sum, 3),
    ])

    const goodsId = order.skus[0].goods_id
    const comments = await shop.post('/product/comment', { id: goodsId, page: 1, limit: 50 })
    // The goods comment scores 3, which is the describe rating; star and service go to the shop.
    // With switch '1' the name and avatar are replaced, but the text and photos stay, in upload
    // order.
    expect(comments.data.comment.data[0]).toMatchObject({
      score: 3,
      content: '新鲜又实惠',
      user: { nickname: '匿名用户', avatar: '' },
      images: [expect.stringContaining(photos[0]), expect.stringContaining(photos[1])],
    })
    const detail = await shop.post('/product/goods', { id: goodsId })
    expect(detail.data.comment).toBe(comments.data.comment.total)
    const [counts] = await rows<{ comment_count: number; goods_praise: number }>(
      shop.db,
      'SELECT comment_count, goods_praise FROM goods WHERE id = ?',
      goodsId,
    )
    // Praise counts normal comments scoring 4 or more. The review just written scores 3, so it
    // raises the total without raising this count.
    const praised = Number(
      await scalar(
        shop.db,
        "SELECT COUNT(*) FROM goods_comments WHERE goods_id = ? AND status = 'normal' AND score >= 4",
        goodsId,
      ),
    )
    expect(Number(counts.comment_count)).toBe(comments.data.comment.total)
    // Praise is a whole percentage: 2 praised out of 3 comments gives 200 / 3, stored as 67.
    expect(Number(counts.goods_praise)).toBe(Math.round((praised * 100) / comments.data.comment.total))
    // one review per goods item of the order
    expect(
      Number(await scalar(shop.db, 'SELECT COUNT(*) FROM goods_comments WHERE order_id = ?', order.id)),
    ).toBe(2)
  })

  it('a named review shows the reviewer; reviews of one shop at once all count', async () => {
    const shop = await openAfterSalesShop()
    // Two received orders, so that two valid reviews can reach the same shop's rating row
    // together.
    const orders = [await shop.order(S.awaitingReview), await shop.order(S.awaitingReview)]
    const before = Number(
      await scalar(
        shop.db,
        'SELECT rating_count FROM shop_ratings WHERE shop_id = ?',
        orders[0].skus[0].shop_id,
      ),
    )
    const replies = await Promise.all(orders.map((o) => review(shop, o)))
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    // If each request read the count and wrote it back on its own, one rating could be lost and
    // the count would rise by 1 instead of 2.
    expect(
      Number(
        await scalar(
          shop.db,
          'SELECT rating_count FROM shop_ratings WHERE shop_id = ?',
          orders[0].skus[0].shop_id,
        ),
      ),
    ).toBe(before + 2)
    const comments = await shop.post('/product/comment', {
      id: orders[0].skus[0].goods_id,
      page: 1,
      limit: 5,
    })
    expect(comments.data.comment.data[0].user.nickname).not.toBe('匿名用户')
  })

  // A rating of 0 means not chosen and gets a message naming the missing one, while 6 and 3.5 fail
  // on format. With nothing filled in, the shop rating is reported first, which fixes the order of
  // the checks. Seven unknown photo names are refused for their number before they are looked up.
  it.each([
    ['no shop rating', { star: 0 }, '请选择店铺评价'],
    ['no rating at all', { star: 0, service: 0, describe: 0, content: '' }, '请选择店铺评价'],
    ['no service rating', { service: 0 }, '请选择服务评价'],
    ['no goods rating', { describe: 0 }, '请选择商品评价'],
    ['ratings and no text', { content: ' ' }, '请输入评价内容'],
    ['six stars', { star: 6 }, '评分格式不正确'],
    ['half a star', { service: 3.5 }, '评分格式不正确'],
    ['a text over 200 characters', { content: '好'.repeat(201) }, '评价内容最多200个字'],
    ['seven photos', { images: 'a,b,c,d,e,f,g' }, '最多上传6张图片'],
    ['a photo nobody uploaded', { images: '/uploads/2030/01/none.jpg' }, '评价图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingReview)
    expect(await review(shop, order, fields)).toMatchObject({ code: 0, msg })
    expect(await shop.stateOf(order.id)).toBe(S.awaitingReview)
  })

  it("refuses a second review, another user's order or photo, and an order not received", async () => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingReview)
    // The refusal must leave the order open to review, because the next call reviews the same
    // order and succeeds.
    expect(await review(shop, order, { images: await shop.upload(shop.otherId) })).toMatchObject({
      msg: '评价图片无效，请重新上传',
    })
    expect(await review(shop, order)).toMatchObject({ code: 1 })
    expect(await review(shop, order)).toMatchObject({ code: 0, msg: '订单已评价，请勿重复评价' })
    // Counts the stored review as well, since a second row could exist even though the reply was a
    // refusal.
    expect(
      Number(await scalar(shop.db, 'SELECT COUNT(*) FROM order_reviews WHERE order_id = ?', order.id)),
    ).toBe(1)

    // The order is ready for review but belongs to the other user, so the buyer is told that it
    // does not exist.
    const foreign = await shop.order(S.awaitingReview, { token: shop.other })
    expect(await review(shop, foreign)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await shop.stateOf(foreign.id)).toBe(S.awaitingReview)
    // The message depends on the order's state, and in none of these cases may the attempt change
    // it.
    for (const [state, msg] of [
      [S.awaitingPickUp, '确认收货后才能评价'],
      [S.afterSales, '订单售后处理中，不能评价'],
      [S.cancelled, '订单已取消，不能评价'],
    ] as const) {
      const other = await shop.order(state)
      expect(await review(shop, other)).toMatchObject({ code: 0, msg })
      expect(await shop.stateOf(other.id)).toBe(state)
    }
  })
})
