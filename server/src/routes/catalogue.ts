/*
 * Serves four read-only listings: top categories, goods, shops and flash sales. The three paged
 * routes work alike: the schema-checked body goes to a repo function, each returned row is shaped
 * by a view, and page() wraps the result with the total and the requested page and limit.
 * Categories come back as one plain list without paging.
 */
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { listGoods } from '../repos/goods'
import { listShops } from '../repos/shops'
import { listSeckill } from '../repos/seckill'
import { topCategories } from '../repos/content'
import { GoodsListBody, SeckillBody, ShopsBody } from '../schemas/catalogue'
import { topCategoryItem } from '../views/content'
import { shopListItem } from '../views/discovery'
import { goodsListItem, seckillItem } from '../views/goods'

const routes: Routes = async (app) => {
  app.post('/category/index1', async (req) =>
    ok((await topCategories(app.db)).map((r) => topCategoryItem(r, baseOf(req)))),
  )

  app.post('/product/lists', { schema: { body: GoodsListBody }, config: { keepReply: true } }, async (req) => {
    const { rows, total } = await listGoods(app.db, req.body)
    // Taken once per request, so every row's view gets the same base.
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => goodsListItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })

  app.post('/shop/shops', { schema: { body: ShopsBody } }, async (req) => {
    const { rows, total } = await listShops(app.db, req.body)
    const base = baseOf(req)
    // The total is passed separately because rows.length would count just the rows fetched for
    // this page.
    return ok(
      page(
        rows.map((r) => shopListItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })

  app.post('/seckill/lists', { schema: { body: SeckillBody } }, async (req) => {
    const { rows, total } = await listSeckill(app.db, req.body)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => seckillItem(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })
}

export default routes
