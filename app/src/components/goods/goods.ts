// Goods records as the goods lists deliver them ("/product/lists", "/seckill/lists"), one reader for all.
import { id, isRecord, nested, number, record, text, type Id, type Reader } from '@/common/libs/read'

/** The store of a goods item, as far as the lists show it. */
export interface GoodsListShop {
  id: Id
  avatar: string
  shopname: string
  address: string
}

export interface GoodsListItem {
  id: Id
  title: string
  /** The stored picture path; `image_text` is its full address. */
  image: string
  image_text: string
  price: string
  market_price: string
  goods_praise: string
  sales: number
  /** What the price is per ("斤", "箱" …). */
  unit: string
  shop: GoodsListShop | null
  wholesale: { address: string } | null
}

const readListShop: Reader<GoodsListShop> = (value) => {
  const row = record(value)
  return {
    id: id(row.id),
    avatar: text(row.avatar),
    shopname: text(row.shopname),
    address: text(row.address),
  }
}

export function readGoodsItem(value: unknown): GoodsListItem | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    title: text(value.title),
    image: text(value.image),
    image_text: text(value.image_text),
    price: text(value.price),
    market_price: text(value.market_price),
    goods_praise: text(value.goods_praise),
    sales: number(value.sales),
    unit: unitOf(value.unit),
    shop: nested(value.shop, readListShop),
    wholesale: nested(value.wholesale, (place) => ({ address: text(record(place).address) })),
  }
}

/** Goods cards in a row of the goods grid; those of the first row fetch their pictures first. */
export const GRID_COLUMNS = 2
/** A goods card's width in screen units: half the row less the grid's padding and gap. */
export const GOODS_CARD_BOX = 341

/** Fresh goods are priced per "斤"; other goods name their own unit ("箱", "台" …). */
export const DEFAULT_UNIT = '斤'

/** The goods' own unit when the record names one, else "斤". */
export function unitOf(value: unknown): string {
  return text(value).trim() || DEFAULT_UNIT
}

/** The praise rate is shown only when the server gives one that is neither empty nor zero. */
export function hasPraise(praise: unknown): boolean {
  if (praise === undefined || praise === null) return false
  const shown = String(praise).trim()
  return shown !== '' && parseFloat(shown) !== 0
}
