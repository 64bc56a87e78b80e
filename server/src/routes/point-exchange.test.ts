/*
 * Tests exchanging points for goods: what the offer shows, what a successful exchange changes, and
 * that a refused one changes nothing. offer() sets up one offer and the points of the other
 * account, exchange() orders it as that account, and the checks read the tables and the buyer's
 * and store's routes. The goods belong to the store whose token is shop.store, which is how one
 * case can follow the order from exchange to hand-over.
 */
import { openStoreOrderShop, type StoreOrderShop } from '../../test/storeOrderShop'
import { OTHER_MOBILE } from '../../test/orderShop'
import { rows, run, scalar } from '../../test/sql'

const PRICE = 120

/** An offer of the store's first goods at PRICE points, with `stock` left, and the buyer (the other account) holding `points`. */
async function offer(shop: StoreOrderShop, { points = 500, stock = 10 } = {}) {
  // The goods must be the store's own, or the store could neither list nor hand over the order;
  // the first match is enough.
  const [sku] = (await shop.skus(60)).filter((s) => s.shop_id === shop.shopId)
  await run(shop.db, 'DELETE FROM score_goods WHERE goods_id = ?', sku.goods_id)
  const { id } = await shop.db
    .insertInto('score_goods')
    .values({ goods_id: sku.goods_id, sku_id: sku.sku_id, score: PRICE, stock, createtime: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The points go to OTHER_MOBILE, the account whose token exchange() sends; setting the buyer's
  // would have no effect on the result.
  await run(shop.db, 'UPDATE users SET score = ? WHERE mobile = ?', points, OTHER_MOBILE)
  return { id, sku }
}

const exchange = (shop: StoreOrderShop, id: number) =>
  shop.post('/score_product/exchange', { id }, shop.other)
const pointsOf = () => 'SELECT score FROM users WHERE mobile = ?'

/** What an exchange may change, to see that a refused one changes none of it. */
const snapshot = async (shop: StoreOrderShop, offerId: number, skuId: number) => ({
  points: await scalar(shop.db, pointsOf(), OTHER_MOBILE),
  offerStock: await scalar(shop.db, 'SELECT stock FROM score_goods WHERE id = ?', offerId),
  skuStock: await shop.stockOf(skuId),
  orders: await shop.orderCount(),
  records: await scalar(shop.db, 'SELECT COUNT(*) FROM score_orders'),
  log: await scalar(shop.db, 'SELECT COUNT(*) FROM user_score_log'),
})

describe('goods for points', () => {
  it('the offer tells its price in points, the specification and what is left', async () => {
    const shop = await openStoreOrderShop()
    const { id, sku } = await offer(shop, { stock: 7 })
    expect((await shop.post('/score_product/detail', { id })).data).toEqual({
      id,
      goods_id: sku.goods_id,
      sku_id: sku.sku_id,
      sku_name: expect.any(String),
      score: PRICE,
      stock: 7,
    })
    const listed = (await shop.post('/score_product/lists', { page: 1, limit: 50 })).data.data
    // In the list, id is the goods' id and the offer's own id is score_goods_id; the detail above
    // uses id for the offer.
    expect(listed.find((g: { score_goods_id: number }) => g.score_goods_id === id)).toMatchObject({
      id: sku.goods_id,
      score: PRICE,
    })
  })

  it('an exchange takes the points, makes a paid order the store sees, and is recorded as exchanged', async () => {
    const shop = await openStoreOrderShop()
    const { id, sku } = await offer(shop)
    const reply = await exchange(shop, id)
    expect(reply).toMatchObject({ code: 1, msg: '兑换成功', data: { score: 500 - PRICE } })
    const orderId = reply.data.order_id
    expect(await scalar(shop.db, pointsOf(), OTHER_MOBILE)).toBe(500 - PRICE)
    expect(await shop.stockOf(sku.sku_id)).toBe(sku.stock - 1)
    // One unit leaves both stocks: the specification's, and the offer's own, which goes from the
    // default 10 to 9.
    expect(await scalar(shop.db, 'SELECT stock FROM score_goods WHERE id = ?', id)).toBe(9)

    const record = (await shop.post('/order/getScoreOrderList', {}, shop.other)).data.data[0]
    expect(record).toMatchObject({ price: PRICE, state: 2, order_no: reply.data.order_no })
    const used = (await shop.post('/user/scoreLog', { type: 2, page: 1 }, shop.other)).data.data[0]
    expect(used).toMatchObject({ score: PRICE, memo: expect.stringMatching(/^积分兑换 /) })

    const bought = (await shop.post('/order/getOrderInfo', { id: orderId }, shop.other)).data
    // The order counts as paid though no money moved: the amount is 0.00 and the points stand as
    // the way of paying.
    expect(bought).toMatchObject({ state: 2, pay: { actual_payment: '0.00', pay_type: '积分兑换' } })
    expect(bought.goods).toMatchObject([{ goods_sku_id: sku.sku_id, number: 1 }])
    const seen = (await shop.post('/seller_order/lists', { state: 2, page: 1 }, shop.store)).data.data
    expect(seen.map((o: { id: number }) => o.id)).toContain(orderId)

    // the store prepares it and hands it over with the buyer's code, as any order
    expect((await shop.post('/seller_order/ready', { id: orderId }, shop.store)).code).toBe(1)
    // The pick-up code is read by the buyer once the store has marked the order ready, then given
    // to the store; the hand-over ends at state 4.
    const code = (await shop.post('/order/getOrderInfo', { id: orderId }, shop.other)).data.pickup_code
    expect(code).toMatch(/^\d{6}$/)
    expect((await shop.post('/seller_order/handOver', { id: orderId, code }, shop.store)).code).toBe(1)
    expect(await shop.stateOf(orderId)).toBe(4)
  })

  // With 119 points of 120 the message says 1 is missing, with 0 it says 120. The last row keeps
  // the default 500 points, so only the empty offer can stop it.
  it.each([
    ['too few points', { points: PRICE - 1 }, '积分不足，还差1积分'],
    ['no points at all', { points: 0 }, `积分不足，还差${PRICE}积分`],
    ['the offer exchanged out', { stock: 0 }, '该商品已兑完'],
  ])('with %s it says so and changes nothing', async (_case, setUp, msg) => {
    const shop = await openStoreOrderShop()
    const { id, sku } = await offer(shop, setUp)
    const before = await snapshot(shop, id, sku.sku_id)
    expect(await exchange(shop, id)).toMatchObject({ code: 0, msg })
    expect(await snapshot(shop, id, sku.sku_id)).toEqual(before)
  })

  it('of goods no longer for sale is refused', async () => {
    const shop = await openStoreOrderShop()
    const { id, sku } = await offer(shop)
    await run(shop.db, "UPDATE goods SET status = 'hidden' WHERE id = ?", sku.goods_id)
    expect(await exchange(shop, id)).toMatchObject({ code: 0, msg: '该商品已下架' })
    expect(await shop.post('/score_product/detail', { id })).toMatchObject({ code: 0, msg: '该商品已下架' })
  })

  it('of exchanges at once that the points cover once, one goes through and the points end at 0', async () => {
    const shop = await openStoreOrderShop()
    const { id } = await offer(shop, { points: PRICE })
    // Six requests run at once against 120 points and a stock of 10, so the points are the limit.
    // The five refused name the full 120 as missing because the one that went through had already
    // brought the points to 0.
    const replies = await Promise.all(Array.from({ length: 6 }, () => exchange(shop, id)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    for (const refused of replies.filter((r) => r.code !== 1))
      expect(refused.msg).toBe(`积分不足，还差${PRICE}积分`)
    expect(await scalar(shop.db, pointsOf(), OTHER_MOBILE)).toBe(0)
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM score_orders WHERE order_id IS NOT NULL')).toBe(1)
    expect(await scalar(shop.db, 'SELECT stock FROM score_goods WHERE id = ?', id)).toBe(9)
    expect(
      await rows(
        shop.db,
        "SELECT COUNT(*) AS n FROM orders WHERE pay_type = 'score' AND shop_id = ?",
        shop.shopId,
      ),
    ).toEqual([{ n: 1 }])
  })

  it('needs an approved store', async () => {
    const shop = await openStoreOrderShop()
    const { id } = await offer(shop)
    await run(shop.db, 'UPDATE users SET verify = 2 WHERE mobile = ?', OTHER_MOBILE)
    // Called through inject because the check is on the HTTP status; the 500 points that offer()
    // gives by default must be untouched.
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/api/score_product/exchange',
      payload: { id },
      headers: { token: shop.other },
    })
    expect(reply.statusCode).toBe(403)
    expect(await scalar(shop.db, pointsOf(), OTHER_MOBILE)).toBe(500)
  })
})
