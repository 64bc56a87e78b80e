/*
 * Tests how an after-sales request is decided by the store, the platform or the housekeeping, and
 * that its money goes back once. A request starts as 'applied'; it can be refunded, refused or
 * withdrawn, and a refused one can be escalated to the platform. The order waits in after-sales
 * while a decision is open, then returns to its earlier state or is cancelled on a full refund.
 * Cases drive the routes as buyer and store, call decideRefund or keepHouse for the other
 * deciders, and then compare order state, stock, balance and the money returned.
 */
import { BUYER_MOBILE, OTHER_MOBILE } from '../../test/orderShop'
import { run, scalar } from '../../test/sql'
import { openStoreOrderShop, type StoreOrder, type StoreOrderShop } from '../../test/storeOrderShop'
import { inTransaction } from '../db/database'
import { keepHouse } from '../housekeeping'
import { ORDER_STATE as S } from '../repos/orders'
import { decideRefund, REFUND_DECIDER } from '../repos/refundDecisions'

const HOUR_S = 3600

const agree = (shop: StoreOrderShop, id: number, token = shop.store) =>
  shop.post('/seller_order/agreeRefund', { id }, token)
const refuse = (shop: StoreOrderShop, id: number, reason = '货已备好，请按时来取') =>
  shop.post('/seller_order/refuseRefund', { id, reason }, shop.store)
const buyerRecord = async (shop: StoreOrderShop, id: number) =>
  (await shop.post('/refund/getRefundInfo', { id }, shop.buyer)).data
const statusOf = (shop: StoreOrderShop, id: number) =>
  scalar<string>(shop.db, 'SELECT status FROM refunds WHERE order_id = ?', id)
/**
 * One figure for each line of the order, in the order of its skus, so two readings can be compared
 * as arrays.
 */
const stockOf = (shop: StoreOrderShop, order: StoreOrder) =>
  Promise.all(order.skus.map((s) => shop.stockOf(s.sku_id)))
/**
 * With no rows SUM is null; COALESCE turns it into 0, so an order with nothing returned compares
 * as a plain number.
 */
const returnedOf = async (shop: StoreOrderShop, id: number) =>
  Number(
    await scalar(shop.db, 'SELECT COALESCE(SUM(amount_cents), 0) FROM money_returns WHERE order_id = ?', id),
  )

/** A paid order of the buyer with a request for all of it, waiting for the store. */
async function requested(shop: StoreOrderShop, options: Parameters<StoreOrderShop['paidOrder']>[0] = {}) {
  const order = await shop.paidOrder({ lines: 2, ...options })
  await shop.applyForRefund(order)
  return order
}

describe("the store's answer to an after-sales request", () => {
  it('shows the store the reason, the amount and the photos', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    const [card] = (await shop.post('/seller_order/lists', { state: S.afterSales }, shop.store)).data.data
    // The request is for all of the order, so its money is the amount paid, kept in cents and
    // shown with two decimals: 2500 becomes 25.00.
    expect(card.refund).toMatchObject({
      status_text: '待处理',
      can_decide: true,
      reason: '不想要了',
      money: (order.paid / 100).toFixed(2),
      content: '等了很久还没备好',
      images: [expect.stringMatching(/^http.*\/uploads\/2030\/01\/proof-/)],
    })
  })

  it.each(['balance', 'mallbookali'] as const)(
    'agreeing returns the amount to where it was paid from (%s) and the goods to the stock, once',
    async (method) => {
      const shop = await openStoreOrderShop()
      const order = await shop.paidOrder({ lines: 2, method })
      // Read with the order already paid, so this is the stock without its units; agreeing must
      // add 2 to each of the two specifications.
      const stockBefore = await stockOf(shop, order)
      await shop.applyForRefund(order)
      const balance = await shop.balanceOf(BUYER_MOBILE)

      expect(await agree(shop, order.id)).toMatchObject({
        code: 1,
        data: { refunded: (order.paid / 100).toFixed(2) },
      })
      expect(await agree(shop, order.id)).toMatchObject({ code: 0, msg: '该售后申请已退款' })

      const payNo = await scalar<string>(shop.db, 'SELECT pay_no FROM orders WHERE id = ?', order.id)
      // Money paid from the balance returns there with a log entry; money paid through the
      // provider is returned by the provider and leaves the balance alone.
      if (method === 'balance') {
        expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + order.paid)
        expect(await shop.refundLog()).toEqual([
          { change_cents: order.paid, memo: `售后退款 ${order.order_no}` },
        ])
      } else {
        expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance)
        expect(await shop.providerRefunds(payNo)).toEqual([order.paid])
      }
      expect(await stockOf(shop, order)).toEqual(stockBefore.map((n) => n + 2))
      expect(await shop.stateOf(order.id)).toBe(S.cancelled)
      expect(await buyerRecord(shop, order.id)).toMatchObject({
        type_text: '已退款',
        refund: { status_text: '已退款', can_escalate: false },
      })
      // nothing more to ask for
      await expect(shop.applyForRefund(order)).rejects.toThrow('订单')
    },
  )

  it('a request for part of the money returns that much and lets the order go on to its pick-up', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ lines: 2 })
    // The request is written straight into the tables: 100 cents for one of the two lines, with
    // order_state 2 as the state to go back to. Agreeing must then end in awaitingPickUp, not in
    // cancelled as after a full refund.
    await run(shop.db, 'UPDATE orders SET state = 0 WHERE id = ?', order.id)
    await run(
      shop.db,
      "INSERT INTO refunds (order_id, user_id, shop_id, goods, money_cents, kind, received, status, order_state, createtime, updatetime) VALUES (?, ?, ?, ?, 100, 0, 0, 'applied', 2, 0, 0)",
      order.id,
      shop.buyerId,
      shop.shopId,
      JSON.stringify([order.lineIds[0]]),
    )
    const stockBefore = await stockOf(shop, order)
    expect(await agree(shop, order.id)).toMatchObject({ code: 1 })
    expect(await shop.stateOf(order.id)).toBe(S.awaitingPickUp)
    expect(await shop.refundLog()).toEqual([{ change_cents: 100, memo: expect.any(String) }])
    // The order still goes on to its pick-up, so returning part of the money puts nothing back in
    // stock.
    expect(await stockOf(shop, order)).toEqual(stockBefore)
  })

  it('refusing shows the reason to the buyer and puts the order back as it was before the request', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    // The order is made ready first, so the refusal has to bring back readyForPickUp and not the
    // state of a newly paid order.
    const code = await shop.readyOrder(order)
    await shop.applyForRefund(order)
    expect(await refuse(shop, order.id)).toMatchObject({ code: 1, msg: '已拒绝退款' })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
    expect(await buyerRecord(shop, order.id)).toMatchObject({
      type_text: '商家已拒绝',
      refund: { refuse_reason: '货已备好，请按时来取', can_escalate: true },
    })
    expect(await returnedOf(shop, order.id)).toBe(0)
    // the order goes on: the code still hands it over
    expect(await shop.post('/seller_order/handOver', { id: order.id, code }, shop.store)).toMatchObject({
      code: 1,
    })
  })

  // Spaces alone count as no reason, and 201 characters is one over the limit of 200. The request
  // stays 'applied', so it is still open for a decision.
  it.each([
    ['', '请填写拒绝原因'],
    ['   ', '请填写拒绝原因'],
    ['因'.repeat(201), '拒绝原因最多200个字'],
  ])('a refusal with the reason %j is refused and decides nothing', async (reason, msg) => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    expect(await refuse(shop, order.id, reason)).toMatchObject({ code: 0, msg })
    expect(await statusOf(shop, order.id)).toBe('applied')
  })

  it("refuses a decision on another store's request, or one the buyer withdrew", async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    // the other account runs a store of its own
    await run(
      shop.db,
      'UPDATE shops SET user_id = (SELECT id FROM users WHERE mobile = ?) WHERE id = (SELECT MIN(id) FROM shops WHERE user_id IS NULL)',
      OTHER_MOBILE,
    )
    // The other account now owns a store, so it is not turned away for lacking one: it is refused
    // because the request belongs to a different store.
    expect(await agree(shop, order.id, shop.other)).toMatchObject({ code: 0, msg: '售后申请不存在' })
    await shop.post('/refund/closeRefund', { id: order.id }, shop.buyer)
    expect(await agree(shop, order.id)).toMatchObject({ code: 0, msg: '买家已撤销该售后申请' })
    expect(await returnedOf(shop, order.id)).toBe(0)
  })
})

describe('bringing a refused request to the platform', () => {
  async function refusedRequest(shop: StoreOrderShop) {
    const order = await requested(shop)
    await refuse(shop, order.id)
    return order
  }
  const escalate = (shop: StoreOrderShop, id: number) => shop.post('/refund/platform', { id }, shop.buyer)

  it('holds the order in after-sales until the platform decides, once', async () => {
    const shop = await openStoreOrderShop()
    const order = await refusedRequest(shop)
    expect(await escalate(shop, order.id)).toMatchObject({ code: 1, msg: '已申请平台介入' })
    expect(await escalate(shop, order.id)).toMatchObject({ code: 0, msg: '已申请平台介入，请等待平台处理' })
    // The store's refusal had let the order go on; escalating takes it back into after-sales, and
    // the second escalation changes nothing.
    expect(await shop.stateOf(order.id)).toBe(S.afterSales)
    expect(await buyerRecord(shop, order.id)).toMatchObject({ type_text: '平台处理中', state: S.afterSales })
    // the store has had its say
    expect(await agree(shop, order.id)).toMatchObject({ code: 0, msg: '该售后申请已提交平台处理' })
  })

  it('the platform refunds, or refuses for good with its reason', async () => {
    const shop = await openStoreOrderShop()
    const [refunded, refusedForGood] = [await refusedRequest(shop), await refusedRequest(shop)]
    await escalate(shop, refunded.id)
    await escalate(shop, refusedForGood.id)
    const platform = { kind: REFUND_DECIDER.platform }
    const balance = await shop.balanceOf(BUYER_MOBILE)

    // The platform's decision is made by calling decideRefund directly, so a refusal arrives as a
    // rejected promise and not as a reply with code 0.
    expect(await decideRefund(shop.db, refunded.id, { agree: true }, platform)).toMatchObject({
      status: 'refunded',
      returned_cents: refunded.paid,
    })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + refunded.paid)
    await expect(decideRefund(shop.db, refunded.id, { agree: true }, platform)).rejects.toThrow(
      '该售后申请已退款',
    )

    // A refusal by the platform sends the order back to awaitingPickUp and keeps the store's
    // reason beside the platform's own. It is final: neither escalating nor applying again is
    // accepted.
    await decideRefund(shop.db, refusedForGood.id, { agree: false, reason: '商品无质量问题' }, platform)
    expect(await shop.stateOf(refusedForGood.id)).toBe(S.awaitingPickUp)
    expect(await buyerRecord(shop, refusedForGood.id)).toMatchObject({
      type_text: '平台已拒绝',
      refund: {
        platform_reason: '商品无质量问题',
        refuse_reason: '货已备好，请按时来取',
        can_escalate: false,
      },
    })
    expect(await escalate(shop, refusedForGood.id)).toMatchObject({ code: 0 })
    await expect(shop.applyForRefund(refusedForGood)).rejects.toThrow('平台已处理该售后申请')
  })

  it('is refused for a request still waiting for the store, and once the goods are handed over', async () => {
    const shop = await openStoreOrderShop()
    const waiting = await requested(shop)
    expect(await escalate(shop, waiting.id)).toMatchObject({ code: 0 })
    const handed = await shop.paidOrder()
    const code = await shop.readyOrder(handed)
    await shop.applyForRefund(handed)
    await refuse(shop, handed.id)
    // The store has already refused the request, so what blocks the escalation below is the
    // hand-over; the buyer's record then stops offering it as well.
    await shop.post('/seller_order/handOver', { id: handed.id, code }, shop.store)
    expect(await escalate(shop, handed.id)).toMatchObject({ code: 0, msg: '订单已交货，不能申请平台介入' })
    expect(await buyerRecord(shop, handed.id)).toMatchObject({ refund: { can_escalate: false } })
  })
})

describe('money goes back once', () => {
  it('however many decisions are sent at once, from two server processes', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    const second = await shop.secondServer()
    try {
      const headers = { token: shop.store }
      // Five decisions race: one on the first server, three on the second, and the housekeeping
      // with a clock so far ahead that the waiting time is over. The housekeeping gives no reply
      // code, so it stands in with -1, which is not counted as an agreement.
      const replies: { code: number }[] = await Promise.all([
        shop.post('/seller_order/agreeRefund', { id: order.id }, shop.store),
        ...[1, 2, 3].map(
          async () => (await second.post('/seller_order/agreeRefund', { id: order.id }, headers)).body,
        ),
        keepHouse(shop.db, Number.MAX_SAFE_INTEGER).then(() => ({ code: -1 })),
      ])
      // If the housekeeping wins, no reply has code 1; if a store request wins, one has. That the
      // money went back exactly once is checked on the log and the table below.
      expect(replies.filter((r) => r.code === 1).length).toBeLessThanOrEqual(1)
    } finally {
      await second.close()
    }
    expect(await shop.refundLog()).toEqual([{ change_cents: order.paid, memo: expect.any(String) }])
    expect(await returnedOf(shop, order.id)).toBe(order.paid)
  })

  it('an agreement and a withdrawal at once: either the money goes back or the request is withdrawn', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    const [agreed, withdrawn] = await Promise.all([
      agree(shop, order.id),
      shop.post('/refund/closeRefund', { id: order.id }, shop.buyer),
    ])
    // Either call may win, so the codes are sorted before comparing; one must succeed and the
    // other fail. The stored status then tells which, and the money and the order state must agree
    // with it: all of it back and cancelled, or 0 and awaitingPickUp.
    expect([agreed.code, withdrawn.code].sort()).toEqual([0, 1])
    const status = await statusOf(shop, order.id)
    expect(await returnedOf(shop, order.id)).toBe(status === 'refunded' ? order.paid : 0)
    expect(await shop.stateOf(order.id)).toBe(status === 'refunded' ? S.cancelled : S.awaitingPickUp)
  })

  it('a decision that fails on its way leaves everything as it was, and a later one goes through once', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    const stockBefore = await stockOf(shop, order)
    const balance = await shop.balanceOf(BUYER_MOBILE)
    // the failure comes after the request, the order and the stock changed: all of it is undone
    await run(shop.db, "UPDATE orders SET pay_type = 'lost' WHERE id = ?", order.id)
    expect(await agree(shop, order.id)).toMatchObject({ code: 0 })
    // Here the decision itself succeeds and the error comes after it, inside the same transaction.
    // The rollback must undo the refund and also the pay_type set in the first statement, which is
    // why it is set again further down, before the agreement that goes through.
    await expect(
      inTransaction(shop.db, async (trx) => {
        await run(trx, "UPDATE orders SET pay_type = 'balance' WHERE id = ?", order.id)
        await decideRefund(trx, order.id, { agree: true }, { kind: REFUND_DECIDER.auto })
        throw new Error('the process stopped before the transaction committed')
      }),
    ).rejects.toThrow('process stopped')
    expect(await statusOf(shop, order.id)).toBe('applied')
    expect(await shop.stateOf(order.id)).toBe(S.afterSales)
    expect(await stockOf(shop, order)).toEqual(stockBefore)
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance)
    expect(await returnedOf(shop, order.id)).toBe(0)

    await run(shop.db, "UPDATE orders SET pay_type = 'balance' WHERE id = ?", order.id)
    expect(await agree(shop, order.id)).toMatchObject({ code: 1 })
    // The balance was read before both failures, so a rise of exactly order.paid shows they
    // returned nothing.
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + order.paid)
  })

  it('the database itself refuses a second return of the same cause', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    await agree(shop, order.id)
    // The copy has its own amount and return number, so what the database must refuse is a second
    // row for this order with the same cause.
    const copy =
      "INSERT INTO money_returns (order_id, cause, amount_cents, method, return_no, createtime) VALUES (?, 'after_sales', 1, 'balance', 'again', 0)"
    await expect(run(shop.db, copy, order.id)).rejects.toThrow()
  })
})

describe('a request the store leaves unanswered', () => {
  it('is agreed by the housekeeping once the set time has passed, and not before', async () => {
    const shop = await openStoreOrderShop()
    const order = await requested(shop)
    const filed = Number(await scalar(shop.db, 'SELECT createtime FROM refunds WHERE order_id = ?', order.id))
    const rules = { refundAnswerS: 2 * HOUR_S }
    // The limit is included: with two hours, 7200 seconds, the request still waits 7199 seconds
    // after filing and is agreed at 7200.
    await keepHouse(shop.db, filed + 2 * HOUR_S - 1, rules)
    expect(await statusOf(shop, order.id)).toBe('applied')
    await keepHouse(shop.db, filed + 2 * HOUR_S, rules)
    expect(await statusOf(shop, order.id)).toBe('refunded')
    expect(await scalar(shop.db, 'SELECT decided_by FROM refunds WHERE order_id = ?', order.id)).toBe('auto')
    expect(await shop.refundLog()).toHaveLength(1)
  })

  it('waits 48 hours unless told otherwise, and leaves requests with the platform to the platform', async () => {
    const shop = await openStoreOrderShop()
    const waiting = await requested(shop)
    const withPlatform = await requested(shop)
    await refuse(shop, withPlatform.id)
    await shop.post('/refund/platform', { id: withPlatform.id }, shop.buyer)
    const filed = Number(
      await scalar(shop.db, 'SELECT createtime FROM refunds WHERE order_id = ?', waiting.id),
    )
    // No rules are passed, so the default applies: 48 hours are 172800 seconds, and one second
    // less still leaves the request waiting.
    await keepHouse(shop.db, filed + 48 * HOUR_S - 1)
    expect(await statusOf(shop, waiting.id)).toBe('applied')
    // At 400 hours the limit is far behind, yet only the request still waiting for the store is
    // agreed; the escalated one keeps its status.
    await keepHouse(shop.db, filed + 400 * HOUR_S)
    expect(await Promise.all([waiting, withPlatform].map((o) => statusOf(shop, o.id)))).toEqual([
      'refunded',
      'escalated',
    ])
  })
})
