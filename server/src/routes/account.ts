/*
 * Answers the signed-in account's requests: sign-out, order counts, membership, coupons and
 * invoice orders. Apart from sign-out, the routes require a user, take the id from requireUser and
 * never from the body, and so read only that user's data. The repos fetch rows and totals, the
 * views shape them, and ok and page wrap the reply.
 */
import { nowSeconds } from '../db/database'
import { requireUser, tokenOf } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { invoiceOrders, orderCounts } from '../repos/accountOrders'
import { heldCoupons } from '../repos/coupons'
import { revokeToken } from '../repos/tokens'
import { CouponListBody, InvoiceListBody } from '../schemas/account'
import { couponItem, invoiceOrderItem, membership } from '../views/account'

const routes: Routes = async (app) => {
  // Ends the session on the server: the token is no longer accepted. Asked without a live token
  // it has nothing to end and still answers, so the app always completes its own sign-out.
  app.post('/user/logout', async (req) => {
    const token = tokenOf(req)
    // The guest token comes from the configuration and not from a sign-in, so it is left alone
    // like a missing one.
    if (token && token !== app.serverConfig.guestToken) await revokeToken(app.db, token)
    return ok(null, '退出成功')
  })

  app.post('/order/getOrderNumber', { config: { auth: true } }, async (req) =>
    ok(await orderCounts(app.db, requireUser(req).id)),
  )

  app.post('/level/level', { config: { auth: true } }, async (req) =>
    ok(membership(requireUser(req), app.serverConfig.inviteRewardPoints)),
  )

  app.post('/coupon/getMyList', { config: { auth: true }, schema: { body: CouponListBody } }, async (req) => {
    const { state, page: pageNo, limit } = req.body
    // The time is passed in, so one moment decides which coupons have ended for the whole request.
    const { rows, total } = await heldCoupons(app.db, requireUser(req).id, state, req.body, nowSeconds())
    return ok(page(rows.map(couponItem), total, pageNo, limit))
  })

  app.post(
    '/order/getOrderList2',
    { config: { auth: true }, schema: { body: InvoiceListBody } },
    async (req) => {
      const { rows, total } = await invoiceOrders(app.db, requireUser(req).id, req.body)
      // Worked out once from the request and used for each row of the reply.
      const base = baseOf(req)
      return ok(
        page(
          rows.map((r) => invoiceOrderItem(r, base)),
          total,
          req.body.page,
          req.body.limit,
        ),
      )
    },
  )
}

export default routes
