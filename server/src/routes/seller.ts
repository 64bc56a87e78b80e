/*
 * Serves a seller's store record, its editing and its sales figures, finding the store from the
 * session user each time and shaping replies through the seller views.
 */
import { localDayStart } from '../days'
import { requireUser } from '../http/auth'
import { ok } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { editOwnShop, findOwnShop, ownShop } from '../repos/sellerShop'
import { salesBetween } from '../repos/sellerStats'
import { StatisticBody, StoreEditBody } from '../schemas/seller'
import { salesRecord, storeRecord } from '../views/seller'

const routes: Routes = async (app) => {
  app.post('/seller/index', { config: { auth: true } }, async (req) => {
    const shop = await findOwnShop(app.db, requireUser(req).id)
    // A user without a store gets an empty object here, while the statistics route goes through
    // ownShop.
    return ok(shop ? { shop: storeRecord(shop, baseOf(req)) } : {})
  })

  app.post('/seller_info/edit', { config: { auth: true }, schema: { body: StoreEditBody } }, async (req) => {
    const shop = await editOwnShop(app.db, requireUser(req).id, req.body)
    return ok(storeRecord(shop, baseOf(req)), '店铺信息修改成功')
  })

  app.post(
    '/seller_info/statistic2',
    { config: { auth: true }, schema: { body: StatisticBody } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      // Both values are in seconds here, hence the * 1000 below. An end date of 9 January puts the
      // upper bound at the start of the 10th.
      const { begintime, endtime } = req.body
      // to the end of the last day: the start of the day after it
      const to = localDayStart(endtime * 1000, 1)
      return ok(salesRecord(await salesBetween(app.db, shop.id, begintime, to)))
    },
  )
}

export default routes
