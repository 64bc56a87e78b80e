import { stmt, type Db } from '../db/database'
import { goodsReviews, isFollowingShop } from './discovery'
import { currentSeckill } from './seckill'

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

type RunningSale = ReturnType<typeof currentSeckill>

/** The sale's price for this specification while the sale runs and covers it, else the list price. */
export function priceUnderSale(
  sale: RunningSale,
  skuId: number,
  listPriceCents: number,
  nowMs = Date.now(),
): number {
  const covers = sale && sale.begin_at * 1000 <= nowMs && (sale.sku_id === null || sale.sku_id === skuId)
  return covers ? sale.price_cents : listPriceCents
}

/**
 * The price a specification sells at now: the flash-sale price while its goods' session runs,
 * else its list price. The detail screen, the cart and the order all price through this.
 */
export function unitPriceNow(
  db: Db,
  row: { goods_id: number; sku_id: number; price_cents: number; activity_type: string },
  nowMs = Date.now(),
): number {
  if (row.activity_type !== 'seckill') return row.price_cents
  return priceUnderSale(currentSeckill(db, row.goods_id, nowMs), row.sku_id, row.price_cents, nowMs)
}

/** A goods item that is for sale: visible, not deleted, in an open shop. */
export function findSaleableGoods(db: Db, goodsId: number): GoodsDetailRow | undefined {
  return stmt(
    db,
    `SELECT g.id, g.shop_id, g.title, g.description, g.level, g.image, g.images, g.images_detail, g.video,
       g.price_cents, g.market_price_cents, g.unit, g.sales, g.activity_type, g.second_condition,
       s.shopname, s.avatar AS shop_avatar, s.star AS shop_star, s.like_count AS shop_like
     FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE g.id = ? AND g.status = 'normal' AND g.deletetime IS NULL AND s.status = 'normal'`,
  ).get(goodsId) as GoodsDetailRow | undefined
}

export interface GoodsDetail {
  goods: GoodsDetailRow
  /** The visible specifications, each with the price it sells at now. */
  skus: (SkuRow & { sale_price_cents: number })[]
  /** The flash-sale session running now or next, for flash-sale goods. */
  sale: RunningSale
  reviews: ReturnType<typeof goodsReviews> & { limit: number }
  shopGoodsCount: number
  follow: boolean
  followsShop: boolean
  nowMs: number
}

/** What the detail screens show of a goods item, or undefined when the goods is not for sale. */
export function goodsDetail(db: Db, goodsId: number, userId: number | undefined, nowMs = Date.now()): GoodsDetail | undefined {
  const g = findSaleableGoods(db, goodsId)
  if (!g) return undefined
  const skus = stmt(
    db,
    `SELECT id, difference, price_cents, market_price_cents, stock, image FROM goods_sku
     WHERE goods_id = ? AND status = 'normal' ORDER BY weigh DESC, id ASC`,
  ).all(goodsId) as SkuRow[]
  const sale = g.activity_type === 'seckill' ? currentSeckill(db, goodsId, nowMs) : undefined
  const shopGoodsCount = (
    stmt(db, "SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND status = 'normal' AND deletetime IS NULL").get(g.shop_id) as {
      n: number
    }
  ).n
  const follow =
    userId !== undefined && stmt(db, 'SELECT 1 FROM goods_follows WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !== undefined
  return {
    goods: g,
    skus: skus.map((k) => ({ ...k, sale_price_cents: priceUnderSale(sale, k.id, k.price_cents, nowMs) })),
    sale,
    reviews: { ...goodsReviews(db, goodsId, 1, DETAIL_REVIEW_COUNT), limit: DETAIL_REVIEW_COUNT },
    shopGoodsCount,
    follow,
    followsShop: isFollowingShop(db, userId, g.shop_id),
    nowMs,
  }
}

/** One visit of a signed-in user to a goods item, for the browsing footprint. */
export function recordFootprint(db: Db, userId: number, goodsId: number, now: number): void {
  stmt(db, 'INSERT INTO footprints (user_id, goods_id, time) VALUES (?, ?, ?)').run(userId, goodsId, now)
}

/** Adds the goods to the user's favourites, or removes it when it is one; true when it is one afterwards. */
export function toggleGoodsFollow(db: Db, userId: number, goodsId: number, now: number): boolean {
  return db.transaction(() => {
    const removed = stmt(db, 'DELETE FROM goods_follows WHERE user_id = ? AND goods_id = ?').run(
      userId,
      goodsId,
    ).changes
    if (removed > 0) return false
    stmt(db, 'INSERT INTO goods_follows (user_id, goods_id, createtime) VALUES (?, ?, ?)').run(
      userId,
      goodsId,
      now,
    )
    return true
  })()
}

/** Adds goods to the favourites (already kept ones stay); returns how many were new. */
export function followGoods(db: Db, userId: number, goodsIds: number[], now: number): number {
  return db.transaction(() => {
    let added = 0
    for (const goodsId of goodsIds) {
      added += stmt(
        db,
        'INSERT OR IGNORE INTO goods_follows (user_id, goods_id, createtime) VALUES (?, ?, ?)',
      ).run(userId, goodsId, now).changes
    }
    return added
  })()
}
