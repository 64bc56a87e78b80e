import { stmt, type Db } from '../db/database'
import type { SeckillQuery } from '../schemas/catalogue'
import { addPlaceFilters } from './goods'
import { selectPage } from './pagedSelect'

const DAY_S = 86400

/** Unix seconds of local midnight of the day `dayOffset` days from `now`. */
export function localDayStart(nowMs: number, dayOffset = 0): number {
  const d = new Date(nowMs)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + dayOffset)
  return Math.floor(d.getTime() / 1000)
}

export interface SeckillRow {
  seckill_id: number
  goods_id: number
  title: string
  image: string
  price_cents: number
  market_price_cents: number
  sales: number
  stock: number
  begin_at: number
  end_at: number
  shop_id: number
  shopname: string
  shop_avatar: string
  wholesale_id: number | null
  wholesale_name: string | null
  wholesale_address: string | null
}

// The effective begin/end of a session on the asked day: fixed sessions carry their own times,
// recurring ones are placed on the day (see the seckill table).
const BEGIN = 'CASE WHEN k.day_offset IS NULL THEN k.begintime ELSE @day_start + k.begintime END'
const END = 'CASE WHEN k.day_offset IS NULL THEN k.endtime ELSE @day_start + k.endtime END'
const FROM = `FROM seckill k
  JOIN goods g ON g.id = k.goods_id
  JOIN shops s ON s.id = g.shop_id
  LEFT JOIN wholesale w ON w.id = COALESCE(g.wholesale_id, s.wholesale_id)`

/** Flash sales of today (still running or to come) or of tomorrow. */
export function listSeckill(db: Db, q: SeckillQuery, nowMs = Date.now()) {
  const offset = q.time - 1
  const dayStart = localDayStart(nowMs, offset)
  const where = [
    "k.status = 'normal'",
    "g.status = 'normal'",
    'g.deletetime IS NULL',
    "s.status = 'normal'",
    '((k.day_offset IS NULL AND k.begintime >= @day_start AND k.begintime < @day_end) OR k.day_offset = @offset)',
    `${END} > @now`,
  ]
  const params: Record<string, unknown> = {
    day_start: dayStart,
    day_end: localDayStart(nowMs, offset + 1),
    offset,
    now: Math.floor(nowMs / 1000),
  }
  addPlaceFilters(where, params, q)
  return selectPage<SeckillRow>(
    db,
    {
      columns: `k.id AS seckill_id, g.id AS goods_id, g.title, g.image, k.price_cents, g.price_cents AS market_price_cents,
       g.sales, k.stock, ${BEGIN} AS begin_at, ${END} AS end_at, s.id AS shop_id, s.shopname, s.avatar AS shop_avatar,
       w.id AS wholesale_id, w.name AS wholesale_name, w.address AS wholesale_address`,
      from: FROM,
      where,
      params,
      orderBy: 'begin_at ASC, k.weigh DESC, k.id ASC',
    },
    q,
  )
}

/** The session of a goods item running (or next to run) now, for the detail screens. */
export function currentSeckill(db: Db, goodsId: number, nowMs = Date.now()) {
  const now = Math.floor(nowMs / 1000)
  for (const offset of [0, 1]) {
    const dayStart = localDayStart(nowMs, offset)
    const row = stmt(
      db,
      `SELECT k.id, k.price_cents, k.stock, k.sku_id, ${BEGIN} AS begin_at, ${END} AS end_at FROM seckill k
       WHERE k.goods_id = @goods_id AND k.status = 'normal'
         AND ((k.day_offset IS NULL AND k.begintime >= @day_start AND k.begintime < @day_start + ${DAY_S}) OR k.day_offset = @offset)
         AND ${END} > @now
       ORDER BY begin_at LIMIT 1`,
    ).get({ goods_id: goodsId, day_start: dayStart, offset, now }) as
      | { id: number; price_cents: number; stock: number; sku_id: number | null; begin_at: number; end_at: number }
      | undefined
    if (row) return row
  }
  return undefined
}
