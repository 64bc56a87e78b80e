/*
 * Serves the goods pages of a signed-in seller: the grade list, categories, the goods list, one
 * item for editing, saving and deleting. Apart from the grade list, each handler turns the session
 * user into a store through ownShop and hands that store's id to the repository call. Rows that go
 * back to the client pass through the seller views, which take the request's base.
 */
import { requireUser } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import {
  deleteOwnGoods,
  findOwnGoods,
  GOODS_GRADES,
  listSellerGoods,
  NO_OWN_GOODS,
  saveOwnGoods,
  sellerCategories,
} from '../repos/sellerGoods'
import { ownShop } from '../repos/sellerShop'
import {
  GoodsActionBody,
  GoodsIdBody,
  SaveGoodsBody,
  SellerCategoryBody,
  SellerGoodsListBody,
} from '../schemas/seller'
import { ownGoodsRecord, sellerGoodsItem } from '../views/seller'
import { replyOf } from '../http/replies'
import { pageOf } from '../../../rules/contracts/common'
import { SellerGoodsItem } from '../../../rules/contracts/seller'

const routes: Routes = async (app) => {
  app.get('/seller_product/index', { config: { auth: true } }, async () => ok([...GOODS_GRADES]))

  app.post(
    '/seller_product/category',
    { config: { auth: true }, schema: { body: SellerCategoryBody } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      return ok(await sellerCategories(app.db, shop.id, req.body.title))
    },
  )

  // the seller list is one page: every goods item of the store that matches
  app.post(
    '/seller_product/lists',
    {
      config: { auth: true },
      schema: { body: SellerGoodsListBody, response: { 200: replyOf(pageOf(SellerGoodsItem)) } },
    },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      const rows = await listSellerGoods(app.db, shop.id, req.body)
      const base = baseOf(req)
      // The total is the number of rows and the page number is fixed at 1. Seven matches give a
      // last argument of 7; an empty list gives 1 instead of 0.
      return ok(
        page(
          rows.map((row) => sellerGoodsItem(row, base)),
          rows.length,
          1,
          Math.max(1, rows.length),
        ),
      )
    },
  )

  app.post(
    '/seller_product/goods',
    { config: { auth: true }, schema: { body: GoodsIdBody } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      const record = await findOwnGoods(app.db, shop.id, req.body.id)
      // The next line uses the record unguarded, so this relies on refuse not returning.
      if (!record) refuse(NO_OWN_GOODS)
      return ok(ownGoodsRecord(record, baseOf(req)))
    },
  )

  app.post(
    '/seller_product/add',
    { config: { auth: true }, schema: { body: SaveGoodsBody } },
    async (req) => {
      const user = requireUser(req)
      const shop = await ownShop(app.db, user.id)
      const id = await saveOwnGoods(app.db, shop.id, user.id, req.body)
      // An id in the request selects the "modified" message; without one the goods count as newly
      // published.
      return ok({ id }, req.body.id ? '商品修改成功' : '商品发布成功')
    },
  )

  app.post(
    '/seller_product/action',
    { config: { auth: true }, schema: { body: GoodsActionBody } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      // A falsy result means nothing was deleted, and it gets the same refusal as a failed lookup.
      if (!(await deleteOwnGoods(app.db, shop.id, req.body.id))) refuse(NO_OWN_GOODS)
      return ok(null, '删除成功')
    },
  )
}

export default routes
