// Text matching that behaves the same on both engines.
import { sql, type Expression, type RawBuilder } from 'kysely'

/** Escapes LIKE wildcards so typed text matches itself (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** `column` contains `text`, ignoring the case of Latin letters (as SQLite's LIKE does, on PostgreSQL too). */
export function containsText(column: Expression<string>, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${column}) LIKE lower(CAST(${likeContains(text)} AS TEXT)) ESCAPE '\\'`
}
