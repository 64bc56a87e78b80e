/*
 * Answers the sign-in, point log, point shop and exchange record requests by passing the caller's
 * id and paging values to the repository and shaping the rows with the view functions. Apart from
 * the point shop, the routes require a signed-in user and work on that user's own id, never on one
 * from the body.
 */
import { requireUser } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { listScoreGoods, listScoreLog, listScoreOrders, signIn, signinState } from '../repos/points'
import { PointsPageBody, SCORE_LOG_TYPE, ScoreLogBody } from '../schemas/points'
import { scoreGoodsItem, scoreLogEntry, scoreOrderEntry, signinReply } from '../views/points'

const routes: Routes = async (app) => {
  app.post('/signin/getSignin', { config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    // The run and the month's sign-ins come from the repository, while the point total is taken
    // from the user attached to the request.
    return ok(signinReply(await signinState(app.db, user.id), user.score))
  })

  app.post('/signin/dosign', { config: { auth: true } }, async (req) => {
    const signin = await signIn(app.db, requireUser(req).id)
    return ok({ score: signin.score, successions: signin.successions }, `签到成功，获得${signin.score}积分`)
  })

  app.post('/user/scoreLog', { config: { auth: true }, schema: { body: ScoreLogBody } }, async (req) => {
    const q = req.body
    // The third argument picks gains when true; another accepted type lists uses. The body itself
    // is passed on for its page and limit.
    const { rows, total } = await listScoreLog(
      app.db,
      requireUser(req).id,
      q.type === SCORE_LOG_TYPE.gained,
      q,
    )
    return ok(page(rows.map(scoreLogEntry), total, q.page, q.limit))
  })

  // the point shop's goods are part of the catalogue: open to everyone
  app.post('/score_product/lists', { schema: { body: PointsPageBody } }, async (req) => {
    const q = req.body
    const base = baseOf(req)
    const { rows, total } = await listScoreGoods(app.db, q)
    return ok(
      page(
        rows.map((r) => scoreGoodsItem(r, base)),
        total,
        q.page,
        q.limit,
      ),
    )
  })

  app.post(
    '/order/getScoreOrderList',
    { config: { auth: true }, schema: { body: PointsPageBody } },
    async (req) => {
      const q = req.body
      // Read once per request and handed to each row's view.
      const base = baseOf(req)
      const { rows, total } = await listScoreOrders(app.db, requireUser(req).id, q)
      return ok(
        page(
          rows.map((r) => scoreOrderEntry(r, base)),
          total,
          q.page,
          q.limit,
        ),
      )
    },
  )
}

export default routes
