/*
 * Serves the sign-in for points, the points log, the point shop and the exchange of points for
 * goods. Access differs by route: the shop's list and detail are open, sign-in and the user's own
 * lists need a signed-in user, and the exchange needs an approved store. The list routes work
 * alike: the repo returns the rows and the total, a view shapes each row, and page() adds the
 * paging values from the request.
 */
import { ScoreExchange, ScoreOffer } from '../../../rules/contracts/points'
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { findOwnAddress, proposedAddress, type AddressRow } from '../repos/addresses'
import { exchangeForPoints, findScoreOffer } from '../repos/exchanges'
import { listScoreGoods, listScoreLog, listScoreOrders, signIn, signinState } from '../repos/points'
import { findSpecification } from '../repos/specifications'
import { ExchangeBody, PointsPageBody, SCORE_LOG_TYPE, ScoreLogBody, ScoreOfferBody } from '../schemas/points'
import { textList } from '../db/text'
import {
  scoreGoodsItem,
  scoreLogEntry,
  scoreOfferRecord,
  scoreOrderEntry,
  signinReply,
} from '../views/points'

const routes: Routes = async (app) => {
  app.post('/signin/getSignin', { config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    // The sign-in state is read from the database, but the score shown is the one on the user
    // record of this request.
    return ok(signinReply(await signinState(app.db, user.id), user.score))
  })

  app.post('/signin/dosign', { config: { auth: true } }, async (req) => {
    const signin = await signIn(app.db, requireUser(req).id)
    return ok({ score: signin.score, successions: signin.successions }, `签到成功，获得${signin.score}积分`)
  })

  app.post('/user/scoreLog', { config: { auth: true }, schema: { body: ScoreLogBody } }, async (req) => {
    const q = req.body
    // The repo takes a yes or no for gained points: any type other than gained asks for the other
    // side of the log, the points used.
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

  // what the goods detail opened from the point shop shows: the price in points and what is left
  app.post(
    '/score_product/detail',
    { schema: { body: ScoreOfferBody, response: { 200: replyOf(ScoreOffer) } } },
    async (req) => {
      const offer = await findScoreOffer(app.db, req.body.id)
      if (!offer) refuse('该商品已下架')
      // A missing specification reads as an empty list, so the offer is still shown, with a blank
      // name; otherwise the parts are joined with spaces, so "red" and "L" give "red L".
      const spec = await findSpecification(app.db, offer.sku_id)
      return ok(scoreOfferRecord({ ...offer, sku_name: textList(spec?.difference ?? '[]').join(' ') }))
    },
  )

  // an exchange makes an order like any other: only an approved store may place one
  app.post(
    '/score_product/exchange',
    { config: STORE_ONLY, schema: { body: ExchangeBody, response: { 200: replyOf(ScoreExchange) } } },
    async (req) => {
      const user = requireUser(req)
      // the contact the store may reach the buyer at: the chosen one, else the buyer's default
      let address: AddressRow | undefined
      // The default is used only when no id was sent. An id that isn't found is refused, so a
      // wrong id doesn't quietly become another contact.
      if (req.body.address_id) {
        address = await findOwnAddress(app.db, user.id, req.body.address_id)
        if (!address) refuse('收货地址不存在，请重新选择')
      } else address = await proposedAddress(app.db, user.id)
      const exchanged = await exchangeForPoints(app.db, user.id, req.body.id, { address })
      return ok(exchanged, '兑换成功')
    },
  )

  app.post(
    '/order/getScoreOrderList',
    { config: { auth: true }, schema: { body: PointsPageBody } },
    async (req) => {
      const q = req.body
      const base = baseOf(req)
      // The signed-in user's id limits the list to their own exchanges; unlike the exchange
      // itself, reading them takes no approved store.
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
