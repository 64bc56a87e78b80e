import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres between two WGS-84 points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Opens (creating when missing) the shop database in `dataDir`, or an in-memory one for ":memory:". */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'shop.sqlite')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    lat1 == null || lng1 == null || lat2 == null || lng2 == null
      ? null
      : Math.round(distanceMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2))),
  )
  return db
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement for `sql`, prepared once per database and reused. */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db)
  if (!cache) statementCache.set(db, (cache = new Map()))
  let prepared = cache.get(sql)
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)))
  return prepared
}

/** Current time in whole seconds, the unit every timestamp column uses. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * A text that changes whenever the database content may have changed: writes through this
 * connection (total_changes) or commits by another one (data_version).
 */
export function contentVersion(db: Db): string {
  return `${stmt(db, 'PRAGMA data_version').pluck().get()}.${stmt(db, 'SELECT total_changes()').pluck().get()}`
}

const MEMO_MAX_ENTRIES = 1000
const memos = new WeakMap<Db, { version: string; entries: Map<string, unknown> }>()

/** Remembers read-only query results until the database changes (hot lists are asked for again and again). */
export function memoised<T>(db: Db, key: string, compute: () => T): T {
  const version = contentVersion(db)
  let memo = memos.get(db)
  if (!memo || memo.version !== version) memos.set(db, (memo = { version, entries: new Map() }))
  if (memo.entries.has(key)) return memo.entries.get(key) as T
  const value = compute()
  if (memo.entries.size >= MEMO_MAX_ENTRIES) memo.entries.clear()
  memo.entries.set(key, value)
  return value
}
