import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql } from 'kysely'

import type { Db, Engine } from '../database'
import { createRng, type Rng } from './random'
import { pictureSvg, type PictureShape } from './pictures'
import { seedPhotoBytes } from './photos'

/** What a seeder gets: the database, its own deterministic PRNG and a picture writer. */
export interface SeedContext {
  db: Db
  rng: Rng
  /** Unix seconds at seed time. */
  now: number
  /** Keeps a generated SVG picture and returns its stored path ("/uploads/seed/x.svg"). */
  picture(fileName: string, caption: string, hue: number, shape: PictureShape): Promise<string>
  /**
   * The stored path of a kept photo ("goods-apple" → "/uploads/seed/goods-apple.webp"), listed with
   * the stored files; an unknown name stops the seed.
   */
  photo(name: string): Promise<string>
}

export interface Seeder {
  seed(ctx: SeedContext): Promise<void>
}

// Seeders are the files NN-name.ts of this folder, run in name order, each once (recorded in seed_log).
export const SEED_PICTURE_PREFIX = '/uploads/seed/'
const SEEDER_FILE = /^\d{2,3}-[\w-]+\.ts$/
const seedDir = path.dirname(fileURLToPath(import.meta.url))

// Seeders give some rows their ids (the articles the app asks for by number); PostgreSQL's id
// counters then move past the highest id, so that the next row numbered by the database is free.
const SYNC_ID_COUNTERS = sql`DO $$
DECLARE t text;
BEGIN
  FOR t IN SELECT table_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES' LOOP
    EXECUTE format('SELECT setval(pg_get_serial_sequence(%L, ''id''), COALESCE((SELECT MAX(id) FROM %I), 0) + 1, false)', t, t);
  END LOOP;
END $$`

function pictureKeeper(db: Db): SeedContext['picture'] {
  return async (fileName, caption, hue, shape) => {
    const name = path.basename(fileName)
    const svg = pictureSvg(caption, hue, shape)
    const stored = `${SEED_PICTURE_PREFIX}${name}`
    await db
      .insertInto('seed_pictures')
      .values({ name, svg })
      .onConflict((oc) => oc.column('name').doUpdateSet({ svg }))
      .execute()
    await listAsStored(db, stored, Buffer.byteLength(svg), 'image/svg+xml')
    return stored
  }
}

async function listAsStored(db: Db, stored: string, size: number, mime: string) {
  // listed with the stored files, so checks of "is this one of our files" accept them
  await db
    .insertInto('uploads')
    .values({ user_id: null, path: stored, size, mime, createtime: Math.floor(Date.now() / 1000) })
    .onConflict((oc) => oc.doNothing())
    .execute()
}

function photoKeeper(db: Db): SeedContext['photo'] {
  return async (name) => {
    const file = `${name}.webp`
    const bytes = seedPhotoBytes(file)
    if (!bytes) throw new Error(`no seed photo ${file}: run npm run seed-photos`)
    const stored = `${SEED_PICTURE_PREFIX}${file}`
    await listAsStored(db, stored, bytes.length, 'image/webp')
    return stored
  }
}

/** Runs the seeders not run yet, inside the caller's transaction; returns their names. */
export async function seedDatabase(db: Db, engine: Engine, dir = seedDir): Promise<string[]> {
  const done = new Set((await db.selectFrom('seed_log').select('name').execute()).map((r) => r.name))
  const files = fs
    .readdirSync(dir)
    .filter((f) => SEEDER_FILE.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const picture = pictureKeeper(db)
  const photo = photoKeeper(db)
  const ran: string[] = []
  for (const file of files) {
    const name = file.replace(/\.ts$/, '')
    if (done.has(name)) continue
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as Partial<Seeder>
    if (typeof mod.seed !== 'function') throw new Error(`seeder ${file} exports no seed(ctx)`)
    const ctx: SeedContext = { db, rng: createRng(name), now: Math.floor(Date.now() / 1000), picture, photo }
    await mod.seed(ctx)
    if (engine === 'postgres') await SYNC_ID_COUNTERS.execute(db)
    await db.insertInto('seed_log').values({ name, applied_at: ctx.now }).execute()
    ran.push(name)
  }
  return ran
}
