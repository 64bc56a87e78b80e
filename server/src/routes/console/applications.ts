// Store applications for the operator: the list, one with its photos, approve and refuse.
import { refuse as refuseReply, ok, page } from '../../http/envelope'
import { baseOf, type Routes } from '../../http/route'
import {
  approveApplication,
  findApplication,
  listApplications,
  refuseApplication,
} from '../../repos/applicationReview'
import { actorOf } from '../../repos/operators'
import { ApplicationsQuery, CONSOLE_PAGE_SIZE, IdParams, RefuseBody } from '../../schemas/console'
import { applicationDetail, applicationRow } from '../../views/console'
import { z } from 'zod'
import { pageOf } from '../../../../rules/contracts/common'
import { ApplicationDetail, ApplicationRow } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'

const routes: Routes = async (app) => {
  app.get(
    '/applications',
    { schema: { querystring: ApplicationsQuery, response: { 200: replyOf(pageOf(ApplicationRow)) } } },
    async (req) => {
      // One paging object serves both the query and the envelope, so the client's page count rests
      // on the limit really used. The status filter goes to the repository, so total has to count
      // under the same filter as the rows.
      const paging = { page: req.query.page, limit: CONSOLE_PAGE_SIZE }
      const { rows, total } = await listApplications(app.db, { ...paging, status: req.query.status })
      return ok(page(rows.map(applicationRow), total, paging.page, paging.limit))
    },
  )

  app.get(
    '/applications/:id',
    { schema: { params: IdParams, response: { 200: replyOf(ApplicationDetail) } } },
    async (req) => {
      const row = await findApplication(app.db, req.params.id)
      // refuseReply has to end the handler by throwing, since the next line uses row as present.
      if (!row) refuseReply('入驻申请不存在')
      return ok(applicationDetail(baseOf(req), row))
    },
  )

  app.post(
    '/applications/:id/approve',
    { schema: { params: IdParams, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // The success message needs the shopname that approval returns, so the reply can be built
      // only once approval has finished. A failure there leaves the handler before any message
      // claims that the store is open.
      const { shopname } = await approveApplication(
        app.db,
        actorOf(req.operator!),
        { applicationId: req.params.id },
        app.serverConfig,
      )
      return ok(null, `已通过，店铺「${shopname}」已开通`)
    },
  )

  app.post(
    '/applications/:id/refuse',
    { schema: { params: IdParams, body: RefuseBody, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // The reason has passed RefuseBody by now, so the handler hands it on unchecked.
      await refuseApplication(
        app.db,
        actorOf(req.operator!),
        { applicationId: req.params.id },
        req.body.reason,
      )
      return ok(null, '已驳回，申请人将看到驳回原因')
    },
  )
}

export default routes
