// Text in the database: matching that behaves the same on both engines, and lists kept as JSON text.
import { sql, type Expression, type RawBuilder } from 'kysely'

/** Escapes LIKE wildcards so typed text matches itself (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** `column` contains `text`, ignoring the case of Latin letters (as SQLite's LIKE does, on PostgreSQL too). */
export function containsText(column: Expression<string>, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${column}) LIKE lower(CAST(${likeContains(text)} AS TEXT)) ESCAPE '\\'`
}

/** A JSON list of texts kept in a column; anything unreadable is an empty list, blanks are dropped. */
export function textList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list)
      ? list.filter((p) => p !== null && p !== undefined && p !== '').map(String)
      : []
  } catch {
    return []
  }
}
