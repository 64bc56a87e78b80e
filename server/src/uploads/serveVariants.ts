// Serves the sized copies of stored pictures ("/uploads/2026/01/ab12.w480.webp"), making a missing
// one from its picture first: pictures stored before copies were made, and the demo photos, get
// theirs on the first request and keep them.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'

import { VARIANT_WIDTHS } from '../../../rules/pictureVariants'
import { keptVariant, parseVariantName } from './variants'

export interface VariantServing {
  uploadsDir: string
  /** The headers of every stored file (its security policy). */
  headers: Record<string, string>
  cacheSeconds: number
}

const SIZED_ORIGINALS = ['jpg', 'png', 'webp']
/** The folder of the demo photos' copies, inside the uploads folder. */
const SEED_FOLDER = 'seed'

export function sendVariant(reply: FastifyReply, bytes: Buffer, serving: VariantServing) {
  return reply
    .type('image/webp')
    .headers(serving.headers)
    .header('cache-control', `public, max-age=${serving.cacheSeconds}`)
    .send(bytes)
}

/** The uploaded picture a variant is made from: the stored file of that name with a picture's extension. */
async function uploadedOriginal(
  dir: string,
  stem: string,
): Promise<{ file: string; bytes: Buffer } | undefined> {
  for (const ext of SIZED_ORIGINALS) {
    const file = path.join(dir, `${stem}.${ext}`)
    const bytes = await fs.readFile(file).catch(() => undefined)
    if (bytes) return { file, bytes }
  }
  return undefined
}

/**
 * A demo photo's variant, for the seed pictures' route; undefined when `name` names no variant of a
 * kept photo (the route then answers as before).
 */
export async function seedVariant(
  uploadsDir: string,
  name: string,
  photoBytes: (name: string) => Buffer | undefined,
): Promise<Buffer | undefined> {
  const asked = parseVariantName(name)
  if (!asked) return undefined
  const photo = photoBytes(`${asked.stem}.webp`)
  if (!photo) return undefined
  return keptVariant(path.join(uploadsDir, SEED_FOLDER), asked.stem, asked.width, async () => photo)
}

/**
 * Makes the demo photos' copies that are not kept yet, one photo after the other: a server that
 * starts on a fresh data folder has them ready before most of its first visitors ask.
 */
export async function keepSeedVariants(
  uploadsDir: string,
  photoNames: string[],
  photoBytes: (name: string) => Buffer | undefined,
): Promise<void> {
  for (const name of photoNames) {
    const stem = name.replace(/\.webp$/, '')
    await keptVariant(path.join(uploadsDir, SEED_FOLDER), stem, VARIANT_WIDTHS[0], async () =>
      photoBytes(name),
    )
  }
}

export function installPictureVariants(app: FastifyInstance, serving: VariantServing) {
  const { uploadsDir } = serving
  // only names of variants reach this route; every other stored file goes on to the static files
  app.get<{ Params: { year: string; month: string; name: string } }>(
    '/uploads/:year(^\\d{4}$)/:month(^\\d{2}$)/:name(^[0-9a-z-]+\\.w\\d+\\.webp$)',
    async (req, reply) => {
      const { year, month, name } = req.params
      const asked = parseVariantName(name)
      if (!asked) return reply.callNotFound()
      const dir = path.join(uploadsDir, year, month)
      const bytes = await keptVariant(
        dir,
        asked.stem,
        asked.width,
        async () => (await uploadedOriginal(dir, asked.stem))?.bytes,
      )
      if (bytes) return sendVariant(reply, bytes, serving)
      // a stored file that is no picture sharp can read is shown as it was stored
      const original = await uploadedOriginal(dir, asked.stem)
      if (original) return reply.redirect(`/uploads/${year}/${month}/${path.basename(original.file)}`)
      return reply.callNotFound()
    },
  )
}
