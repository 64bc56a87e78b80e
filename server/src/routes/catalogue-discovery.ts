import { z } from 'zod'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { coordinate, input, optionalId, pageNumber, pageSize, requiredId, text } from '../http/validation'
import { nowSeconds } from '../db/database'
import { categoryTree } from '../repos/content'
import {
  COMMENT_PAGE_SIZE,
  KEPT_KIND,
  MARKET_PAGE_SIZE,
  followShop,
  goodsComments,
  listMarkets,
  removeKept,
  shopInfo,
} from '../repos/discovery'

const MAX_IDS = 200
const NO_SHOP = '店铺不存在'

const CategoryBody = input({ pid: optionalId })

const MarketsBody = input({
  page: pageNumber,
  limit: pageSize(MARKET_PAGE_SIZE),
  title: text(100),
  lng: coordinate(180),
  lat: coordinate(90),
})

const ShopIdQuery = input({ id: z.preprocess((v) => v ?? '', requiredId) })

/** "3,5,8" (or a single number) → [3, 5, 8]; refuses anything else. */
const IdList = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : v),
  z
    .string({ error: '请选择要删除的内容' })
    .trim()
    .min(1, '请选择要删除的内容')
    .transform((textIds, ctx) => {
      const parts = textIds.split(',').map((p) => p.trim())
      if (parts.length > MAX_IDS || !parts.every((p) => /^[1-9]\d{0,15}$/.test(p))) {
        ctx.addIssue({ code: 'custom', message: '参数 ids 格式不正确' })
        return z.NEVER
      }
      return [...new Set(parts.map(Number))]
    }),
)

const KeptKind = z.preprocess(
  (v) => (typeof v === 'string' ? Number(v) : v),
  z.union([z.literal(KEPT_KIND.goods), z.literal(KEPT_KIND.shops), z.literal(KEPT_KIND.footprints)], {
    error: '参数 type 的取值无效',
  }),
)

const CancelBody = input({ ids: IdList, type: KeptKind })

const CommentBody = input({ id: z.preprocess((v) => v ?? '', requiredId), page: pageNumber, limit: pageSize(COMMENT_PAGE_SIZE) })

const routes: Routes = async (app) => {
  app.post('/category/index', { schema: { body: CategoryBody } }, async (req) =>
    ok(categoryTree(app.db, baseOf(req), req.body.pid ?? 0)),
  )

  app.post('/wholesale/all', { schema: { body: MarketsBody } }, async (req) => ok(listMarkets(app.db, req.body, baseOf(req))))

  app.get('/shop/getShopInfo', { schema: { querystring: ShopIdQuery } }, async (req) => {
    const info = shopInfo(app.db, req.query.id, req.user?.id, baseOf(req))
    return info ? ok(info) : refuse(NO_SHOP)
  })

  app.post('/shop/follow', { schema: { body: ShopIdQuery }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    if (!followShop(app.db, user.id, req.body.id, nowSeconds())) refuse(NO_SHOP)
    return ok(null, '收藏成功')
  })

  app.post('/product/multiCancelFollow', { schema: { body: CancelBody }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    removeKept(app.db, user.id, req.body.type, req.body.ids)
    return ok(null, '已取消')
  })

  app.post('/product/comment', { schema: { body: CommentBody } }, async (req) =>
    ok(goodsComments(app.db, req.body.id, req.body.page, req.body.limit, baseOf(req))),
  )
}

export default routes
