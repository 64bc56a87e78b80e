import { stmt, type Db } from '../db/database'
import { page } from '../http/envelope'
import { fileUrl } from '../http/urls'
import { likeContains } from './goods'
import { findShop } from './shops'
import { selectPage } from './pagedSelect'

export const MARKET_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10

/** Kinds of kept entries that "/product/multiCancelFollow" removes. */
export const KEPT_KIND = { goods: 1, shops: 2, footprints: 3 } as const

function photoPaths(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

function dateText(seconds: number, withTime = false): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return withTime ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}` : day
}

export interface MarketQuery {
  page: number
  limit: number
  title: string
  lng?: number
  lat?: number
}

/** Wholesale markets, nearest first when a position is given; `distance` in metres (null without one). */
export function listMarkets(db: Db, q: MarketQuery, base: string) {
  const located = q.lat !== undefined && q.lng !== undefined
  const where = ["status = 'normal'"]
  const params: Record<string, unknown> = { lat: q.lat ?? null, lng: q.lng ?? null }
  if (q.title) {
    where.push("name LIKE @title ESCAPE '\\'")
    params.title = likeContains(q.title)
  }
  const { rows, total } = selectPage<{
    id: number
    name: string
    address: string
    image: string
    lng: number | null
    lat: number | null
    distance: number | null
  }>(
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
  const { data, ...paging } = page(
    rows.map((r) => ({ ...r, image: fileUrl(base, r.image) })),
    total,
    q.page,
    q.limit,
  )
  return { lists: data, ...paging }
}

export function isFollowingShop(db: Db, userId: number | undefined, shopId: number): boolean {
  if (!userId) return false
  return stmt(db, 'SELECT 1 FROM shop_follow WHERE user_id = ? AND shop_id = ?').get(userId, shopId) !== undefined
}

/** A shop's public facts for the shop screens, or undefined when there is no such open shop. */
export function shopInfo(db: Db, shopId: number, userId: number | undefined, base: string) {
  const shop = findShop(db, shopId)
  if (!shop || shop.status !== 'normal') return undefined
  return {
    id: shop.id,
    shopname: shop.shopname,
    avatar: fileUrl(base, shop.avatar),
    star: shop.star,
    score_service: shop.score_service,
    score_describe: shop.score_describe,
    like: shop.like_count,
    isFollow: isFollowingShop(db, userId, shop.id) ? 1 : 0,
    mobile: shop.mobile,
    bio: shop.bio,
    address: shop.address,
    business_hours: shop.business_hours,
    createtime: dateText(shop.createtime),
    images: photoPaths(shop.images).map((p) => fileUrl(base, p)),
    wholesale_id: shop.wholesale_id,
  }
}

/** Follows an open shop; following twice changes nothing. False when there is no such shop. */
export function followShop(db: Db, userId: number, shopId: number, now: number): boolean {
  return db.transaction(() => {
    const shop = findShop(db, shopId)
    if (!shop || shop.status !== 'normal') return false
    const added = stmt(db, 'INSERT OR IGNORE INTO shop_follow (user_id, shop_id, createtime) VALUES (?, ?, ?)').run(userId, shopId, now)
    if (added.changes > 0) stmt(db, 'UPDATE shops SET like_count = like_count + 1 WHERE id = ?').run(shopId)
    return true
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

/** The visible reviews of one goods item, newest first, as a paged list under `comment`. */
export function goodsComments(db: Db, goodsId: number, pageNo: number, limit: number, base: string) {
  const total = (
    stmt(db, "SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ? AND status = 'normal'").get(goodsId) as { n: number }
  ).n
  const rows = stmt(
    db,
    `SELECT c.id, c.score, c.content, c.images, c.suk, c.number, c.createtime, u.nickname, u.avatar, g.title
     FROM goods_comments c JOIN users u ON u.id = c.user_id JOIN goods g ON g.id = c.goods_id
     WHERE c.goods_id = ? AND c.status = 'normal' ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(goodsId, limit, (pageNo - 1) * limit) as {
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
  }[]
  const comments = rows.map((r) => ({
    id: r.id,
    score: r.score,
    content: r.content,
    images: photoPaths(r.images).map((p) => fileUrl(base, p)),
    suk: r.suk,
    createtime: dateText(r.createtime, true),
    user: { nickname: r.nickname, avatar: fileUrl(base, r.avatar) },
    goods: { title: r.title, number: r.number },
  }))
  return { comment: page(comments, total, pageNo, limit) }
}
