// The shop database on either engine: SQLite in DATA_DIR (the default) or a PostgreSQL server
// named by DATABASE_URL, behind one query builder with the same code and types.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  type LogEvent,
  type SqliteDatabase,
} from 'kysely'
import pg from 'pg'

import { hidePassword } from '../config'
import type { ShopTables } from './tables'

/** The database, or a transaction on it: repositories take either. */
export type Db = Kysely<ShopTables>
export type Engine = 'sqlite' | 'postgres'

export interface ShopDatabase {
  db: Db
  engine: Engine
  /** Runs a schema script of several statements (migrations). */
  runScript(db: Db, script: string): Promise<void>
  /** How its connections are used right now, and the errors so far (for the metrics). */
  use(): DatabaseUse
  close(): Promise<void>
}

export interface DatabaseUse {
  connections: number
  idle: number
  /** Queries waiting for a connection. */
  waiting: number
  /** Queries that failed, and connections the server dropped. */
  errors: number
}

/** Counts the failed queries of a query builder (its log hears of every query). */
function errorCounter() {
  const counted = { errors: 0 }
  const log = (event: LogEvent) => {
    if (event.level === 'error') counted.errors++
  }
  return { counted, log }
}

/** A DATABASE_URL that names no reachable PostgreSQL server. */
export class DatabaseUnavailable extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DatabaseUnavailable'
  }
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres between two WGS-84 points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Current time in whole seconds, the unit every timestamp column uses. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** Runs `work` in one transaction; inside one already, it simply joins it. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

// What a database that cannot be reached answers: the connection is refused, breaks or times out,
// the PostgreSQL server shuts down or takes no more connections, or the SQLite file stays locked
// by another process past the wait, cannot be opened or read
const UNREACHABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
])
const UNREACHABLE_POSTGRES = /^(08...|57P01|57P02|57P03|53300)$/
const UNREACHABLE_SQLITE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN)(_|$)/
const UNREACHABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/

/** True for an error of a database that cannot be reached (rather than of the query), on either engine. */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (
    typeof code === 'string' &&
    (UNREACHABLE_SOCKET.has(code) || UNREACHABLE_POSTGRES.test(code) || UNREACHABLE_SQLITE.test(code))
  )
    return true
  // a connection tried on several addresses fails with each
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnreachable)
  return UNREACHABLE_MESSAGE.test(error.message)
}

/** True for a broken UNIQUE or PRIMARY KEY constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

const STATEMENT_CACHE_MAX = 500

/** Synchronous readers of SQLite databases, by their query builder (see `readAtOnce`). */
const atOnceReaders = new WeakMap<Db, (text: string) => unknown>()

/**
 * The first column of the first row of `text`, read at once: on SQLite outside a transaction it
 * skips the query builder's queue, which costs more than the read itself on the hottest paths.
 * `undefined` where that is not possible (PostgreSQL, inside a transaction, no row): take the
 * ordinary query then. Inside a transaction the connection also sees that transaction's own
 * uncommitted changes, which a reader outside it must not act on.
 *
 * A result is kept for the rest of the event-loop turn, until this process writes: the requests
 * answered in one turn had all arrived when it began, so one read serves them as if each had read
 * at that moment, and a change by another process is seen from the next turn on.
 */
export function readAtOnce(db: Db, text: string): unknown {
  return atOnceReaders.get(db)?.(text)
}

/** better-sqlite3 with its statements prepared once and reused (the query builder prepares per query). */
function withStatementCache(
  raw: Database.Database,
  onWrite: () => void,
): SqliteDatabase & { readonly inTransaction: boolean } {
  const cache = new Map<string, Database.Statement>()
  return {
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(text: string) {
      let statement = cache.get(text)
      if (!statement) {
        if (cache.size >= STATEMENT_CACHE_MAX) cache.clear()
        cache.set(text, (statement = raw.prepare(text)))
      }
      // the query builder runs what it prepares at once: a write (or BEGIN, COMMIT) is about to be made
      if (!statement.reader) onWrite()
      return statement
    },
    close: () => raw.close(),
  }
}

/** Opens (creating when missing) the SQLite database in `dataDir`, or an in-memory one for ":memory:". */
function openSqlite(dataDir: string): ShopDatabase {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'shop.sqlite')
  }
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  // PostgreSQL gets the same function from a migration
  raw.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    lat1 == null || lng1 == null || lat2 == null || lng2 == null
      ? null
      : Math.round(distanceMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2))),
  )
  const readsThisTurn = new Map<string, unknown>()
  const forgetReads = () => readsThisTurn.clear()
  const { counted, log } = errorCounter()
  const db = new Kysely<ShopTables>({
    dialect: new SqliteDialect({ database: withStatementCache(raw, forgetReads) }),
    log,
  })
  const statements = new Map<string, Database.Statement>()
  atOnceReaders.set(db, (text) => {
    if (raw.inTransaction) return undefined
    if (readsThisTurn.has(text)) return readsThisTurn.get(text)
    let statement = statements.get(text)
    if (!statement) statements.set(text, (statement = raw.prepare(text).raw()))
    const value = (statement.get() as unknown[] | undefined)?.[0]
    if (readsThisTurn.size === 0) setImmediate(forgetReads)
    readsThisTurn.set(text, value)
    return value
  })
  return {
    db,
    engine: 'sqlite',
    // the script runs on the one connection, inside the caller's transaction
    runScript: async (_db, script) => {
      forgetReads()
      raw.exec(script)
    },
    // one connection, which queries take in turn
    use: () => ({
      connections: raw.open ? 1 : 0,
      idle: raw.open && !raw.inTransaction ? 1 : 0,
      waiting: 0,
      ...counted,
    }),
    close: () => db.destroy(),
  }
}

// 64-bit integers (ids, counts, cents, seconds) and exact numbers (sums) read as numbers, as on SQLite
const INT8_OID = 20
const NUMERIC_OID = 1700
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** Connects to the PostgreSQL server of `url`; one that cannot be reached or is not PostgreSQL stops here. */
async function openPostgres(url: string): Promise<ShopDatabase> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, connectionTimeoutMillis: 10_000 })
  const { counted, log } = errorCounter()
  // an idle connection the server dropped must not take the process down
  pool.on('error', () => void counted.errors++)
  // nor one that breaks while a request holds it: the request's query fails (and is answered as
  // the database being away), and the pool drops the connection when it comes back
  pool.on('connect', (client) => client.on('error', () => undefined))
  const shown = hidePassword(url)
  try {
    const { rows } = await pool.query<{ version: string }>('SELECT version() AS version')
    if (!/^PostgreSQL/i.test(rows[0]?.version ?? ''))
      throw new Error(`the server says it is ${rows[0]?.version ?? 'nothing'}`)
  } catch (error) {
    await pool.end().catch(() => undefined)
    throw new DatabaseUnavailable(
      `无法连接 DATABASE_URL 指定的 PostgreSQL 数据库（${shown}）：${(error as Error).message}`,
    )
  }
  const db = new Kysely<ShopTables>({ dialect: new PostgresDialect({ pool }), log })
  return {
    db,
    engine: 'postgres',
    runScript: async (trx, script) => void (await sql.raw(script).execute(trx)),
    use: () => ({
      connections: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
      ...counted,
    }),
    close: () => db.destroy(),
  }
}

/** The shop database: PostgreSQL when `databaseUrl` is set, else SQLite in `dataDir`. */
export async function openDatabase(where: { dataDir: string; databaseUrl?: string }): Promise<ShopDatabase> {
  return where.databaseUrl ? openPostgres(where.databaseUrl) : openSqlite(where.dataDir)
}
