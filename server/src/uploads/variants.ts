// Sized copies of a stored picture, so that a goods card downloads a picture of its own size and
// not the 4000-pixel photo a phone took. Each picture gets WebP copies at a few widths, kept beside
// it under the same name: "/uploads/2026/01/ab12.jpg" → "/uploads/2026/01/ab12.w480.webp". They are
// made once — on upload, or on the first request for a picture stored before they existed — and
// then served like any stored file.
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'

import { VARIANT_WIDTHS, type VariantWidth } from '../../../rules/pictureVariants'

/** The kinds of stored picture that get variants (a GIF may move, a copy would stand still). */
const SIZED_EXTENSIONS = ['jpg', 'png', 'webp'] as const
const WEBP = { quality: 75, effort: 4 }

/** A variant's file name: the picture's name without its extension, the width, ".webp". */
const VARIANT_NAME = /^([0-9a-z-]+)\.w(\d+)\.webp$/

export function variantName(stem: string, width: VariantWidth): string {
  return `${stem}.w${width}.webp`
}

/** The stem and width a variant's file name asks for; undefined for any other name or width. */
export function parseVariantName(name: string): { stem: string; width: VariantWidth } | undefined {
  const match = VARIANT_NAME.exec(name)
  if (!match) return undefined
  const width = VARIANT_WIDTHS.find((w) => String(w) === match[2])
  return width ? { stem: match[1], width } : undefined
}

/** Whether a stored file of this extension gets variants. */
export function isSizedExtension(ext: string): boolean {
  return (SIZED_EXTENSIONS as readonly string[]).includes(ext)
}

/**
 * The WebP copies of a picture at every width, as upright as the photo was taken (the copy carries
 * no orientation tag, nor any other of the photo's metadata) and never wider than the picture. A
 * copy that comes out larger than a WebP original is the original itself. Throws on bytes that are
 * no picture.
 */
export async function makeVariants(picture: Buffer): Promise<Map<VariantWidth, Buffer>> {
  const decoded = sharp(picture).rotate()
  const { format, width: pictureWidth = Infinity, orientation = 1 } = await decoded.metadata()
  // an upright WebP no wider than a copy would be is that copy already
  const servesAsIs = (width: number) => format === 'webp' && orientation === 1 && pictureWidth <= width
  const copies = await Promise.all(
    VARIANT_WIDTHS.map(async (width) => {
      if (servesAsIs(width)) return [width, picture] as const
      const copy = await decoded.clone().resize({ width, withoutEnlargement: true }).webp(WEBP).toBuffer()
      return [width, format === 'webp' && copy.length >= picture.length ? picture : copy] as const
    }),
  )
  return new Map(copies)
}

/** Writes a file whole or not at all: processes making the same variant at once never mix their bytes. */
async function writeWhole(file: string, content: Buffer): Promise<void> {
  const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`
  await fs.writeFile(partial, content)
  await fs.rename(partial, file)
}

/** Makes and writes the variants of `picture` into `dir` as `<stem>.w<width>.webp`. */
export async function writeVariants(
  dir: string,
  stem: string,
  picture: Buffer,
): Promise<Map<VariantWidth, Buffer>> {
  const variants = await makeVariants(picture)
  await fs.mkdir(dir, { recursive: true })
  await Promise.all(
    [...variants].map(([width, bytes]) => writeWhole(path.join(dir, variantName(stem, width)), bytes)),
  )
  return variants
}

const making = new Map<string, Promise<Map<VariantWidth, Buffer> | undefined>>()

/**
 * The bytes of one variant: the kept file, else made now from `original()` (and kept, with the
 * other widths). Undefined when there is no original or it is no picture sharp can read.
 */
export async function keptVariant(
  dir: string,
  stem: string,
  width: VariantWidth,
  original: () => Promise<Buffer | undefined>,
): Promise<Buffer | undefined> {
  const file = path.join(dir, variantName(stem, width))
  const kept = await fs.readFile(file).catch(() => undefined)
  if (kept) return kept
  // requests arriving together for one picture's variants make them once
  const key = path.join(dir, stem)
  let made = making.get(key)
  if (!made) {
    made = original()
      .then((bytes) => (bytes ? writeVariants(dir, stem, bytes) : undefined))
      .catch(() => undefined)
      .finally(() => making.delete(key))
    making.set(key, made)
  }
  return (await made)?.get(width)
}
