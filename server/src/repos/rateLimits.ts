// Counts of the request limits, kept in the database so that every server process counts into the
// same ones. A window is fixed: it starts with its first hit and ends `windowMs` later.
import { sql } from 'kysely'

import type { Db } from '../db/database'

export interface LimitCount {
  hits: number
  /** When the window ends, in milliseconds; 0 when no window is open. */
  resetsAtMs: number
}

/**
 * Counts one hit for `key` and returns the count: a window that has ended starts again at 1. One
 * statement, so hits sent at once to several processes are each counted.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  nowMs = Date.now(),
): Promise<LimitCount> {
  const ended = sql<boolean>`rate_limit_counters.resets_at_ms <= ${nowMs}`
  const row = await db
    .insertInto('rate_limit_counters')
    .values({ key, hits: 1, resets_at_ms: nowMs + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_limit_counters.hits + 1 END`,
        resets_at_ms: sql<number>`CASE WHEN ${ended} THEN excluded.resets_at_ms ELSE rate_limit_counters.resets_at_ms END`,
      }),
    )
    .returning(['hits', 'resets_at_ms'])
    .executeTakeFirstOrThrow()
  return { hits: row.hits, resetsAtMs: row.resets_at_ms }
}

/** The count of `key`'s open window, without counting a hit. */
export async function readCount(db: Db, key: string, nowMs = Date.now()): Promise<LimitCount> {
  const row = await db
    .selectFrom('rate_limit_counters')
    .select(['hits', 'resets_at_ms'])
    .where('key', '=', key)
    .where('resets_at_ms', '>', nowMs)
    .executeTakeFirst()
  return row ? { hits: row.hits, resetsAtMs: row.resets_at_ms } : { hits: 0, resetsAtMs: 0 }
}

/** Takes back one hit of `key`'s open window (a request that turned out not to count). */
export async function takeBackHit(db: Db, key: string, nowMs = Date.now()): Promise<LimitCount> {
  const row = await db
    .updateTable('rate_limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('hits', '>', 0)
    .where('resets_at_ms', '>', nowMs)
    .returning(['hits', 'resets_at_ms'])
    .executeTakeFirst()
  return row ? { hits: row.hits, resetsAtMs: row.resets_at_ms } : readCount(db, key, nowMs)
}

/** Drops the counts whose window has ended (housekeeping). */
export async function dropEndedCounts(db: Db, nowMs = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limit_counters').where('resets_at_ms', '<=', nowMs).execute()
}
