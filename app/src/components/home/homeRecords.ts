// The home screen's own records: its banners and its top-level categories.
import { id, isRecord, text, type Id } from '@/common/libs/read'

export interface Banner {
  id: Id
  media: string
  url: string
}

export interface Category {
  id: Id
  name: string
  image: string
}

export function readBanner(value: unknown): Banner | undefined {
  if (!isRecord(value)) return undefined
  return { id: id(value.id), media: text(value.media), url: text(value.url) }
}

export function readCategory(value: unknown): Category | undefined {
  if (!isRecord(value)) return undefined
  return { id: id(value.id), name: text(value.name), image: text(value.image) }
}

/** What a text above the goods shows before the first goods are drawn: a line of the same height. */
export const BLANK_LINE = '\u00a0'

/** A text above the goods: a blank line of the same height until `shown`. */
export const heldText = (shown: boolean, value: string) => (shown ? value : BLANK_LINE)
