// The home screen's own records (its banners and top-level categories) and what its rows draw first.
import { firstPage } from '@/common/libs/paging'
import { id, isRecord, text, type Id } from '@/common/libs/read'
import { readGoodsItem } from '@/components/goods/goods'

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

/** Items of a sideways row drawn at first: those in view. */
export const ROW_ITEMS_IN_VIEW = 4
/** A flash sale's picture width in screen units. */
export const SECKILL_PICTURE_BOX = 200
/** A banner's width in screen units: the column less its margins. */
export const BANNER_PICTURE_BOX = 690

/** The day's flash sales, as the home's row shows them. */
export const readSeckills = firstPage(readGoodsItem)

/** What a text of the home shows before its turn to be drawn: a line of the same height. */
export const BLANK_LINE = '\u00a0'

/** A text of the home: a blank line of the same height until `shown`. */
export const heldText = (shown: boolean, value: string) => (shown ? value : BLANK_LINE)
