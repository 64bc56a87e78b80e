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
  /** Writes a generated SVG under uploads/seed/ and returns its stored path ("/uploads/seed/x.svg"). */
  picture(fileName: string, caption: string, hue: number, shape: PictureShape): string
}

export interface Seeder {
  seed(ctx: SeedContext): void
}

// Seeders are the files NN-name.ts of this folder, run in name order, each once (recorded in seed_log).
const SEEDER_FILE = /^\d{2,3}-[\w-]+\.ts$/
const seedDir = path.dirname(fileURLToPath(import.meta.url))

export async function seedDatabase(db: Db, uploadsDir: string, dir = seedDir): Promise<string[]> {
  const done = new Set(db.prepare('SELECT name FROM seed_log').pluck().all() as string[])
  const files = fs
    .readdirSync(dir)
    .filter((f) => SEEDER_FILE.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const pictureDir = path.join(uploadsDir, 'seed')
  fs.mkdirSync(pictureDir, { recursive: true })
  const picture: SeedContext['picture'] = (fileName, caption, hue, shape) => {
    const safe = path.basename(fileName)
    fs.writeFileSync(path.join(pictureDir, safe), pictureSvg(caption, hue, shape))
    return `/uploads/seed/${safe}`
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
