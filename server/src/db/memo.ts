// Results of hot read-only queries, kept until the content they read changes. Every change of the
// tables those queries read bumps one version row (triggers, see the migrations), so a write by any
// process that shares the database empties this process's memo too.
import { readAtOnce, type Db } from './database'

const MEMO_MAX_ENTRIES = 1000
const memos = new WeakMap<Db, { version: number; entries: Map<string, unknown> }>()

const VERSION_NOW = 'SELECT version FROM content_version WHERE id = 1'

/** The content version, read at once where the engine allows (it is read on every hot request). */
export async function contentVersion(db: Db): Promise<number> {
  const quick = readAtOnce(db, VERSION_NOW)
  if (typeof quick === 'number') return quick
  const row = await db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirst()
  return row?.version ?? 0
}

function memoOf(db: Db, version: number) {
  let memo = memos.get(db)
  if (!memo || memo.version !== version) memos.set(db, (memo = { version, entries: new Map() }))
  return memo
}

export interface Kept<T> {
  /** The content version it was looked up at (to keep a result under). */
  version: number
  value: T | undefined
}

/** What is kept for `key` at the current content version. */
export async function lookUp<T>(db: Db, key: string): Promise<Kept<T>> {
  return lookUpAtOnce<T>(db, key) ?? keptAt<T>(db, await contentVersion(db), key)
}

/** `lookUp` without waiting, where the engine reads the version at once; otherwise undefined. */
export function lookUpAtOnce<T>(db: Db, key: string): Kept<T> | undefined {
  const version = readAtOnce(db, VERSION_NOW)
  return typeof version === 'number' ? keptAt<T>(db, version, key) : undefined
}

function keptAt<T>(db: Db, version: number, key: string): Kept<T> {
  return { version, value: memoOf(db, version).entries.get(key) as T | undefined }
}

/**
 * Keeps `value` for `key`, when `version` (read before `value` was computed) is still the current
 * one; a full memo starts afresh.
 */
export function keep(
  db: Db,
  version: number,
  key: string,
  value: unknown,
  maxEntries = MEMO_MAX_ENTRIES,
): void {
  const memo = memos.get(db)
  if (!memo || memo.version !== version || maxEntries <= 0) return
  if (memo.entries.size >= maxEntries) memo.entries.clear()
  memo.entries.set(key, value)
}

/**
 * The result of `compute` for `key`, computed once per content version. The version is read
 * before the query runs, so a kept result is never older than the version it is kept under.
 */
export async function memoised<T>(db: Db, key: string, compute: () => Promise<T>): Promise<T> {
  const { version, value: kept } = await lookUp<T>(db, key)
  if (kept !== undefined) return kept
  const value = await compute()
  keep(db, version, key, value)
  return value
}
