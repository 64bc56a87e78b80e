// Which database engine the server tests run on: SQLite by default, PostgreSQL in the run that the
// `server-postgres` test project makes (its global set-up starts the server and the templates).
import crypto from 'node:crypto'
import { inject } from 'vitest'

import { createDatabase, dropDatabase } from './postgres'

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUrl: string
  }
}

export const ENGINE_VARIABLE = 'SHOP_TEST_ENGINE'
/** Templates the global set-up prepares: migrated and seeded, and migrated only. */
export const SEEDED_TEMPLATE = 'shop_seeded'
export const BARE_TEMPLATE = 'shop_bare'

export const onPostgres = process.env[ENGINE_VARIABLE] === 'postgres'

export interface TestDatabase {
  /** DATABASE_URL of the fresh database; '' on SQLite (the shop's DATA_DIR holds it). */
  url: string
  drop(): Promise<void>
}

const TEMPLATES = { seeded: SEEDED_TEMPLATE, migrated: BARE_TEMPLATE, empty: undefined }

/**
 * A fresh database for one shop: on PostgreSQL a copy of a template (seeded, migrated only, or an
 * empty one); on SQLite nothing to do, the shop makes its own in its data folder.
 */
export async function freshDatabase(kind: keyof typeof TEMPLATES): Promise<TestDatabase> {
  if (!onPostgres) return { url: '', drop: async () => undefined }
  const adminUrl = inject('postgresAdminUrl')
  const name = `shop_${crypto.randomBytes(6).toString('hex')}`
  await createDatabase(adminUrl, name, TEMPLATES[kind])
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => dropDatabase(adminUrl, name) }
}
