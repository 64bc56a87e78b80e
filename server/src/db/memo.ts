// Results of hot read-only queries, kept until the content they read changes. Every change of the
// tables those queries read bumps one version row (triggers, see the migrations), so a write by any
// process that shares the database empties this process's memo too.
import type { Db } from './database'

const MEMO_MAX_ENTRIES = 1000
const memos = new WeakMap<Db, { version: number; entries: Map<string, unknown> }>()

async function contentVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirst()
  return row?.version ?? 0
}

/**
 * The result of `compute` for `key`, computed once per content version. The version is read
 * before the query runs, so a kept result is never older than the version it is kept under.
 */
export async function memoised<T>(db: Db, key: string, compute: () => Promise<T>): Promise<T> {
  const version = await contentVersion(db)
  let memo = memos.get(db)
  if (!memo || memo.version !== version) memos.set(db, (memo = { version, entries: new Map() }))
  if (memo.entries.has(key)) return memo.entries.get(key) as T
  const value = await compute()
  if (memo.entries.size >= MEMO_MAX_ENTRIES) memo.entries.clear()
  memo.entries.set(key, value)
  return value
}
