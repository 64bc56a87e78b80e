import { z } from 'zod'

import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { input } from '../http/validation'
import {
  addToCart,
  cartByStore,
  goodsOfCartEntries,
  MAX_CART_LINES,
  MAX_CART_NUMBER,
  removeCartEntries,
  setCartNumber,
} from '../repos/cart'
import { followGoods } from '../repos/goodsDetail'

const MAX_IDS = 200

/** A whole number that may arrive as text; anything else is refused with `message`. */
function wholeNumber(message: string) {
  return z.unknown().transform((value, ctx) => {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
    if (typeof n !== 'number' || !Number.isInteger(n)) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return n
  })
}

function positiveId(message: string) {
  return wholeNumber(message).refine((n) => n > 0, { message })
}

const Quantity = wholeNumber('购买数量必须是整数')
  .refine((n) => n > 0, { message: '购买数量必须大于0' })
  .refine((n) => n <= MAX_CART_NUMBER, { message: '购买数量过大' })

const CartLine = z.preprocess(
  (v) => (typeof v === 'object' && v !== null ? v : {}),
  z.object({ goods_id: positiveId('商品不存在'), sku_id: positiveId('商品规格不存在'), number: Quantity }),
)

// the goods list arrives nested in a JSON body, or as JSON text from a form post
const GoodsList = z
  .unknown()
  .transform((value, ctx) => {
    let list = value
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value)
      } catch {
        list = undefined
      }
    }
    if (!Array.isArray(list) || list.length === 0) {
      ctx.addIssue({ code: 'custom', message: '请选择商品规格' })
      return z.NEVER
    }
    if (list.length > MAX_CART_LINES) {
      ctx.addIssue({ code: 'custom', message: `一次最多加入${MAX_CART_LINES}种商品` })
      return z.NEVER
    }
    return list as unknown[]
  })
  .pipe(z.array(CartLine))

const AddBody = input({ goods: GoodsList })

/** "3,5,8" → [3, 5, 8]; an empty list is refused with `emptyMessage`. */
function idList(emptyMessage: string) {
  return z.unknown().transform((value, ctx) => {
    const textIds = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    const parts = textIds ? textIds.split(',').map((p) => p.trim()) : []
    if (parts.length === 0) {
      ctx.addIssue({ code: 'custom', message: emptyMessage })
      return z.NEVER
    }
    if (parts.length > MAX_IDS || !parts.every((p) => /^[1-9]\d{0,15}$/.test(p))) {
      ctx.addIssue({ code: 'custom', message: '参数 ids 格式不正确' })
      return z.NEVER
    }
    return [...new Set(parts.map(Number))]
  })
}

const StorageBody = z.preprocess(
  (v) => (v == null ? {} : v),
  z.discriminatedUnion(
    'type',
    [
      z.object({
        type: z.enum(['bcadd', 'bcsub']),
        goods_id: positiveId('商品不存在'),
        sku_id: positiveId('商品规格不存在'),
        number: wholeNumber('数量必须是整数').refine((n) => n >= 1, { message: '数量不能少于1' }),
      }),
      z.object({ type: z.literal('del'), cart_ids: idList('请选择要删除的商品') }),
    ],
    { error: '参数 type 的取值无效' },
  ),
)

const FollowsBody = input({ ids: idList('请选择要收藏的商品') })

const routes: Routes = async (app) => {
  app.post('/cart/addCarts', { schema: { body: AddBody }, config: { auth: true } }, async (req) => {
    addToCart(app.db, requireUser(req).id, req.body.goods, nowSeconds())
    return ok(null, '已加入购物车')
  })

  app.post('/cart/synchro', { config: { auth: true } }, async (req) =>
    ok(cartByStore(app.db, requireUser(req).id, baseOf(req))),
  )

  app.post('/cart/storage', { schema: { body: StorageBody }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    const body = req.body
    if (body.type === 'del') {
      removeCartEntries(app.db, user.id, body.cart_ids)
      return ok(null, '删除成功')
    }
    setCartNumber(app.db, user.id, body, nowSeconds())
    return ok(null, 'ok')
  })

  app.post('/product/follows', { schema: { body: FollowsBody }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    followGoods(app.db, user.id, goodsOfCartEntries(app.db, user.id, req.body.ids), nowSeconds())
    return ok(null, '收藏成功')
  })
}

export default routes
