// Plain SQL for setting up and checking rows in tests, with `?` placeholders, on either engine.
import { sql, type RawBuilder } from 'kysely'

import type { Db } from '../src/db/database'

function query(text: string, args: unknown[]): RawBuilder<Record<string, unknown>> {
  const [head, ...rest] = text.split('?')
  return rest.reduce<RawBuilder<Record<string, unknown>>>(
    (built, part, i) => sql`${built}${args[i]}${sql.raw(part)}`,
    sql.raw(head),
  )
}

/** The rows of a query. */
export async function rows<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...args: unknown[]
): Promise<T[]> {
  return (await query(text, args).execute(db)).rows as T[]
}

/** The first column of the first row (undefined without one). */
export async function scalar<T = number>(db: Db, text: string, ...args: unknown[]): Promise<T> {
  const [first] = await rows(db, text, ...args)
  return (first ? Object.values(first)[0] : undefined) as T
}

/** The first column of every row. */
export async function column<T = number>(db: Db, text: string, ...args: unknown[]): Promise<T[]> {
  return (await rows(db, text, ...args)).map((row) => Object.values(row)[0] as T)
}

/** Runs a statement. */
export async function run(db: Db, text: string, ...args: unknown[]): Promise<void> {
  await query(text, args).execute(db)
}
