// Pictures and the frames that draw them: fetching a few ahead of the screen that shows them, and
// work that waits until the pictures on screen have been drawn.
import { afterNextPaint } from './idle'

/** How long work waits for pictures that do not arrive. */
const PICTURES_WAIT_MS = 1500

/** Resolves once `picture` is decoded or has failed. */
function decoded(picture: HTMLImageElement): Promise<unknown> {
  return typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()
}

/**
 * Fetches and decodes the pictures at `addresses` ahead of the screen that shows them, so that the
 * screen draws them with its first frame; resolves once they are ready or have failed.
 */
export function preloadPictures(addresses: string[]): Promise<unknown> {
  return Promise.all(
    addresses.map((address) => {
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = address
      return decoded(picture)
    }),
  )
}

/** Resolves once the pictures inside `area` are decoded (or have failed, or a while has passed). */
export function picturesDecoded(area: Element | undefined): Promise<unknown> {
  const pictures = [...(area?.querySelectorAll('img') ?? [])].map(decoded)
  const waited = new Promise((done) => setTimeout(done, PICTURES_WAIT_MS))
  return Promise.race([Promise.all(pictures), waited])
}

/**
 * Runs `work` once the pictures inside `area` are decoded (or have failed, or a while has passed)
 * and a frame with them has been drawn: work that would otherwise hold those pictures back.
 */
export function afterPicturesDrawn(area: Element | undefined, work: () => void): void {
  void picturesDecoded(area).then(() => afterNextPaint(work))
}
