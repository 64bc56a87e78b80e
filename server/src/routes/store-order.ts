// A store's incoming orders: the counts for its workspace, the orders by tab and one in full,
// preparing, the hand-over with the buyer's code, and its answer to after-sales requests.
import type { FastifyRequest } from 'fastify'

import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { refuseOverLimit, sharedLimit } from '../http/sharedLimits'
import { logMoneyMove, refundMove } from '../http/shopEvents'
import { pageOf } from '../../../rules/contracts/common'
import { MoneyReturned, StoreOrder, StoreOrderCounts } from '../../../rules/contracts/storeOrder'
import { yuan } from '../../../rules/money'
import { decideRefund, REFUND_DECIDER } from '../repos/refundDecisions'
import { ownShop } from '../repos/sellerShop'
import { findShopOrder, handOver, listShopOrders, markReady, shopOrderCounts } from '../repos/shopOrders'
import { OrderIdBody } from '../schemas/order'
import { HandOverBody, RefuseRefundBody, StoreOrderListBody } from '../schemas/storeOrders'
import { shopOrderCountsRecord, shopOrderRecord } from '../views/shopOrder'

const MINUTE_MS = 60_000
/** Hand-overs one account may try in a minute: a code of six digits is not to be found by trying. */
const HAND_OVERS_PER_MINUTE = 30

/**
 * The store's id comes from the signed-in account through shopOf, never from the body, and goes
 * into each call on orders or refunds. An order id alone therefore gives no access; a new route
 * here has to pass the shop id along as well.
 */
const routes: Routes = async (app) => {
  const db = app.db
  const shopOf = async (req: FastifyRequest) => (await ownShop(db, requireUser(req).id)).id

  // counted by every server process together, per account
  const withinHandOverLimit = refuseOverLimit([
    {
      check: sharedLimit(app, 'hand-over', {
        max: HAND_OVERS_PER_MINUTE,
        windowMs: MINUTE_MS,
        // Counted per account, so changing address brings no fresh tries; the address is the
        // fallback when the request has no user.
        keyOf: (req) => String(req.user?.id ?? req.ip),
      }),
      message: '操作过于频繁，请稍后再试',
    },
  ])

  app.post(
    '/seller_order/counts',
    { config: STORE_ONLY, schema: { response: { 200: replyOf(StoreOrderCounts) } } },
    async (req) => ok(shopOrderCountsRecord(await shopOrderCounts(db, await shopOf(req)))),
  )

  app.post(
    '/seller_order/lists',
    {
      config: STORE_ONLY,
      schema: { body: StoreOrderListBody, response: { 200: replyOf(pageOf(StoreOrder)) } },
    },
    async (req) => {
      const { state, page: pageNo, limit } = req.body
      const { rows, total } = await listShopOrders(db, await shopOf(req), state, { page: pageNo, limit })
      const base = baseOf(req)
      // total counts the whole tab and not just the rows of this page, as the number of pages
      // depends on it.
      return ok(
        page(
          rows.map((o) => shopOrderRecord(o, base)),
          total,
          pageNo,
          limit,
        ),
      )
    },
  )

  app.post(
    '/seller_order/detail',
    { config: STORE_ONLY, schema: { body: OrderIdBody, response: { 200: replyOf(StoreOrder) } } },
    async (req) => {
      // Looked up by store and id together, so an order of another store gets the same answer as
      // one that does not exist.
      const order = await findShopOrder(db, await shopOf(req), req.body.id)
      if (!order) refuse('订单不存在')
      return ok(shopOrderRecord(order, baseOf(req)))
    },
  )

  app.post('/seller_order/ready', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    // Throws when the order is not in a state to be prepared, so the success reply is sent only
    // once the change is made. Repeating the call is refused and keeps the first code.
    await markReady(db, await shopOf(req), req.body.id)
    return ok(null, '备货完成')
  })

  // Fastify runs preHandler after validating the body, so a request the schema turns down uses up
  // no try, while a well-formed wrong code does.
  app.post(
    '/seller_order/handOver',
    {
      config: STORE_ONLY,
      schema: { body: HandOverBody, response: { 200: replyOf(MoneyReturned) } },
      preHandler: withinHandOverLimit,
    },
    async (req) => {
      const { id, code, goods } = req.body
      // returned_cents is what the lines came short of, 0 for a full delivery. moneyBack can be
      // missing, so it is tested before logging.
      const { returned_cents, moneyBack } = await handOver(db, await shopOf(req), id, code, goods)
      if (moneyBack) logMoneyMove(req, refundMove(moneyBack))
      // Amounts stay in whole cents until this point and yuan() turns them into text: 500 cents
      // are shown as 5.00. The buyer's refund is mentioned only when there is one.
      return ok(
        { refunded: yuan(returned_cents) },
        returned_cents > 0 ? `交货成功，已退还差价￥${yuan(returned_cents)}` : '交货成功',
      )
    },
  )

  app.post(
    '/seller_order/agreeRefund',
    { config: STORE_ONLY, schema: { body: OrderIdBody, response: { 200: replyOf(MoneyReturned) } } },
    async (req) => {
      const shopId = await shopOf(req)
      // The decider carries the shop id, which ties the decision to this store; the order id from
      // the body says nothing about whose order it is.
      const outcome = await decideRefund(
        db,
        req.body.id,
        { agree: true },
        { kind: REFUND_DECIDER.store, shopId },
      )
      // Logged after the decision has gone through, so a refused or failed one leaves no record of
      // money moved.
      if (outcome.moneyBack) logMoneyMove(req, refundMove(outcome.moneyBack))
      return ok({ refunded: yuan(outcome.returned_cents) }, '已同意退款')
    },
  )

  app.post(
    '/seller_order/refuseRefund',
    { config: STORE_ONLY, schema: { body: RefuseRefundBody } },
    async (req) => {
      const shopId = await shopOf(req)
      // The same call as for agreeing, with agree false and the reason for the buyer. The outcome
      // is not used, as turning a request down returns no money.
      await decideRefund(
        db,
        req.body.id,
        { agree: false, reason: req.body.reason },
        { kind: REFUND_DECIDER.store, shopId },
      )
      return ok(null, '已拒绝退款')
    },
  )
}

export default routes
