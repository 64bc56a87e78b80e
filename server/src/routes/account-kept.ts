/*
 * Registers five endpoints that need a signed-in user and work on what that user has kept. Each
 * handler passes the id of the request's user to a repository function, so no id from the client
 * selects whose rows are read. The list handlers then shape every row with a base taken from the
 * request. Three of them wrap the rows in paging fields; the footprints come back grouped and
 * unpaged.
 */
import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { boughtGoods, favouriteGoods, followedShops, footprints, hideBoughtGoods } from '../repos/kept'
import { HideBoughtBody, PageBody } from '../schemas/account'
import { boughtGoodsItem, followedShopItem, footprintGroups, keptGoodsItem } from '../views/account'

// What the user keeps: favourites, followed shops, footprints and frequently bought goods. Their
// removal in one request is "/product/multiCancelFollow" (catalogue) and "/order/delGoods".
const routes: Routes = async (app) => {
  app.post('/product/collect', { config: { auth: true }, schema: { body: PageBody } }, async (req) => {
    const { rows, total } = await favouriteGoods(app.db, requireUser(req).id, req.body)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => keptGoodsItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })

  // A GET carries its paging in the query string, yet the same PageBody schema checks it.
  app.get('/shop/collect', { config: { auth: true }, schema: { querystring: PageBody } }, async (req) => {
    const { rows, total } = await followedShops(app.db, requireUser(req).id, req.query)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => followedShopItem(r, base)),
        total,
        req.query.page,
        req.query.limit,
      ),
    )
  })

  // No paging fields are read here: the reply's data is the array of groups itself.
  app.post('/product/footprint', { config: { auth: true } }, async (req) =>
    ok(footprintGroups(await footprints(app.db, requireUser(req).id), baseOf(req))),
  )

  app.post('/order/getBuyList', { config: { auth: true }, schema: { body: PageBody } }, async (req) => {
    const { rows, total } = await boughtGoods(app.db, requireUser(req).id, req.body)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => boughtGoodsItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })

  app.post('/order/delGoods', { config: { auth: true }, schema: { body: HideBoughtBody } }, async (req) => {
    // The ids come from the client, so the user id beside them has to limit which goods are
    // affected.
    await hideBoughtGoods(app.db, requireUser(req).id, req.body.ids, nowSeconds())
    return ok(null, '删除成功')
  })
}

export default routes
