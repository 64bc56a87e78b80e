import { sql, type Expression, type SqlBool } from 'kysely'

import type { Db } from '../db/database'
import { localDayStart } from '../days'
import { selectPage } from '../db/paging'
import type { SeckillQuery } from '../schemas/catalogue'
import { forSale, goodsMarketId, placeFilters } from './goods'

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

/**
 * The goods on flash sale today (still running or to come) or tomorrow, one entry per goods item:
 * a sale of several specification rows has a session per row, and the entry shows the lowest of
 * their prices, what they have left together, the first start and the last end.
 */
export async function listSeckill(
  db: Db,
  q: SeckillQuery,
  nowMs = Date.now(),
): Promise<{ rows: SeckillRow[]; total: number }> {
  const offset = q.time - 1
  const dayStart = localDayStart(nowMs, offset)
  const sessions = db
    .selectFrom('seckill as k')
    .where((eb) => eb.and(onDay(nowMs, offset)))
    .groupBy('k.goods_id')
    .select([
      'k.goods_id',
      sql<number>`MIN(k.id)`.as('seckill_id'),
      sql<number>`MIN(k.price_cents)`.as('price_cents'),
      sql<number>`SUM(k.stock)`.as('stock'),
      sql<number>`MIN(${beginOn(dayStart)})`.as('begin_at'),
      sql<number>`MAX(${endOn(dayStart)})`.as('end_at'),
      sql<number>`MAX(k.weigh)`.as('weigh'),
    ])
    .as('d')
  const filtered = db
    .selectFrom(sessions)
    .innerJoin('goods as g', 'g.id', 'd.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .leftJoin('wholesale as w', (join) => join.on('w.id', '=', goodsMarketId))
    .where((eb) => eb.and([...forSale, ...placeFilters(q)]))
  return selectPage(filtered, q, (qb) =>
    qb
      .select([
        'd.seckill_id',
        'g.id as goods_id',
        'g.title',
        'g.image',
        'd.price_cents',
        'g.price_cents as market_price_cents',
        'g.sales',
        'd.stock',
        'd.begin_at',
        'd.end_at',
        's.id as shop_id',
        's.shopname',
        's.avatar as shop_avatar',
        'w.id as wholesale_id',
        'w.name as wholesale_name',
        'w.address as wholesale_address',
      ])
      .orderBy('d.begin_at')
      .orderBy('d.weigh', 'desc')
      .orderBy('g.id'),
  )
}

export interface SaleSession {
  id: number
  price_cents: number
  /** pieces the session has left to sell at its price */
  stock: number
  /** the specification it covers; null: every specification of the goods */
  sku_id: number | null
  begin_at: number
  end_at: number
}

/**
 * The sessions of a goods item on the first day (today, else tomorrow) that has one not ended
 * yet, by start: each specification row of a sale has a session of its own.
 */
export async function currentSessions(db: Db, goodsId: number, nowMs = Date.now()): Promise<SaleSession[]> {
  for (const offset of [0, 1]) {
    const dayStart = localDayStart(nowMs, offset)
    const rows = await db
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
      .orderBy('k.weigh', 'desc')
      .orderBy('k.id')
      .execute()
    if (rows.length) return rows
  }
  return []
}

const hasBegun = (session: SaleSession, nowMs: number) => session.begin_at * 1000 <= nowMs

/** The session a specification sells from now: a running one of its own row, else one covering every row. */
export function sessionFor(
  sessions: SaleSession[],
  skuId: number,
  nowMs = Date.now(),
): SaleSession | undefined {
  const running = sessions.filter((k) => hasBegun(k, nowMs))
  return running.find((k) => k.sku_id === skuId) ?? running.find((k) => k.sku_id === null)
}

/** The session the detail's band counts down: the first one running, else the next to begin. */
export function bandSession(sessions: SaleSession[], nowMs = Date.now()): SaleSession | undefined {
  return sessions.find((k) => hasBegun(k, nowMs)) ?? sessions[0]
}

/** The lowest sale price of the sessions running now, else of those still to come today or tomorrow. */
export function lowestSalePrice(sessions: SaleSession[], nowMs = Date.now()): number | undefined {
  const running = sessions.filter((k) => hasBegun(k, nowMs))
  const shown = running.length ? running : sessions
  return shown.length ? Math.min(...shown.map((k) => k.price_cents)) : undefined
}

/**
 * Takes `number` pieces from a session's count while enough are left, in one conditional
 * statement as stock is taken, so orders placed at once never sell more than the session holds.
 */
export async function takeSessionCount(db: Db, sessionId: number, number: number): Promise<boolean> {
  const taken = await db
    .updateTable('seckill')
    .set((eb) => ({ stock: eb('stock', '-', number) }))
    .where('id', '=', sessionId)
    .where('stock', '>=', number)
    .executeTakeFirst()
  return taken.numUpdatedRows === 1n
}

/** Gives pieces back to the sessions they were bought from (an order cancelled or run out of time). */
export async function giveBackSessionCounts(db: Db, lines: { seckill_id: number | null; number: number }[]) {
  const bySession = new Map<number, number>()
  for (const line of lines)
    if (line.seckill_id !== null)
      bySession.set(line.seckill_id, (bySession.get(line.seckill_id) ?? 0) + line.number)
  // in id order, as stock is changed, so that transactions at once wait rather than lock each other out
  for (const [id, number] of [...bySession].sort(([a], [b]) => a - b))
    await db
      .updateTable('seckill')
      .set((eb) => ({ stock: eb('stock', '+', number) }))
      .where('id', '=', id)
      .execute()
}
