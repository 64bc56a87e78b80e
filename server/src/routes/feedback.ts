/*
 * Serves the feedback types to anyone, and lets a signed-in user send feedback and page through
 * their own. The user id comes from requireUser, not from the body, so a caller can neither write
 * nor read under another account.
 */
import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { addFeedback, feedbackTypes, ownFeedback } from '../repos/feedback'
import { FeedbackBody, PageBody } from '../schemas/account'
import { feedbackItem } from '../views/account'

const routes: Routes = async (app) => {
  app.get('/feedback/types', async () => ok(await feedbackTypes(app.db)))

  app.post('/feedback/add', { config: { auth: true }, schema: { body: FeedbackBody } }, async (req) => {
    // The daily cap comes from configuration and is handed to addFeedback with the current time,
    // so the repository does the counting.
    const perDay = app.serverConfig.accountLimits.feedbackPerDay
    await addFeedback(app.db, requireUser(req).id, req.body, nowSeconds(), perDay)
    return ok(null, '提交反馈成功')
  })

  app.post('/feedback/lists', { config: { auth: true }, schema: { body: PageBody } }, async (req) => {
    const { rows, total } = await ownFeedback(app.db, requireUser(req).id, req.body)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => feedbackItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })
}

export default routes
