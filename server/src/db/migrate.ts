/*
 * Brings a database up to date with a directory of schema steps: it compares the file names with
 * those already recorded, runs the missing steps one by one and returns the names it applied, an
 * empty list when there was nothing to do.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from './database'

/**
 * A schema step. Files in migrations/ are named NNN-name.ts (exporting `up(db)`) or NNN-name.sql,
 * applied once each in name order and recorded in the `migrations` table.
 */
export interface Migration {
  up(db: Db): void
}

const MIGRATION_FILE = /^\d{3}-[\w-]+\.(ts|sql)$/

export const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const files = fs
    .readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const applied: string[] = []
  for (const file of files) {
    // Recorded without its extension, so `001-accounts.ts` counts as done under `001-accounts` and
    // renaming an applied file would run it again.
    const name = file.replace(/\.(ts|sql)$/, '')
    if (done.has(name)) continue
    const full = path.join(dir, file)
    let up: (db: Db) => void
    if (file.endsWith('.sql')) {
      const sql = fs.readFileSync(full, 'utf8')
      up = (d) => d.exec(sql)
    } else {
      const mod = (await import(pathToFileURL(full).href)) as Partial<Migration> & { default?: Migration }
      const fn = mod.up ?? mod.default?.up
      if (typeof fn !== 'function') throw new Error(`migration ${file} exports no up(db)`)
      up = fn
    }
    // The step and its record commit together: if `up` throws, neither stays and the next run
    // tries that step again, while steps applied earlier in the loop remain.
    db.transaction(() => {
      up(db)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(name, Math.floor(Date.now() / 1000))
    })()
    applied.push(name)
  }
  return applied
}
