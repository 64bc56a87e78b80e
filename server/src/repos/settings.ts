/*
 * Keeps named settings as JSON text, one row per name, with a fallback supplied by the reader.
 */
import type { Db } from '../db/database'

/** A JSON setting, or the fallback when it is missing or unreadable. */
export async function getSetting<T>(db: Db, name: string, fallback: T): Promise<T> {
  const row = await db.selectFrom('settings').select('value').where('name', '=', name).executeTakeFirst()
  if (!row) return fallback
  try {
    // The cast checks nothing: valid JSON of another shape is returned as it is, and a stored
    // `null` comes back as null, not the fallback.
    return JSON.parse(row.value) as T
  } catch {
    return fallback
  }
}

export async function setSetting(db: Db, name: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value)
  await db
    .insertInto('settings')
    .values({ name, value: text })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: text }))
    .execute()
}
