/*
 * Routes for discovering shops and goods: categories, wholesale markets, shop facts, following and
 * reviews. Handlers pass validated input to a repository function and shape the rows with a view
 * that gets the base address of the request. Only following and batch removal ask for a signed-in
 * user.
 */
import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { categoryTree } from '../repos/content'
import { followShop, goodsReviews, listMarkets, removeKept, shopInfo } from '../repos/discovery'
import { CancelKeptBody, CategoryBody, CommentBody, MarketsBody, RecordIdInput } from '../schemas/catalogue'
import { categoryTreeItem } from '../views/content'
import { marketItem, reviewItem, shopInfoRecord } from '../views/discovery'

const routes: Routes = async (app) => {
  app.post('/category/index', { schema: { body: CategoryBody } }, async (req) => {
    const base = baseOf(req)
    // Without a pid the tree starts from parent 0, where the top categories hang.
    return ok((await categoryTree(app.db, req.body.pid ?? 0)).map((r) => categoryTreeItem(r, base)))
  })

  app.post('/wholesale/all', { schema: { body: MarketsBody } }, async (req) => {
    const { rows, total } = await listMarkets(app.db, req.body)
    const base = baseOf(req)
    // page returns the rows under data, but this reply names them lists, so data is taken out and
    // the other paging fields are spread in unchanged.
    const { data, ...paging } = page(
      rows.map((r) => marketItem(r, base)),
      total,
      req.body.page,
      req.body.limit,
    )
    return ok({ lists: data, ...paging })
  })

  app.get('/shop/getShopInfo', { schema: { querystring: RecordIdInput } }, async (req) => {
    // Guests may ask too: without a user the id is undefined, and no sign-in is demanded.
    const found = await shopInfo(app.db, req.query.id, req.user?.id)
    if (!found) refuse('店铺不存在')
    return ok(shopInfoRecord(found.shop, found.followed, baseOf(req)))
  })

  app.post('/shop/follow', { schema: { body: RecordIdInput }, config: { auth: true } }, async (req) => {
    await followShop(app.db, requireUser(req).id, req.body.id, nowSeconds())
    return ok(null, '收藏成功')
  })

  app.post(
    '/product/multiCancelFollow',
    { schema: { body: CancelKeptBody }, config: { auth: true } },
    async (req) => {
      // The ids mean nothing without type, which selects the kind of record they refer to.
      await removeKept(app.db, requireUser(req).id, req.body.type, req.body.ids)
      return ok(null, '已取消')
    },
  )

  app.post('/product/comment', { schema: { body: CommentBody } }, async (req) => {
    // Renamed to pageNo because a local page would hide the imported function called below.
    const { id, page: pageNo, limit } = req.body
    const { rows, total } = await goodsReviews(app.db, id, pageNo, limit)
    const base = baseOf(req)
    return ok({
      comment: page(
        rows.map((r) => reviewItem(r, base)),
        total,
        pageNo,
        limit,
      ),
    })
  })
}

export default routes
