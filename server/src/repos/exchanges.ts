// Goods exchanged for points in the point shop: the offer, and the exchange, which makes an order
// picked up at the store like any other (already settled: paid with points, not money).
import { inTransaction, nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'
import type { AddressRow } from './addresses'
import { forSale } from './goods'
import { addCounts, insertOrder, insertOrderLines, ORDER_STATE, pricedLine, takeStock } from './orders'
import { changeScore, SCORE_ORDER_STATE } from './points'
import { saleableSpecification } from './specifications'

/** How an order paid with points reads where its payment method is shown. */
export const PAID_WITH_POINTS = 'score'

export interface ScoreOffer {
  id: number
  goods_id: number
  /** the specification an exchange gives */
  sku_id: number
  title: string
  image: string
  score: number
  stock: number
}

/** A point-shop offer of goods for sale, with the specification it gives; undefined when there is none. */
export async function findScoreOffer(db: Db, id: number): Promise<ScoreOffer | undefined> {
  const offer = await db
    .selectFrom('score_goods as sg')
    .innerJoin('goods as g', 'g.id', 'sg.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select(['sg.id', 'sg.goods_id', 'sg.sku_id', 'g.title', 'g.image', 'sg.score', 'sg.stock'])
    .where('sg.id', '=', id)
    .where('sg.status', '=', 'normal')
    .where((eb) => eb.and(forSale))
    .executeTakeFirst()
  if (!offer) return undefined
  const skuId =
    offer.sku_id ??
    (
      await db
        .selectFrom('goods_sku')
        .select('id')
        .where('goods_id', '=', offer.goods_id)
        .where('status', '=', 'normal')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
    )?.id
  return skuId === undefined ? undefined : { ...offer, sku_id: skuId }
}

/** The points still missing for an exchange. */
const shortOf = (price: number) => (held: number) => `积分不足，还差${price - held}积分`

export interface Exchanged {
  order_id: number
  order_no: string
  /** the points left */
  score: number
}

/**
 * Exchanges one of the offer's goods for its points: the offer's and the specification's stock
 * are taken, an order paid with points waits at the store for pick-up, the exchange is recorded,
 * and the points are taken last, in one conditional statement — so they never go below zero, and
 * of exchanges at once that the points cover only one of, one goes through. All or nothing; too
 * few points change nothing and say how many are missing.
 */
export function exchangeForPoints(
  db: Db,
  userId: number,
  offerId: number,
  options: { address?: AddressRow },
): Promise<Exchanged> {
  return inTransaction(db, async (trx) => {
    const offer = await findScoreOffer(trx, offerId)
    if (!offer) refused('该商品已下架')
    const held = await trx
      .selectFrom('users')
      .select('score')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    if (held.score < offer.score) refused(shortOf(offer.score)(held.score))
    const row = await saleableSpecification(trx, offer.goods_id, offer.sku_id)
    const taken = await trx
      .updateTable('score_goods')
      .set((eb) => ({ stock: eb('stock', '-', 1) }))
      .where('id', '=', offer.id)
      .where('stock', '>=', 1)
      .executeTakeFirst()
    if (taken.numUpdatedRows !== 1n) refused('该商品已兑完')

    const now = nowSeconds()
    const { id: orderId, order_no: orderNo } = await insertOrder(
      trx,
      now,
      { userId, shopId: row.shop_id, address: options.address },
      {
        state: ORDER_STATE.awaitingPickUp,
        remarks: `积分兑换（${offer.score}积分）`,
        order_money_cents: row.price_cents,
        pay_money_cents: 0,
        pay_type: PAID_WITH_POINTS,
        paytime: now,
      },
    )
    // paid with points, never at a flash sale's price: no session counts it
    const line = pricedLine(row, 1)
    await insertOrderLines(trx, orderId, [line])
    await takeStock(trx, [line])
    await addCounts(trx, 'sales', [line])
    await trx
      .insertInto('score_orders')
      .values({
        order_no: orderNo,
        user_id: userId,
        score_goods_id: offer.id,
        title: offer.title,
        image: offer.image,
        score: offer.score,
        state: SCORE_ORDER_STATE.exchanged,
        order_id: orderId,
        createtime: now,
      })
      .execute()
    const score = await changeScore(
      trx,
      userId,
      -offer.score,
      `积分兑换 ${offer.title}`,
      shortOf(offer.score),
    )
    return { order_id: orderId, order_no: orderNo, score }
  })
}
