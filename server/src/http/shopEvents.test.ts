// Money moves are logged as structured lines an operator can follow (with the request's id) and
// counted in the metrics; no secret of the payment or the account goes with them.
import { describe, expect, it } from 'vitest'

import { catchLog } from '../../test/logLines'
import { openOrderShop, type OrderShop } from '../../test/orderShop'
import { openStoreOrderShop } from '../../test/storeOrderShop'
import { nowSeconds } from '../db/database'
import { keepHouse } from '../housekeeping'
import { scalar } from '../../test/sql'

/**
 * Orders one piece of one SKU as the buyer. The order travels as a JSON string inside the body,
 * and the reply's `token` is kept because the log must not show it.
 */
async function placeOrder(shop: OrderShop) {
  const [sku] = await shop.skus(1)
  const order = { lists: [{ products: [{ goods_id: sku.goods_id, sku_id: sku.sku_id, number: 1 }] }] }
  const placed = await shop.post(
    '/order/addOrder',
    { order: JSON.stringify(order), self_pickup_time: '' },
    shop.buyer,
  )
  return placed.data as { token: string; list: { order_id: number; pay_no: string; price: string }[] }
}

/**
 * Reads the counter of one event from the app's metrics. An event that was never counted gives
 * undefined, which fails a comparison with 1 just as a wrong count does.
 */
const eventCount = async (shop: OrderShop, event: string) =>
  (await shop.app.metrics.events.get()).values.find((v) => v.labels.event === event)?.value

describe('money moves', () => {
  it('a balance payment is one line with the user, the order, the amount and the request id', async () => {
    const log = catchLog()
    const shop = await openOrderShop({ logger: log.logger })
    const placed = await placeOrder(shop)
    const [order] = placed.list
    const buyerId = await scalar(shop.db, "SELECT id FROM users WHERE mobile = '13800000001'")
    // Injected directly because the reply's headers are needed: the log line must carry the same
    // request id.
    const paid = await shop.app.inject({
      method: 'POST',
      url: '/api/pay/payment',
      headers: { token: shop.buyer },
      payload: { order_type: 'goods', type: 'balance', order_id: order.order_id },
    })
    const moves = log.lines.filter((line) => line.event === 'payment')
    // One expected entry means exactly one payment line. The price is a decimal string and the log
    // holds whole cents; rounding is needed since 19.99 * 100 comes out just below 1999.
    // `objectContaining` lets further fields pass, so leaks are looked for separately in the whole
    // log text.
    expect(moves).toEqual([
      expect.objectContaining({
        msg: 'money moved: payment',
        reqId: paid.headers['x-request-id'],
        user_id: buyerId,
        order_type: 'goods',
        order_id: order.order_id,
        pay_no: order.pay_no,
        method: 'balance',
        amount_cents: Math.round(Number(order.price) * 100),
      }),
    ])
    // Both the buyer's session token and the order's token are searched for in everything logged,
    // not just in the payment line.
    for (const secret of [shop.buyer, placed.token]) expect(log.text()).not.toContain(secret)
    expect(await eventCount(shop, 'order_placed')).toBe(1)
    expect(await eventCount(shop, 'payment')).toBe(1)
  })

  it('a recharge confirmed on the provider page and a withdrawal to a bank card are logged without their secrets', async () => {
    const log = catchLog()
    const shop = await openOrderShop({ logger: log.logger })
    const recharge = await shop.post('/pay/recharge', { money: '50', type: 'mallbookali' }, shop.buyer)
    const started = await shop.post(
      '/pay/payment',
      { order_type: 'recharge', type: 'mallbookali', order_id: recharge.data.orderid },
      shop.buyer,
    )
    // The provider's token is a query parameter of the payment address, and confirming needs it.
    const providerToken = new URL(started.data.payCode).searchParams.get('token')!
    const confirm = () =>
      shop.app.inject({
        method: 'POST',
        url: '/api/sandbox/pay/confirm',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: providerToken }).toString(),
      })
    // Confirmed twice with the same token: the second call must neither log nor count another
    // recharge, which the exact list and the counter of 1 below verify.
    await confirm()
    await confirm()
    // The withdrawal needs a payout account of this very buyer, and its `card_type` 3 goes with
    // the `pay_method` 3 sent below.
    const card = await shop.db
      .selectFrom('pay_accounts')
      .selectAll()
      .where('card_type', '=', 3)
      .where('user_id', '=', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', '13800000001'))
      .executeTakeFirstOrThrow()
    await shop.post('/pay/withdraw', { money: '20', pay_method: 3, account_id: card.id }, shop.buyer)

    // Every line with an event is taken, in order, so a stray or repeated money move fails as
    // well. The amounts are in cents: '50' becomes 5000 and '20' becomes 2000.
    expect(log.lines.filter((line) => line.event)).toEqual([
      expect.objectContaining({
        event: 'recharge',
        order_type: 'recharge',
        order_id: recharge.data.orderid,
        method: 'mallbookali',
        amount_cents: 5000,
      }),
      expect.objectContaining({
        event: 'withdrawal',
        user_id: card.user_id,
        account_id: card.id,
        amount_cents: 2000,
        withdrawal_id: expect.any(Number),
      }),
    ])
    // The full card number counts as a secret too; the withdrawal line names the account by its id
    // instead.
    for (const secret of [providerToken, shop.buyer, card.card_code]) expect(log.text()).not.toContain(secret)
    expect(await eventCount(shop, 'recharge')).toBe(1)
    expect(await eventCount(shop, 'withdrawal')).toBe(1)
  })
})

describe('money back to the buyer', () => {
  it('a refund the store agrees is logged with the order, the buyer and where the money went', async () => {
    const log = catchLog()
    const shop = await openStoreOrderShop({ logger: log.logger })
    // The steps build on each other: the order is paid, the buyer applies for a refund, then the
    // store agrees with its own session.
    const order = await shop.paidOrder({ lines: 1 })
    await shop.applyForRefund(order)
    await shop.post('/seller_order/agreeRefund', { id: order.id }, shop.store)
    const buyerId = await scalar(shop.db, "SELECT id FROM users WHERE mobile = '13800000001'")
    // The refund goes to the balance the order was paid from, and its amount equals what was paid.
    // `user_id` is the buyer, although the request came from the store.
    expect(log.lines.filter((line) => line.event === 'refund')).toEqual([
      expect.objectContaining({
        msg: 'money moved: refund',
        reqId: expect.any(String),
        order_id: order.id,
        user_id: buyerId,
        cause: 'after_sales',
        method: 'balance',
        amount_cents: order.paid,
      }),
    ])
    expect(await eventCount(shop, 'refund')).toBe(1)
  })

  it('the housekeeping reports the refunds it agreed, for its log', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ lines: 1 })
    await shop.applyForRefund(order)
    // The time is an argument, so the housekeeping runs as if 400 hours (1,440,000 seconds) had
    // passed and agrees the refund the store left unanswered.
    const report = await keepHouse(shop.db, nowSeconds() + 400 * 3600)
    // Narrowed to this order, as the report may list money returned for others.
    expect(report.moneyBack.filter((back) => back.order_id === order.id)).toEqual([
      expect.objectContaining({ cause: 'after_sales', method: 'balance', amount_cents: order.paid }),
    ])
  })
})
