/*
 * Checks that a flash-sale session keeps its own count, apart from the stock of the specification
 * row it sells, and that each row is charged at its own sale price. Each test opens a shop, turns
 * one of its goods into a running sale and orders through the same two requests a buyer makes:
 * confirm, then place. Results are read both from the replies and straight from the database.
 */
import { afterEach, vi } from 'vitest'

import { BUYER_MOBILE, openOrderShop, type OrderShop } from '../../test/orderShop'
import { column, rows, run, scalar } from '../../test/sql'
import { keepHouse } from '../housekeeping'

const HOUR_S = 3600
/**
 * Differs from the sale prices used below (990 and 1590), so a charge at the list price would show
 * up.
 */
const LIST_PRICE_CENTS = 2200
/**
 * Far above any session's count, so a refusal in these tests comes from the session and not from
 * the row's own stock.
 */
const SKU_STOCK = 1000

interface SaleRow {
  sku_id: number
  seckill_id: number
}

/**
 * A plain goods item of another store turned into a running flash sale: one session per
 * specification row, each with its own price and count (the rows keep plenty of stock of their own).
 */
async function runningSale(shop: OrderShop, sessions: { price_cents: number; count: number }[]) {
  // The goods must not belong to the buyer's own store and must have at least as many normal rows
  // as there are sessions, or skuIds[at] below would be undefined.
  const goodsId = await scalar(
    shop.db,
    `SELECT g.id FROM goods g
     WHERE g.activity_type = 'goods' AND g.status = 'normal'
       AND g.shop_id NOT IN (SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = ?)
       AND (SELECT COUNT(*) FROM goods_sku k WHERE k.goods_id = g.id AND k.status = 'normal') >= ?
     ORDER BY g.id LIMIT 1`,
    BUYER_MOBILE,
    sessions.length,
  )
  // Ordered by id, so the first session gets the lowest row id. The last test relies on this when
  // it compares order lines sorted by goods_sku_id.
  const skuIds = await column(
    shop.db,
    "SELECT id FROM goods_sku WHERE goods_id = ? AND status = 'normal' ORDER BY id",
    goodsId,
  )
  await run(shop.db, "UPDATE goods SET activity_type = 'seckill' WHERE id = ?", goodsId)
  await run(
    shop.db,
    'UPDATE goods_sku SET stock = ?, price_cents = ?, market_price_cents = ? WHERE goods_id = ?',
    SKU_STOCK,
    LIST_PRICE_CENTS,
    LIST_PRICE_CENTS,
    goodsId,
  )
  // The session began a minute ago and ends in an hour, so it is running throughout a test, even
  // one that moves the clock on by 601 seconds.
  const now = Math.floor(Date.now() / 1000)
  const rowsOfSale: SaleRow[] = []
  for (const [at, session] of sessions.entries()) {
    const seckillId = await scalar(
      shop.db,
      `INSERT INTO seckill (goods_id, sku_id, price_cents, stock, day_offset, begintime, endtime)
       VALUES (?, ?, ?, ?, NULL, ?, ?) RETURNING id`,
      goodsId,
      skuIds[at],
      session.price_cents,
      session.count,
      now - 60,
      now + HOUR_S,
    )
    rowsOfSale.push({ sku_id: skuIds[at], seckill_id: seckillId })
  }
  return { goodsId, rows: rowsOfSale }
}

const lineOf = (goodsId: number, row: SaleRow, number: number) => ({
  goods_id: goodsId,
  sku_id: row.sku_id,
  number,
})

const priced = (shop: OrderShop, data: unknown[]) =>
  shop.post('/order/getOrderGoodsList', { data }, shop.buyer)

/**
 * Places an order the way a client does: the confirmation's orderData goes back as a JSON string.
 * A refused confirmation is returned as it is, so callers read code and msg the same way whichever
 * step refused.
 */
async function order(shop: OrderShop, data: unknown[]) {
  const confirmation = await priced(shop, data)
  if (confirmation.code !== 1) return confirmation
  return shop.post(
    '/order/addOrder',
    { order: JSON.stringify(confirmation.data.orderData), self_pickup_time: '2030-01-02 09:05' },
    shop.buyer,
  )
}

const countLeft = (shop: OrderShop, seckillId: number) =>
  scalar(shop.db, 'SELECT stock FROM seckill WHERE id = ?', seckillId)

// Runs even when a test fails, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe("a flash-sale session's own count", () => {
  it('orders placed at once never sell more than the session holds', async () => {
    const shop = await openOrderShop()
    const sale = await runningSale(shop, [{ price_cents: 990, count: 127 }])
    const [row] = sale.rows
    // Thirty orders of 10 ask for 300 pieces out of 127. Twelve fit (120 pieces), the other
    // eighteen are refused, and 7 pieces stay, too few for another order. The row's own stock
    // falls by the same 120.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => order(shop, [lineOf(sale.goodsId, row, 10)])),
    )
    const placed = replies.filter((r) => r.code === 1)
    expect(placed).toHaveLength(12)
    expect(replies.filter((r) => r.code !== 1).every((r) => /秒杀库存不足/.test(r.msg))).toBe(true)
    expect(await countLeft(shop, row.seckill_id)).toBe(7)
    expect(await shop.stockOf(row.sku_id)).toBe(SKU_STOCK - 120)
  })

  it('an order above what is left is refused with a message and changes nothing', async () => {
    const shop = await openOrderShop()
    const sale = await runningSale(shop, [{ price_cents: 990, count: 127 }])
    const [row] = sale.rows
    const ordersBefore = await shop.orderCount()
    // Starts at 128, one above the count. The three refusals must leave orders, session and stock
    // untouched, and then an order of exactly 127 still goes through and empties the session.
    for (const number of [128, 150, 200]) {
      expect(await order(shop, [lineOf(sale.goodsId, row, number)])).toMatchObject({
        code: 0,
        msg: expect.stringContaining('秒杀库存不足，仅剩127件'),
      })
    }
    expect(await shop.orderCount()).toBe(ordersBefore)
    expect(await countLeft(shop, row.seckill_id)).toBe(127)
    expect(await shop.stockOf(row.sku_id)).toBe(SKU_STOCK)
    expect((await order(shop, [lineOf(sale.goodsId, row, 127)])).code).toBe(1)
    expect(await countLeft(shop, row.seckill_id)).toBe(0)
  })

  it('the list, the detail and the cart show what is left', async () => {
    const shop = await openOrderShop()
    const sale = await runningSale(shop, [{ price_cents: 990, count: 127 }])
    const [row] = sale.rows
    expect((await order(shop, [lineOf(sale.goodsId, row, 100)])).code).toBe(1)
    const listed = (await shop.post('/seckill/lists', { time: 1, limit: 50 })).data.data.find(
      (k: { id: number }) => k.id === sale.goodsId,
    )
    // 127 less 100 leaves 27, while the row's own stock is still 900, so 27 can only be the
    // session's count. The cart below shows 27 too, with a piece already in it: adding to a cart
    // reserves nothing.
    expect(listed.stock).toBe(27)
    const detail = (await shop.post('/product/goods', { id: sale.goodsId }, shop.buyer)).data
    expect(detail.sku.find((k: { id: number }) => k.id === row.sku_id).stock).toBe(27)
    await shop.post('/cart/addCarts', { goods: [lineOf(sale.goodsId, row, 1)] }, shop.buyer)
    const cart = (await shop.post('/cart/synchro', {}, shop.buyer)).data
    expect(cart[0].goods[0].stock).toBe(27)
  })

  it('cancelling an order, or its running out of time, gives the pieces back to the session', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openOrderShop({ config: { unpaidOrderLifetimeS: 600 } })
    const sale = await runningSale(shop, [{ price_cents: 990, count: 50 }])
    const [row] = sale.rows
    const cancelled = await order(shop, [lineOf(sale.goodsId, row, 10)])
    const expiring = await order(shop, [lineOf(sale.goodsId, row, 15)])
    // 50 less 10 and 15. Cancelling the first order brings it to 35.
    expect(await countLeft(shop, row.seckill_id)).toBe(25)
    await shop.post('/order/cancelOrder', { id: cancelled.data.list[0].order_id }, shop.buyer)
    expect(await countLeft(shop, row.seckill_id)).toBe(35)
    // One second past the 600-second lifetime. Moving the clock closes nothing by itself, so
    // housekeeping is run by hand.
    vi.advanceTimersByTime(601_000)
    await keepHouse(shop.db)
    expect(
      await scalar(shop.db, 'SELECT state FROM orders WHERE id = ?', expiring.data.list[0].order_id),
    ).toBe(7)
    // 35 plus the expired 15 makes 50 again, so the cancelled order's 10 pieces were not given
    // back a second time.
    expect(await countLeft(shop, row.seckill_id)).toBe(50)
    expect(await shop.stockOf(row.sku_id)).toBe(SKU_STOCK)
  })
})

describe('a flash sale of several specification rows', () => {
  it('sells every row at its own sale price in the detail, the confirmation and the charge', async () => {
    const shop = await openOrderShop()
    const sale = await runningSale(shop, [
      { price_cents: 990, count: 50 },
      { price_cents: 1590, count: 50 },
    ])
    const [small, large] = sale.rows
    const detail = (await shop.post('/product/goods', { id: sale.goodsId }, shop.buyer)).data
    const priceOf = (skuId: number) => detail.sku.find((k: { id: number }) => k.id === skuId).price
    expect([priceOf(small.sku_id), priceOf(large.sku_id)]).toEqual(['9.90', '15.90'])
    expect(detail).toMatchObject({ price: '9.90', seckill_price: '9.90' })
    const listed = (await shop.post('/seckill/lists', { time: 1, limit: 50 })).data.data.filter(
      (k: { id: number }) => k.id === sale.goodsId,
    )
    // Two sessions of one goods make a single entry, with the lower price and the counts added up:
    // 50 + 50 = 100.
    expect(listed).toEqual([expect.objectContaining({ price: '9.90', stock: 100 })])

    const data = [lineOf(sale.goodsId, small, 1), lineOf(sale.goodsId, large, 2)]
    const confirmation = (await priced(shop, data)).data.orderData
    // 1 × 9.90 + 2 × 15.90 = 41.70. The placed order must charge the same sum.
    expect(confirmation.statis.order_money).toBe('41.70')
    const placed = await order(shop, data)
    expect(placed.data.list[0].price).toBe('41.70')
    // Each order line keeps its own price and session id, which ties its pieces to the right
    // count.
    expect(
      await rows(
        shop.db,
        'SELECT goods_sku_id, price_cents, seckill_id FROM order_goods WHERE order_id = ? ORDER BY goods_sku_id',
        placed.data.list[0].order_id,
      ),
    ).toEqual([
      { goods_sku_id: small.sku_id, price_cents: 990, seckill_id: small.seckill_id },
      { goods_sku_id: large.sku_id, price_cents: 1590, seckill_id: large.seckill_id },
    ])
    expect([await countLeft(shop, small.seckill_id), await countLeft(shop, large.seckill_id)]).toEqual([
      49, 48,
    ])
  })
})
