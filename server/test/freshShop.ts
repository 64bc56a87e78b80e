// A shop server on a fresh database and data folder, for route tests through app.inject. The
// database is SQLite in the data folder, or a fresh PostgreSQL database in the PostgreSQL run.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

import { buildApp, type BuildOptions } from '../src/app'
import type { Db } from '../src/db/database'
import { issueToken } from '../src/repos/tokens'
import { findUserByMobile } from '../src/repos/users'
import { freshDatabase, type TestDatabase } from './engine'

export interface FreshShop {
  app: FastifyInstance
  /** The shop's database, for setting up and checking rows. */
  db: Db
  dataDir: string
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any }>
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; body: any }>
  /** A live session token of a seeded account. */
  tokenOf(mobile: string): Promise<string>
  /** Another server on the same database and data folder, as a second process would be. */
  secondServer(): Promise<FreshShop>
  close(): Promise<void>
}

export async function freshShop(options: BuildOptions = {}): Promise<FreshShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-'))
  const database = await freshDatabase(options.seed === false ? 'migrated' : 'seeded')
  return shopOn(dataDir, database, options, async () => {
    await database.drop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
}

async function shopOn(
  dataDir: string,
  database: TestDatabase,
  options: BuildOptions,
  dispose: () => Promise<void>,
): Promise<FreshShop> {
  const app = await buildApp({
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    checkReplies: true,
    ...options,
    config: { ...options.config, databaseUrl: database.url },
  })
  const answer = (res: { statusCode: number; body: string }) => {
    let body: unknown = res.body
    try {
      body = JSON.parse(res.body)
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body }
  }
  return {
    app,
    db: app.db,
    dataDir,
    post: async (url, body, headers = {}) =>
      answer(await app.inject({ method: 'POST', url: `/api${url}`, payload: body as object, headers })),
    get: async (url, headers = {}) => answer(await app.inject({ method: 'GET', url: `/api${url}`, headers })),
    tokenOf: async (mobile) => issueToken(app.db, (await findUserByMobile(app.db, mobile))!.id, 1),
    secondServer: () => shopOn(dataDir, database, options, async () => undefined),
    close: async () => {
      await app.close()
      await dispose()
    },
  }
}
