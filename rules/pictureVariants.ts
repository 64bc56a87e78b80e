// The sized copies the shop server keeps of each stored picture, named after it:
// "/uploads/2026/01/ab12.jpg" → "/uploads/2026/01/ab12.w480.webp". The server makes them, the app
// asks for the one its box needs.

/** The widths kept: a thumbnail (order lines, the cart), a goods card, a picture across the detail. */
export const VARIANT_WIDTHS = [240, 480, 1080] as const
export type VariantWidth = (typeof VARIANT_WIDTHS)[number]

/** A stored picture that has copies: a file of the uploads (by month) or a demo photo, as JPEG, PNG or WebP. */
const SIZED_PICTURE = /^(\/uploads\/(?:\d{4}\/\d{2}|seed)\/[0-9a-z-]+)\.(?:jpg|png|webp)$/

/** The address path of a stored picture's copy at `width`; undefined for a path that has none. */
export function variantPath(stored: string, width: VariantWidth): string | undefined {
  const match = SIZED_PICTURE.exec(stored)
  return match ? `${match[1]}.w${width}.webp` : undefined
}
