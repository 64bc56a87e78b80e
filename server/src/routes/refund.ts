// After-sales: the reasons to choose from, applying, withdrawing, bringing a refusal to the
// platform, and the buyer's records.
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { pageOf } from '../../../rules/contracts/common'
import { AfterSalesRecord } from '../../../rules/contracts/orderRecord'
import { countEvent } from '../http/shopEvents'
import { escalateRefund } from '../repos/refundDecisions'
import { applyForRefund, closeRefund, findOwnRefund, listRefunds, refundReasons } from '../repos/refunds'
import { RefundApplyBody, RefundListBody } from '../schemas/afterSales'
import { OrderIdBody } from '../schemas/order'
import { refundRecord } from '../views/orderRecord'

/**
 * The handlers that act on a buyer's records take the account from requireUser and just the order
 * id from the body, so the repository functions always receive both and can look a record up by
 * its owner.
 */
const routes: Routes = async (app) => {
  app.post('/refund/reason', { config: STORE_ONLY }, async () => ok(await refundReasons(app.db)))

  app.post('/refund/addApply', { config: STORE_ONLY, schema: { body: RefundApplyBody } }, async (req) => {
    await applyForRefund(app.db, requireUser(req).id, req.body)
    // Counted after the application has gone through: when applyForRefund throws, this line is not
    // reached and no event is recorded.
    countEvent(req, 'refund_applied')
    return ok(null, '售后申请已提交')
  })

  // `id` is the order's: the order list names an after-sales record by its order
  app.post('/refund/closeRefund', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    await closeRefund(app.db, requireUser(req).id, req.body.id)
    return ok(null, '售后申请取消成功')
  })

  // "申请平台介入": a request the store refused goes to the platform's operator
  app.post('/refund/platform', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    await escalateRefund(app.db, requireUser(req).id, req.body.id)
    return ok(null, '已申请平台介入')
  })

  app.post(
    '/refund/refundList',
    {
      config: STORE_ONLY,
      schema: { body: RefundListBody, response: { 200: replyOf(pageOf(AfterSalesRecord)) } },
    },
    async (req) => {
      // The page number is renamed because page is also the imported function that wraps the rows
      // below.
      const { page: pageNo, limit } = req.body
      const { rows, total } = await listRefunds(app.db, requireUser(req).id, { page: pageNo, limit })
      // The base comes from the request, so one value serves all rows of the reply.
      const base = baseOf(req)
      return ok(
        page(
          rows.map((r) => refundRecord(r, base)),
          total,
          pageNo,
          limit,
        ),
      )
    },
  )

  app.post(
    '/refund/getRefundInfo',
    { config: STORE_ONLY, schema: { body: OrderIdBody, response: { 200: replyOf(AfterSalesRecord) } } },
    async (req) => {
      const refund = await findOwnRefund(app.db, requireUser(req).id, req.body.id)
      // Nothing found covers an order of another account as well as a missing one, and both get
      // the same answer. The refusal must end the handler here, since refundRecord needs a row.
      if (!refund) refuse('售后记录不存在')
      return ok(refundRecord(refund, baseOf(req)))
    },
  )
}

export default routes
