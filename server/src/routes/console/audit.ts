// The log of operator actions, newest first, searchable.
import { ok, page } from '../../http/envelope'
import type { Routes } from '../../http/route'
import { listActions } from '../../repos/audit'
import { CONSOLE_PAGE_SIZE, SearchQuery } from '../../schemas/console'
import { auditRow } from '../../views/console'
import { pageOf } from '../../../../rules/contracts/common'
import { AuditRow } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'

const routes: Routes = async (app) => {
  app.get(
    '/audit',
    { schema: { querystring: SearchQuery, response: { 200: replyOf(pageOf(AuditRow)) } } },
    async (req) => {
      // Page from the query, size from the server's constant. With a size of 20, say, page 3 would
      // be reported back as page 3, limit 20, next to the total for the same search text, which
      // lets the client work out the last page.
      const paging = { page: req.query.page, limit: CONSOLE_PAGE_SIZE }
      const { rows, total } = await listActions(app.db, { ...paging, q: req.query.q })
      return ok(page(rows.map(auditRow), total, paging.page, paging.limit))
    },
  )
}

export default routes
