// After-sales requests brought to the platform: both sides' words and the buyer's photos; refund or refuse.
import { REFUSE_REASON_MAX } from '../../../../rules/storeOrders'
import { ok, page } from '../../http/envelope'
import { baseOf, type Routes } from '../../http/route'
import { logMoneyMove, refundMove } from '../../http/shopEvents'
import { yuan } from '../../../../rules/money'
import { actorOf } from '../../repos/operators'
import { decideDispute, listDisputes } from '../../repos/platformDisputes'
import { CONSOLE_PAGE_SIZE, IdParams, ReasonBody, SearchQuery } from '../../schemas/console'
import { disputeRow } from '../../views/console'
import { z } from 'zod'
import { pageOf } from '../../../../rules/contracts/common'
import { DisputeRefunded, DisputeRow } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'

/**
 * Built once at load from the label and the limit in the shared order rules, so changing
 * REFUSE_REASON_MAX there changes what this route accepts.
 */
const RefuseDisputeBody = ReasonBody('驳回原因', REFUSE_REASON_MAX)

const routes: Routes = async (app) => {
  app.get(
    '/disputes',
    { schema: { querystring: SearchQuery, response: { 200: replyOf(pageOf(DisputeRow)) } } },
    async (req) => {
      const paging = { page: req.query.page, limit: CONSOLE_PAGE_SIZE }
      const { rows, total } = await listDisputes(app.db, paging)
      // Worked out once, then passed to each row's view together with the row.
      const base = baseOf(req)
      return ok(
        page(
          rows.map((row) => disputeRow(base, row)),
          total,
          paging.page,
          paging.limit,
        ),
      )
    },
  )

  app.post(
    '/disputes/:id/refund',
    { schema: { params: IdParams, response: { 200: replyOf(DisputeRefunded) } } },
    async (req) => {
      // Refund and refusal share decideDispute; the agree flag chooses the branch, and only a
      // refusal carries a reason.
      const outcome = await decideDispute(app.db, actorOf(req.operator!), req.params.id, { agree: true })
      // moneyBack may be absent, and then no money move is logged. The log follows the awaited
      // decision, so a decision that throws leaves no entry.
      if (outcome.moneyBack) logMoneyMove(req, refundMove(outcome.moneyBack))
      // Data and message both convert the same returned_cents, so the two amounts cannot differ.
      return ok({ refunded: yuan(outcome.returned_cents) }, `已退款 ${yuan(outcome.returned_cents)} 元`)
    },
  )

  app.post(
    '/disputes/:id/refuse',
    { schema: { params: IdParams, body: RefuseDisputeBody, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // The outcome is not used: a refusal reports no amount and logs no money move from here.
      await decideDispute(app.db, actorOf(req.operator!), req.params.id, {
        agree: false,
        reason: req.body.reason,
      })
      return ok(null, '已驳回，买家将看到平台的处理意见')
    },
  )
}

export default routes
