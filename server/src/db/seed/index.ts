import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from '../database'
import { createRng, type Rng } from './random'
import { pictureSvg, type PictureShape } from './pictures'

/** What a seeder gets: the database, its own deterministic PRNG and a picture writer. */
export interface SeedContext {
  db: Db
  rng: Rng
  /** Unix seconds at seed time. */
  now: number
  /** Keeps a generated SVG picture and returns its stored path ("/uploads/seed/x.svg"). */
  picture(fileName: string, caption: string, hue: number, shape: PictureShape): string
}

export interface Seeder {
  seed(ctx: SeedContext): void
}

// Seeders are the files NN-name.ts of this folder, run in name order, each once (recorded in seed_log).
export const SEED_PICTURE_PREFIX = '/uploads/seed/'
const SEEDER_FILE = /^\d{2,3}-[\w-]+\.ts$/
const seedDir = path.dirname(fileURLToPath(import.meta.url))

export async function seedDatabase(db: Db, dir = seedDir): Promise<string[]> {
  const done = new Set(db.prepare('SELECT name FROM seed_log').pluck().all() as string[])
  const files = fs
    .readdirSync(dir)
    .filter((f) => SEEDER_FILE.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const keepPicture = db.prepare('INSERT OR REPLACE INTO seed_pictures (name, svg) VALUES (?, ?)')
  // also listed with the stored files, so checks of "is this one of our files" accept them
  const listPicture = db.prepare(
    "INSERT OR IGNORE INTO uploads (user_id, path, size, mime, createtime) VALUES (NULL, ?, ?, 'image/svg+xml', ?)",
  )
  const picture: SeedContext['picture'] = (fileName, caption, hue, shape) => {
    const name = path.basename(fileName)
    const svg = pictureSvg(caption, hue, shape)
    keepPicture.run(name, svg)
    listPicture.run(`${SEED_PICTURE_PREFIX}${name}`, Buffer.byteLength(svg), Math.floor(Date.now() / 1000))
    return `${SEED_PICTURE_PREFIX}${name}`
  }
  const ran: string[] = []
  for (const file of files) {
    const name = file.replace(/\.ts$/, '')
    if (done.has(name)) continue
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as Partial<Seeder>
    if (typeof mod.seed !== 'function') throw new Error(`seeder ${file} exports no seed(ctx)`)
    const ctx: SeedContext = { db, rng: createRng(name), now: Math.floor(Date.now() / 1000), picture }
    db.transaction(() => {
      mod.seed!(ctx)
      db.prepare('INSERT INTO seed_log (name, applied_at) VALUES (?, ?)').run(name, ctx.now)
    })()
    ran.push(name)
  }
  return ran
}
