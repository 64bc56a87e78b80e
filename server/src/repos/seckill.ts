import { sql, type Expression, type SqlBool } from 'kysely'

import type { Db } from '../db/database'
import { selectPage } from '../db/paging'
import type { SeckillQuery } from '../schemas/catalogue'
import { forSale, goodsMarketId, placeFilters } from './goods'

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

// The effective begin/end of a session `k` on the day starting at `dayStart`: fixed sessions carry
// their own times, recurring ones are placed on the day (see the seckill table).
const beginOn = (dayStart: number) =>
  sql<number>`CASE WHEN k.day_offset IS NULL THEN k.begintime ELSE ${dayStart} + k.begintime END`
const endOn = (dayStart: number) =>
  sql<number>`CASE WHEN k.day_offset IS NULL THEN k.endtime ELSE ${dayStart} + k.endtime END`

/** Sessions `k` on the day `offset` days from today that have not ended yet. */
function onDay(nowMs: number, offset: number): Expression<SqlBool>[] {
  const dayStart = localDayStart(nowMs, offset)
  const dayEnd = localDayStart(nowMs, offset + 1)
  return [
    sql<SqlBool>`k.status = 'normal'`,
    sql<SqlBool>`((k.day_offset IS NULL AND k.begintime >= ${dayStart} AND k.begintime < ${dayEnd}) OR k.day_offset = ${offset})`,
    sql<SqlBool>`${endOn(dayStart)} > ${Math.floor(nowMs / 1000)}`,
  ]
}

/** Flash sales of today (still running or to come) or of tomorrow. */
export async function listSeckill(
  db: Db,
  q: SeckillQuery,
  nowMs = Date.now(),
): Promise<{ rows: SeckillRow[]; total: number }> {
  const offset = q.time - 1
  const dayStart = localDayStart(nowMs, offset)
  const filtered = db
    .selectFrom('seckill as k')
    .innerJoin('goods as g', 'g.id', 'k.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .leftJoin('wholesale as w', (join) => join.on('w.id', '=', goodsMarketId))
    .where((eb) => eb.and([...forSale, ...onDay(nowMs, offset), ...placeFilters(q)]))
  return selectPage(filtered, q, (qb) =>
    qb
      .select([
        'k.id as seckill_id',
        'g.id as goods_id',
        'g.title',
        'g.image',
        'k.price_cents',
        'g.price_cents as market_price_cents',
        'g.sales',
        'k.stock',
        beginOn(dayStart).as('begin_at'),
        endOn(dayStart).as('end_at'),
        's.id as shop_id',
        's.shopname',
        's.avatar as shop_avatar',
        'w.id as wholesale_id',
        'w.name as wholesale_name',
        'w.address as wholesale_address',
      ])
      .orderBy(sql`begin_at`)
      .orderBy('k.weigh', 'desc')
      .orderBy('k.id'),
  )
}

export interface RunningSession {
  id: number
  price_cents: number
  stock: number
  sku_id: number | null
  begin_at: number
  end_at: number
}

/** The session of a goods item running (or next to run) now, for the detail screens. */
export async function currentSeckill(
  db: Db,
  goodsId: number,
  nowMs = Date.now(),
): Promise<RunningSession | undefined> {
  for (const offset of [0, 1]) {
    const dayStart = localDayStart(nowMs, offset)
    const row = await db
      .selectFrom('seckill as k')
      .select([
        'k.id',
        'k.price_cents',
        'k.stock',
        'k.sku_id',
        beginOn(dayStart).as('begin_at'),
        endOn(dayStart).as('end_at'),
      ])
      .where('k.goods_id', '=', goodsId)
      .where((eb) => eb.and(onDay(nowMs, offset)))
      .orderBy(sql`begin_at`)
      .limit(1)
      .executeTakeFirst()
    if (row) return row
  }
  return undefined
}
