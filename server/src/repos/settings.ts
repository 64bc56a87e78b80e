import { stmt, type Db } from '../db/database'

/** A JSON setting, or the fallback when it is missing or unreadable. */
export function getSetting<T>(db: Db, name: string, fallback: T): T {
  const row = stmt(db, 'SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined
  if (!row) return fallback
  try {
    return JSON.parse(row.value) as T
  } catch {
    return fallback
  }
}

export function setSetting(db: Db, name: string, value: unknown): void {
  stmt(db, 'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
    name,
    JSON.stringify(value),
  )
}
