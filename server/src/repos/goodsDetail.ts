import { inTransaction, type Db } from '../db/database'
import { localDayStart } from '../days'
import { goodsReviews, isFollowingShop } from './discovery'
import { forSale } from './goods'
import {
  bandSession,
  currentSessions,
  lowestSalePrice,
  sessionFor,
  type SaleSession,
} from './seckill'

/** Reviews shown on the detail screen itself; the rest are on the reviews screen. */
export const DETAIL_REVIEW_COUNT = 3

export interface GoodsDetailRow {
  id: number
  shop_id: number
  title: string
  description: string
  level: string
  image: string
  images: string
  images_detail: string
  video: string
  price_cents: number
  market_price_cents: number
  unit: string
  sales: number
  activity_type: string
  second_condition: string
  shopname: string
  shop_avatar: string
  shop_star: number
  shop_like: number
}

interface SkuRow {
  id: number
  difference: string
  price_cents: number
  market_price_cents: number
  stock: number
  image: string
}

export interface PriceNow {
  price_cents: number
  /** the running flash-sale session the specification sells from, whose count an order takes */
  session: SaleSession | undefined
}

/** A specification's price now: its session's price while one runs for it, else its list price. */
export function priceAmong(
  sessions: SaleSession[],
  skuId: number,
  listPriceCents: number,
  nowMs = Date.now(),
): PriceNow {
  const session = sessionFor(sessions, skuId, nowMs)
  return { price_cents: session ? session.price_cents : listPriceCents, session }
}

/**
 * The price a specification sells at now: the flash-sale price while a session of its row (or of
 * the whole goods) runs, else its list price. The detail screen, the cart and the order all price
 * through this.
 */
export async function priceNow(
  db: Db,
  row: { goods_id: number; sku_id: number; price_cents: number; activity_type: string },
  nowMs = Date.now(),
): Promise<PriceNow> {
  if (row.activity_type !== 'seckill') return { price_cents: row.price_cents, session: undefined }
  return priceAmong(await currentSessions(db, row.goods_id, nowMs), row.sku_id, row.price_cents, nowMs)
}

/** A goods item that is for sale: visible, not deleted, in an open shop. */
export function findSaleableGoods(db: Db, goodsId: number): Promise<GoodsDetailRow | undefined> {
  return db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select([
      'g.id',
      'g.shop_id',
      'g.title',
      'g.description',
      'g.level',
      'g.image',
      'g.images',
      'g.images_detail',
      'g.video',
      'g.price_cents',
      'g.market_price_cents',
      'g.unit',
      'g.sales',
      'g.activity_type',
      'g.second_condition',
      's.shopname',
      's.avatar as shop_avatar',
      's.star as shop_star',
      's.like_count as shop_like',
    ])
    .where('g.id', '=', goodsId)
    .where((eb) => eb.and(forSale))
    .executeTakeFirst()
}

export interface GoodsDetail {
  goods: GoodsDetailRow
  /** The visible specifications, each with the price it sells at now (and the stock a running session leaves). */
  skus: (SkuRow & { sale_price_cents: number })[]
  /** The flash-sale session the band counts down (running now, or next), for flash-sale goods. */
  sale: SaleSession | undefined
  /** The lowest price of the sessions running now (else of those to come). */
  salePriceCents: number | undefined
  reviews: Awaited<ReturnType<typeof goodsReviews>> & { limit: number }
  shopGoodsCount: number
  follow: boolean
  followsShop: boolean
  nowMs: number
}

/** What the detail screens show of a goods item, or undefined when the goods is not for sale. */
export async function goodsDetail(
  db: Db,
  goodsId: number,
  userId: number | undefined,
  nowMs = Date.now(),
): Promise<GoodsDetail | undefined> {
  const g = await findSaleableGoods(db, goodsId)
  if (!g) return undefined
  const [skus, sessions, reviews, shopGoods, follow, followsShop] = await Promise.all([
    db
      .selectFrom('goods_sku')
      .select(['id', 'difference', 'price_cents', 'market_price_cents', 'stock', 'image'])
      .where('goods_id', '=', goodsId)
      .where('status', '=', 'normal')
      .orderBy('weigh', 'desc')
      .orderBy('id')
      .execute(),
    g.activity_type === 'seckill' ? currentSessions(db, goodsId, nowMs) : [],
    goodsReviews(db, goodsId, 1, DETAIL_REVIEW_COUNT),
    db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shop_id', '=', g.shop_id)
      .where('status', '=', 'normal')
      .where('deletetime', 'is', null)
      .executeTakeFirstOrThrow(),
    userId === undefined
      ? undefined
      : db
          .selectFrom('goods_follows')
          .select('goods_id')
          .where('user_id', '=', userId)
          .where('goods_id', '=', goodsId)
          .executeTakeFirst(),
    isFollowingShop(db, userId, g.shop_id),
  ])
  return {
    goods: g,
    skus: skus.map((k) => {
      const { price_cents, session } = priceAmong(sessions, k.id, k.price_cents, nowMs)
      // while a session runs, the row sells no more than the session has left
      return {
        ...k,
        sale_price_cents: price_cents,
        stock: session ? Math.min(k.stock, session.stock) : k.stock,
      }
    }),
    sale: bandSession(sessions, nowMs),
    salePriceCents: lowestSalePrice(sessions, nowMs),
    reviews: { ...reviews, limit: DETAIL_REVIEW_COUNT },
    shopGoodsCount: shopGoods.n,
    follow: follow !== undefined,
    followsShop,
    nowMs,
  }
}

/** A visit of a signed-in user to a goods item: one footprint a day, carrying the latest visit's time. */
export async function recordFootprint(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('footprints')
    .values({ user_id: userId, goods_id: goodsId, time: now, day: localDayStart(now * 1000) })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'day']).doUpdateSet({ time: now }))
    .execute()
}

/** Adds the goods to the user's favourites, or removes it when it is one; true when it is one afterwards. */
export function toggleGoodsFollow(db: Db, userId: number, goodsId: number, now: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const removed = await trx
      .deleteFrom('goods_follows')
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst()
    if (removed.numDeletedRows > 0n) return false
    await trx
      .insertInto('goods_follows')
      .values({ user_id: userId, goods_id: goodsId, createtime: now })
      .onConflict((oc) => oc.doNothing())
      .execute()
    return true
  })
}

/** Adds goods to the favourites (already kept ones stay); returns how many were new. */
export async function followGoods(db: Db, userId: number, goodsIds: number[], now: number): Promise<number> {
  if (goodsIds.length === 0) return 0
  const added = await db
    .insertInto('goods_follows')
    .values(goodsIds.map((goodsId) => ({ user_id: userId, goods_id: goodsId, createtime: now })))
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return Number(added.numInsertedOrUpdatedRows ?? 0n)
}
