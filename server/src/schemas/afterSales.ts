// What the order list, the after-sales application and the review send.
import { z } from 'zod'

import {
  REFUND_CONTENT_MAX,
  REFUND_PHOTOS_MAX,
  REFUND_RULES,
  REVIEW_CONTENT_MAX,
  REVIEW_PHOTOS_MAX,
  REVIEW_RULES,
  REVIEW_STARS_MAX,
} from '../../../rules/afterSales'
import { firstFailure } from '../../../rules/form'
import { parseYuan } from '../../../rules/money'
import { ALL_STATES } from '../repos/orderList'
import { ORDER_STATE, ORDER_TYPE_GOODS } from '../repos/orders'
import type { RefundApplication } from '../repos/refunds'
import type { OrderReview } from '../repos/reviews'
import { blankTo, idList, input, pageNumber, pageSize, plainString, requiredId } from './common'

const ORDER_PAGE_SIZE = 10
const PATH_MAX = 500
/**
 * `ALL_STATES` is listed too, since a blank `state` is replaced by it before this check runs.
 */
const LISTED_STATES: number[] = [ALL_STATES, ...Object.values(ORDER_STATE)]

/**
 * Counts code points rather than UTF-16 units, so an emoji such as "😀" is one character where
 * `length` gives 2.
 */
const chars = (s: string) => [...s].length

/** 0 or 1, as a number or its text; anything else reads as no choice. */
function choice(value: unknown): number | undefined {
  return value === 0 || value === '0' ? 0 : value === 1 || value === '1' ? 1 : undefined
}

/** Stored photo paths joined with "," (or a list of them); blanks are dropped. */
function photoPaths(value: unknown): string[] | undefined {
  // An empty list and `undefined` mean different things here: nothing sent gives [], while an
  // object, a number or a list holding a non-string gives `undefined`, which callers refuse.
  // "a.jpg, ,b.jpg" gives ["a.jpg", "b.jpg"].
  const list =
    typeof value === 'string'
      ? value.split(',')
      : Array.isArray(value)
        ? value
        : value == null
          ? []
          : undefined
  if (!list || !list.every((p) => typeof p === 'string')) return undefined
  return (list as string[]).map((p) => p.trim()).filter(Boolean)
}

/** Free text as sent; numbers count as their text. */
const looseText = z.preprocess(
  (v) => (v == null ? '' : typeof v === 'number' ? String(v) : v),
  plainString({ error: '参数格式不正确' }).transform((t) => t.trim()),
)

export const OrderListBody = input({
  page: pageNumber,
  limit: pageSize(ORDER_PAGE_SIZE),
  state: z.preprocess(
    blankTo(ALL_STATES),
    z.coerce.number({ error: '订单状态不正确' }).refine((s) => LISTED_STATES.includes(s), '订单状态不正确'),
  ),
})

export const RefundListBody = input({ page: pageNumber, limit: pageSize(ORDER_PAGE_SIZE) })

const goodsLines = idList('请选择售后商品')

/**
 * Most fields enter as `unknown` so that the transform decides which problem is reported: it stops
 * at the first one, form rules before format checks, and the buyer gets a single message.
 */
export const RefundApplyBody = input({
  order_type: looseText,
  order_id: requiredId,
  goods: z.unknown(),
  money: z.unknown(),
  type: z.unknown(),
  reason: z.unknown(),
  expressType: z.unknown(),
  refund_content: looseText,
  images: z.unknown(),
}).transform((f, ctx): RefundApplication => {
  const stop = (message: string) => {
    ctx.addIssue({ code: 'custom', message })
    return z.NEVER
  }
  const images = photoPaths(f.images)
  // The type check comes first because `Number(true)` is 1 and would pass as a reason. "3" gives
  // 3; "" gives 0, which the test below turns into no choice.
  const reasonId = typeof f.reason === 'number' || typeof f.reason === 'string' ? Number(f.reason) : NaN
  const fields = {
    received: choice(f.expressType),
    reasonId: Number.isSafeInteger(reasonId) && reasonId > 0 ? reasonId : undefined,
    kind: choice(f.type),
    content: f.refund_content,
    photoCount: images?.length ?? 0,
  }
  // The `!` assertions in the returned object rest on these rules refusing an undefined `kind`,
  // `received` or `reasonId`. Dropping such a rule would let undefined through to the repo.
  // Unreadable photos count as 0 here and are refused by their own check further down.
  const problem = firstFailure(fields, REFUND_RULES)
  if (problem) return stop(problem)
  if (f.order_type !== ORDER_TYPE_GOODS) return stop('售后订单类型不正确')
  if (chars(f.refund_content) > REFUND_CONTENT_MAX) return stop(`退款理由最多${REFUND_CONTENT_MAX}个字`)
  if (!images || images.some((p) => p.length > PATH_MAX)) return stop('凭证图片无效，请重新上传')
  if (images.length > REFUND_PHOTOS_MAX) return stop(`最多上传${REFUND_PHOTOS_MAX}张凭证`)
  const money = parseYuan(f.money)
  // Refuses zero as well as an amount that could not be parsed.
  if (!money) return stop('退款金额不正确')
  const goods = goodsLines.safeParse(f.goods)
  if (!goods.success) return stop('请选择售后商品')
  return {
    order_id: f.order_id,
    goods: goods.data,
    money_cents: money,
    kind: fields.kind!,
    received: fields.received!,
    reason_id: fields.reasonId!,
    content: f.refund_content,
    images,
  }
})

/** Stars as the rating widget gives them: a whole 0 to 5, 0 meaning none chosen. */
function stars(value: unknown): number | undefined {
  // Blank text is left as a string and so ends as `undefined`; `Number('')` would make it 0, which
  // means "none chosen". "4" gives 4, "4.5" gives `undefined`.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= REVIEW_STARS_MAX ? n : undefined
}

export const ReviewBody = input({
  order_id: requiredId,
  star: z.unknown(),
  service: z.unknown(),
  describe: z.unknown(),
  content: looseText,
  images: z.unknown(),
  switch: z.unknown(),
}).transform((f, ctx): OrderReview => {
  const stop = (message: string) => {
    ctx.addIssue({ code: 'custom', message })
    return z.NEVER
  }
  // The order matters: `star` rates the shop, `service` the service and `describe` the goods.
  const [shopStar, serviceStar, goodsStar] = [f.star, f.service, f.describe].map(stars)
  // Only malformed ratings stop here. A 0 is well formed and goes on to `REVIEW_RULES`, so the
  // comparison must be with `undefined`, not a test for falsy.
  if (shopStar === undefined || serviceStar === undefined || goodsStar === undefined)
    return stop('评分格式不正确')
  const problem = firstFailure({ shopStar, serviceStar, goodsStar, content: f.content }, REVIEW_RULES)
  if (problem) return stop(problem)
  if (chars(f.content) > REVIEW_CONTENT_MAX) return stop(`评价内容最多${REVIEW_CONTENT_MAX}个字`)
  const images = photoPaths(f.images)
  if (!images || images.some((p) => p.length > PATH_MAX)) return stop('评价图片无效，请重新上传')
  if (images.length > REVIEW_PHOTOS_MAX) return stop(`最多上传${REVIEW_PHOTOS_MAX}张图片`)
  // Anonymous only on an explicit 1 or "1"; a missing or unreadable `switch` counts as a named
  // review.
  return {
    order_id: f.order_id,
    shop_star: shopStar,
    service_star: serviceStar,
    goods_star: goodsStar,
    content: f.content,
    images,
    anonymous: choice(f.switch) === 1,
  }
})
