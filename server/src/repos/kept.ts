// What a user keeps: favourite goods, followed shops, the browsing footprint, frequently bought goods.
import { sql } from 'kysely'

import type { Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'

/** Footprints shown at most: the newest visits. */
export const FOOTPRINT_SHOWN = 200

export interface KeptGoodsRow {
  id: number
  image: string
  title: string
  price_cents: number
  goods_praise: number
  shopname: string
}

/** The user's favourite goods, the latest kept first (goods that were deleted are left out). */
export function favouriteGoods(db: Db, userId: number, paging: Paging) {
  const kept = db
    .selectFrom('goods_follows as f')
    .innerJoin('goods as g', 'g.id', 'f.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('f.user_id', '=', userId)
    .where('g.deletetime', 'is', null)
  return selectPage(kept, paging, (qb) =>
    qb
      .select(['g.id', 'g.image', 'g.title', 'g.price_cents', 'g.goods_praise', 's.shopname'])
      .orderBy('f.createtime', 'desc')
      .orderBy('g.id', 'desc'),
  )
}

export interface FollowedShopRow {
  id: number
  avatar: string
  shopname: string
  star: number
}

/** The open shops the user follows, the latest followed first. */
export function followedShops(db: Db, userId: number, paging: Paging) {
  const followed = db
    .selectFrom('shop_follow as f')
    .innerJoin('shops as s', 's.id', 'f.shop_id')
    .where('f.user_id', '=', userId)
    .where('s.status', '=', 'normal')
  return selectPage(followed, paging, (qb) =>
    qb
      .select(['s.id', 's.avatar', 's.shopname', 's.star'])
      .orderBy('f.createtime', 'desc')
      .orderBy('s.id', 'desc'),
  )
}

export interface FootprintRow {
  id: number
  image: string
  title: string
  price_cents: number
  /** start of the visit's local day */
  day: number
}

/** The newest footprints, day by day, the latest visit first within a day. */
export function footprints(db: Db, userId: number): Promise<FootprintRow[]> {
  return db
    .selectFrom('footprints as f')
    .innerJoin('goods as g', 'g.id', 'f.goods_id')
    .select(['g.id', 'g.image', 'g.title', 'g.price_cents', 'f.day'])
    .where('f.user_id', '=', userId)
    .where('g.deletetime', 'is', null)
    .orderBy('f.day', 'desc')
    .orderBy('f.time', 'desc')
    .orderBy('f.id', 'desc')
    .limit(FOOTPRINT_SHOWN)
    .execute()
}

export interface BoughtGoodsRow extends KeptGoodsRow {
  buy_num: number
}

/**
 * The goods of the user's paid orders with the number of orders each was in, the most bought
 * first. Goods taken off the list count again from their next purchase on.
 */
export function boughtGoods(db: Db, userId: number, paging: Paging) {
  const bought = db
    .selectFrom('order_goods as og')
    .innerJoin('orders as o', 'o.id', 'og.order_id')
    .leftJoin('buy_list_hidden as h', (join) =>
      join.onRef('h.goods_id', '=', 'og.goods_id').on('h.user_id', '=', userId),
    )
    .select((eb) => [
      'og.goods_id',
      sql<number>`COUNT(DISTINCT o.id)`.as('buy_num'),
      eb.fn.max('o.paytime').as('last_paid'),
    ])
    .where('o.user_id', '=', userId)
    .where('o.paytime', 'is not', null)
    .where((eb) => eb.or([eb('h.hidetime', 'is', null), eb('o.paytime', '>', eb.ref('h.hidetime'))]))
    .groupBy('og.goods_id')
  const listed = db
    .selectFrom(bought.as('b'))
    .innerJoin('goods as g', 'g.id', 'b.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('g.deletetime', 'is', null)
  return selectPage(listed, paging, (qb) =>
    qb
      .select(['g.id', 'g.image', 'g.title', 'g.price_cents', 'g.goods_praise', 's.shopname', 'b.buy_num'])
      .orderBy('b.buy_num', 'desc')
      .orderBy('b.last_paid', 'desc')
      .orderBy('g.id', 'desc'),
  )
}

/** Takes goods off the user's frequently bought list (until they are bought again). */
export async function hideBoughtGoods(
  db: Db,
  userId: number,
  goodsIds: number[],
  now: number,
): Promise<void> {
  await db
    .insertInto('buy_list_hidden')
    .values(goodsIds.map((goodsId) => ({ user_id: userId, goods_id: goodsId, hidetime: now })))
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ hidetime: now }))
    .execute()
}
