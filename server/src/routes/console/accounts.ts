// Accounts for the operator: found by number or store name, suspended with a reason, restored.
import { ok, page } from '../../http/envelope'
import type { Routes } from '../../http/route'
import { restoreAccount, searchAccounts, suspendAccount } from '../../repos/operatorAccounts'
import { actorOf } from '../../repos/operators'
import { CONSOLE_PAGE_SIZE, IdParams, SearchQuery, SuspendBody } from '../../schemas/console'
import { accountRow } from '../../views/console'
import { z } from 'zod'
import { pageOf } from '../../../../rules/contracts/common'
import { AccountRow } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'

/**
 * These routes run behind the console's onRequest hook, and none sets consolePublic, so a request
 * without a signed-in operator gets 401 before a handler starts. That is what makes req.operator!
 * hold below.
 */
const routes: Routes = async (app) => {
  app.get(
    '/accounts',
    { schema: { querystring: SearchQuery, response: { 200: replyOf(pageOf(AccountRow)) } } },
    async (req) => {
      // The page size is fixed by the server; the query picks only the page. The same object feeds
      // the search and the reply, so the reported page and limit match the rows fetched.
      const paging = { page: req.query.page, limit: CONSOLE_PAGE_SIZE }
      const { rows, total } = await searchAccounts(app.db, { ...paging, q: req.query.q })
      return ok(page(rows.map(accountRow), total, paging.page, paging.limit))
    },
  )

  app.post(
    '/accounts/:id/suspend',
    { schema: { params: IdParams, body: SuspendBody, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // Awaited before the reply, so a suspension that throws never reports success.
      await suspendAccount(app.db, actorOf(req.operator!), req.params.id, req.body.reason)
      return ok(null, '账号已停用，登录已失效')
    },
  )

  app.post(
    '/accounts/:id/restore',
    { schema: { params: IdParams, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      await restoreAccount(app.db, actorOf(req.operator!), req.params.id)
      return ok(null, '账号已恢复')
    },
  )
}

export default routes
