// Reviews of received orders: one per order, shown with the goods and counted in the goods' review
// count and praise rate and in the shop's three ratings.
import { sql } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { moveOrderOn, ORDER_STATE } from './orders'
import { findOwnOrderRecord, type OrderLine } from './orderList'
import { areOwnUploads } from './uploads'

/** A goods rating from this many stars counts as praise. */
export const PRAISE_FROM_STARS = 4

export interface OrderReview {
  order_id: number
  /** The shop, its service and the goods, each 1 to 5 stars. */
  shop_star: number
  service_star: number
  goods_star: number
  content: string
  images: string[]
  anonymous: boolean
}

/** One review line per goods item of the order: its specifications and the quantity bought. */
function reviewedGoods(lines: OrderLine[]): { goods_id: number; suk: string; number: number }[] {
  const byGoods = new Map<number, { goods_id: number; skuNames: string[]; number: number }>()
  for (const line of lines) {
    const seen = byGoods.get(line.goods_id) ?? { goods_id: line.goods_id, skuNames: [], number: 0 }
    if (line.sku_name && !seen.skuNames.includes(line.sku_name)) seen.skuNames.push(line.sku_name)
    seen.number += line.number
    byGoods.set(line.goods_id, seen)
  }
  return [...byGoods.values()]
    .sort((a, b) => a.goods_id - b.goods_id)
    .map((g) => ({ goods_id: g.goods_id, suk: g.skuNames.join(' / '), number: g.number }))
}

function refuseReview(state: number): never {
  if (state === ORDER_STATE.completed) refused('订单已评价，请勿重复评价')
  if (state === ORDER_STATE.afterSales) refused('订单售后处理中，不能评价')
  if (state === ORDER_STATE.cancelled) refused('订单已取消，不能评价')
  refused('确认收货后才能评价')
}

/**
 * The goods' review count and praise rate, counted from their visible reviews. The goods row is
 * locked first, so that a review being counted at the same time is seen once it is committed.
 */
async function recountGoods(db: Db, goodsId: number): Promise<void> {
  await db
    .updateTable('goods')
    .set({ comment_count: sql`comment_count` })
    .where('id', '=', goodsId)
    .execute()
  const counts = await db
    .selectFrom('goods_comments')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(sql`CASE WHEN score >= ${PRAISE_FROM_STARS} THEN 1 ELSE 0 END`).as('praised'),
    ])
    .where('goods_id', '=', goodsId)
    .where('status', '=', 'normal')
    .executeTakeFirstOrThrow()
  const total = Number(counts.total)
  const praised = Number(counts.praised ?? 0)
  await db
    .updateTable('goods')
    .set({ comment_count: total, goods_praise: total ? Math.round((praised * 100) / total) : 0 })
    .where('id', '=', goodsId)
    .execute()
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** Adds one rating to the shop's totals (one statement, so ratings at once all count) and shows their means. */
async function addShopRating(db: Db, shopId: number, review: OrderReview): Promise<void> {
  await db
    .insertInto('shop_ratings')
    .values({
      shop_id: shopId,
      rating_count: 1,
      star_sum: review.shop_star,
      service_sum: review.service_star,
      describe_sum: review.goods_star,
    })
    .onConflict((oc) =>
      oc.column('shop_id').doUpdateSet({
        rating_count: sql`shop_ratings.rating_count + 1`,
        star_sum: sql`shop_ratings.star_sum + ${review.shop_star}`,
        service_sum: sql`shop_ratings.service_sum + ${review.service_star}`,
        describe_sum: sql`shop_ratings.describe_sum + ${review.goods_star}`,
      }),
    )
    .execute()
  const totals = await db
    .selectFrom('shop_ratings')
    .select(['rating_count', 'star_sum', 'service_sum', 'describe_sum'])
    .where('shop_id', '=', shopId)
    .executeTakeFirstOrThrow()
  const count = Number(totals.rating_count)
  await db
    .updateTable('shops')
    .set({
      star: oneDecimal(totals.star_sum / count),
      score_service: oneDecimal(totals.service_sum / count),
      score_describe: oneDecimal(totals.describe_sum / count),
    })
    .where('id', '=', shopId)
    .execute()
}

/**
 * Reviews an own order that awaits its review; the order is then completed. Photos must be the
 * buyer's own uploads. Claiming the order is one conditional statement, so a repeated review is refused.
 */
export function reviewOrder(db: Db, userId: number, review: OrderReview): Promise<void> {
  return inTransaction(db, async (trx) => {
    const order = await findOwnOrderRecord(trx, userId, review.order_id)
    if (!order) refused('订单不存在')
    if (order.state !== ORDER_STATE.awaitingReview) refuseReview(order.state)
    if (!(await areOwnUploads(trx, userId, review.images))) refused('评价图片无效，请重新上传')

    const now = nowSeconds()
    const completed = { state: ORDER_STATE.completed, updatetime: now }
    if (!(await moveOrderOn(trx, order.id, ORDER_STATE.awaitingReview, completed)))
      refuseReview(ORDER_STATE.completed)
    const images = JSON.stringify(review.images)
    const anonymous = review.anonymous ? 1 : 0
    await trx
      .insertInto('order_reviews')
      .values({
        order_id: order.id,
        user_id: userId,
        shop_id: order.shop_id,
        shop_star: review.shop_star,
        service_star: review.service_star,
        goods_star: review.goods_star,
        content: review.content,
        images,
        anonymous,
        createtime: now,
      })
      .execute()
    await trx.updateTable('order_goods').set({ is_comment: 1 }).where('order_id', '=', order.id).execute()
    for (const goods of reviewedGoods(order.lines)) {
      await trx
        .insertInto('goods_comments')
        .values({
          ...goods,
          user_id: userId,
          order_id: order.id,
          score: review.goods_star,
          content: review.content,
          images,
          anonymous,
          createtime: now,
        })
        .execute()
      await recountGoods(trx, goods.goods_id)
    }
    await addShopRating(trx, order.shop_id, review)
  })
}
