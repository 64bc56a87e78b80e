// The log of operator actions, newest first, searchable.
import { ok, page } from '../../http/envelope'
import type { Routes } from '../../http/route'
import { listActions } from '../../repos/audit'
import { CONSOLE_PAGE_SIZE, SearchQuery } from '../../schemas/console'
import { auditRow } from '../../views/console'

const routes: Routes = async (app) => {
  app.get('/audit', { schema: { querystring: SearchQuery } }, async (req) => {
    const paging = { page: req.query.page, limit: CONSOLE_PAGE_SIZE }
    const { rows, total } = await listActions(app.db, { ...paging, q: req.query.q })
    return ok(page(rows.map(auditRow), total, paging.page, paging.limit))
  })
}

export default routes
