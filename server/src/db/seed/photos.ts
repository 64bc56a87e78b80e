// The demo marketplace's photos: WebP files drawn by scripts/seed-photos (npm run seed-photos) and
// kept in the repository beside this file, served at /uploads/seed/<name>.webp.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const SEED_PHOTO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'photos')
const PHOTO_NAME = /^[a-z0-9-]+\.webp$/

const read = new Map<string, Buffer | null>()

/** The bytes of a kept photo, or undefined for any other name. */
export function seedPhotoBytes(name: string): Buffer | undefined {
  if (!PHOTO_NAME.test(name)) return undefined
  if (!read.has(name)) {
    const file = path.join(SEED_PHOTO_DIR, name)
    read.set(name, fs.existsSync(file) ? fs.readFileSync(file) : null)
  }
  return read.get(name) ?? undefined
}

/** The names of the kept photos ("goods-apple.webp" …). */
export function seedPhotoNames(): string[] {
  return fs.existsSync(SEED_PHOTO_DIR)
    ? fs.readdirSync(SEED_PHOTO_DIR).filter((name) => PHOTO_NAME.test(name))
    : []
}
