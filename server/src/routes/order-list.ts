// The buyer's orders after they are placed: the list by state, one order in full, receipt,
// removal and the review.
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { pageOf } from '../../../rules/contracts/common'
import { OrderRecord } from '../../../rules/contracts/orderRecord'
import { confirmReceipt, deleteOrder, findOwnOrderRecord, listOrders } from '../repos/orderList'
import { reviewOrder } from '../repos/reviews'
import { OrderListBody, ReviewBody } from '../schemas/afterSales'
import { OrderIdBody } from '../schemas/order'
import { orderRecord } from '../views/orderRecord'

/**
 * The user id always comes from the session and never from the body, and is handed to each
 * repository call, so an order id alone gives no access to another user's order.
 */
const routes: Routes = async (app) => {
  app.post(
    '/order/getOrderList',
    { config: STORE_ONLY, schema: { body: OrderListBody, response: { 200: replyOf(pageOf(OrderRecord)) } } },
    async (req) => {
      const { state, page: pageNo, limit } = req.body
      // State 0 asks for orders in every state. The total counts all matching orders, not just
      // this page's rows, since the page count is worked out from it.
      const { rows, total } = await listOrders(app.db, requireUser(req).id, state, { page: pageNo, limit })
      // Worked out once per request and shared by the rows of the page.
      const base = baseOf(req)
      return ok(
        page(
          rows.map((o) => orderRecord(o, base)),
          total,
          pageNo,
          limit,
        ),
      )
    },
  )

  app.post(
    '/order/getOrderInfo',
    { config: STORE_ONLY, schema: { body: OrderIdBody, response: { 200: replyOf(OrderRecord) } } },
    async (req) => {
      const order = await findOwnOrderRecord(app.db, requireUser(req).id, req.body.id)
      // refuse does not return, so the order is certain to exist below. A foreign or removed order
      // ends here as well.
      if (!order) refuse('订单不存在')
      return ok(orderRecord(order, baseOf(req)))
    },
  )

  app.post('/order/delOrder', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    // Turns down a missing order or an unsuitable state by itself, so the success message is
    // reached only after a removal.
    await deleteOrder(app.db, requireUser(req).id, req.body.id)
    return ok(null, '订单删除成功')
  })

  app.post('/order/confirmOrder', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    // Here too a refusal leaves the handler before the success reply.
    await confirmReceipt(app.db, requireUser(req).id, req.body.id)
    return ok(null, '确认收货成功')
  })

  app.post('/order/commentOrder', { config: STORE_ONLY, schema: { body: ReviewBody } }, async (req) => {
    await reviewOrder(app.db, requireUser(req).id, req.body)
    return ok(null, '评价成功')
  })
}

export default routes
