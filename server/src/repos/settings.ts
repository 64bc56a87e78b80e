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

/**
 * The setting `name`, made by `make` and stored the first time it is asked for. Processes asking at
 * once all get the one value that was stored first.
 */
export async function settingMadeOnce(db: Db, name: string, make: () => string): Promise<string> {
  await db
    .insertInto('settings')
    .values({ name, value: JSON.stringify(make()) })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const stored = await getSetting<unknown>(db, name, undefined)
  if (typeof stored !== 'string') throw new Error(`setting ${name} is not text`)
  return stored
}
