// A stored picture at the size of its box: the shop server that serves the app keeps sized copies
// of the pictures it stores, and the browser takes the one that fills the box on its screen
// (`srcset` with `sizes`). Pictures of any other host are shown as they are.
import { VARIANT_WIDTHS, variantPath } from '@rules/pictureVariants'

import type { PictureSource } from '@/platform/pictures'
import { appstc4, ownPicturePath } from './tools'

/** The width of the app's column in CSS pixels at its widest (App.vue's --app-width). */
const COLUMN_MAX_PX = 480
const COLUMN_RPX = 750

/** What a box `rpx` screen units wide measures: a share of the screen, or of the column at its widest. */
export function boxSizes(rpx: number): string {
  const widest = Math.round((rpx * COLUMN_MAX_PX) / COLUMN_RPX)
  const share = Math.round((rpx / COLUMN_RPX) * 1000) / 10
  return `(min-width: ${COLUMN_MAX_PX}px) ${widest}px, ${share}vw`
}

/** The sources of a stored picture shown in a box `rpx` screen units wide (`src` as given). */
export function sizedPicture(address: unknown, rpx: number): PictureSource {
  const src = typeof address === 'string' ? address : ''
  const full = appstc4(src)
  const own = ownPicturePath(full)
  if (!own) return { src }
  const copies = VARIANT_WIDTHS.map((width) => `${new URL(variantPath(own, width)!, full).href} ${width}w`)
  return { src, srcset: copies.join(', '), sizes: boxSizes(rpx) }
}
