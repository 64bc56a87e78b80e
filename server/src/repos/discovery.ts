import { stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { KEPT_KIND, type MarketQuery } from '../schemas/catalogue'
import { likeContains } from './goods'
import { findShop, type ShopRow } from './shops'
import { selectPage } from './pagedSelect'

export interface MarketRow {
  id: number
  name: string
  address: string
  image: string
  lng: number | null
  lat: number | null
  distance: number | null
}

/** Wholesale markets, nearest first when a position is given; `distance` in metres (null without one). */
export function listMarkets(db: Db, q: MarketQuery) {
  const located = q.lat !== undefined && q.lng !== undefined
  const where = ["status = 'normal'"]
  const params: Record<string, unknown> = { lat: q.lat ?? null, lng: q.lng ?? null }
  if (q.title) {
    where.push("name LIKE @title ESCAPE '\\'")
    params.title = likeContains(q.title)
  }
  return selectPage<MarketRow>(
    db,
    {
      columns: 'id, name, address, image, lng, lat, distance_m(@lat, @lng, lat, lng) AS distance',
      from: 'FROM wholesale',
      where,
      params,
      orderBy: located ? 'distance IS NULL, distance ASC, weigh DESC, id ASC' : 'weigh DESC, id ASC',
    },
    q,
  )
}

export function isFollowingShop(db: Db, userId: number | undefined, shopId: number): boolean {
  if (!userId) return false
  return stmt(db, 'SELECT 1 FROM shop_follow WHERE user_id = ? AND shop_id = ?').get(userId, shopId) !== undefined
}

/** An open shop with whether the user follows it, or undefined when there is no such open shop. */
export function shopInfo(db: Db, shopId: number, userId: number | undefined): { shop: ShopRow; followed: boolean } | undefined {
  const shop = findShop(db, shopId)
  if (!shop || shop.status !== 'normal') return undefined
  return { shop, followed: isFollowingShop(db, userId, shop.id) }
}

/** Follows an open shop; following twice changes nothing. */
export function followShop(db: Db, userId: number, shopId: number, now: number): void {
  db.transaction(() => {
    const shop = findShop(db, shopId)
    if (!shop || shop.status !== 'normal') refused('店铺不存在')
    const added = stmt(db, 'INSERT OR IGNORE INTO shop_follow (user_id, shop_id, createtime) VALUES (?, ?, ?)').run(userId, shopId, now)
    if (added.changes > 0) stmt(db, 'UPDATE shops SET like_count = like_count + 1 WHERE id = ?').run(shopId)
  })()
}

/** Removes the caller's own kept entries of one kind; returns how many went. */
export function removeKept(db: Db, userId: number, kind: number, ids: number[]): number {
  return db.transaction(() => {
    let removed = 0
    for (const id of ids) {
      if (kind === KEPT_KIND.goods) {
        removed += stmt(db, 'DELETE FROM goods_follows WHERE user_id = ? AND goods_id = ?').run(userId, id).changes
      } else if (kind === KEPT_KIND.shops) {
        const gone = stmt(db, 'DELETE FROM shop_follow WHERE user_id = ? AND shop_id = ?').run(userId, id).changes
        if (gone > 0) stmt(db, 'UPDATE shops SET like_count = MAX(0, like_count - 1) WHERE id = ?').run(id)
        removed += gone
      } else if (kind === KEPT_KIND.footprints) {
        removed += stmt(db, 'DELETE FROM footprints WHERE user_id = ? AND goods_id = ?').run(userId, id).changes
      }
    }
    return removed
  })()
}

export interface ReviewRow {
  id: number
  score: number
  content: string
  images: string
  suk: string
  number: number
  createtime: number
  nickname: string
  avatar: string
  title: string
}

/** One page of the visible reviews of one goods item, newest first. */
export function goodsReviews(db: Db, goodsId: number, pageNo: number, limit: number): { rows: ReviewRow[]; total: number } {
  const total = (
    stmt(db, "SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ? AND status = 'normal'").get(goodsId) as { n: number }
  ).n
  const rows = stmt(
    db,
    `SELECT c.id, c.score, c.content, c.images, c.suk, c.number, c.createtime, u.nickname, u.avatar, g.title
     FROM goods_comments c JOIN users u ON u.id = c.user_id JOIN goods g ON g.id = c.goods_id
     WHERE c.goods_id = ? AND c.status = 'normal' ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(goodsId, limit, (pageNo - 1) * limit) as ReviewRow[]
  return { rows, total }
}
