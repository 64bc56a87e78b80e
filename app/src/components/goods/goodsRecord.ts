// The goods record of "/product/goods" (plain and flash-sale goods) and its specification rows.
import { hasId, isRecord, listOf, number, record, text, textList, type Id } from '@/common/libs/read'
import { unitOf } from './goods'
import { priceCents } from './quantity'
import { readReview, type GoodsReview } from './review'
import { readShopInfo, type ShopInfo } from './shop'

export interface SkuEntry {
  id: Id
  price: string
  stock: number
  difference: string[]
  /** The chosen quantity; 0 when the entry is not chosen. */
  num: number
}

export interface GoodsRecord {
  id: Id | undefined
  images_text: string[]
  images_detail_text: string[]
  image: string
  price: string
  market_price: string
  title: string
  /** What the price is per ("斤" unless the goods names its own). */
  unit: string
  sales: string
  comment: string
  reviews: GoodsReview[]
  follow: boolean
  shop: ShopInfo | null
  sku: SkuEntry[]
  /** The flash sale's price (its running or next session); '' for other goods. */
  seckill_price: string
  begintime: string
  endtime: string
}

export const NO_SELECTION = '请选择规格'
export const SELECT_FIRST = '请选择商品规格'

function readSku(value: unknown): SkuEntry | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: value.id,
    price: text(value.price),
    stock: number(value.stock),
    difference: listOf(value.difference, String),
    num: 0,
  }
}

/** The goods record; undefined when the reply holds no record. Its specification rows start at 0. */
export function readGoodsRecord(value: unknown): GoodsRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: hasId(value.id) ? value.id : undefined,
    images_text: textList(value.images_text),
    images_detail_text: textList(value.images_detail_text),
    image: text(value.image),
    price: text(value.price),
    market_price: text(value.market_price),
    title: text(value.title),
    unit: unitOf(value.unit),
    sales: text(value.sales, '0'),
    comment: text(value.comment, '0'),
    reviews: listOf(record(value.comment_list).data, readReview),
    follow: value.follow === true || number(value.follow) !== 0,
    shop: readShopInfo(value.shop) ?? null,
    sku: listOf(value.sku, readSku),
    seckill_price: text(value.seckill_price),
    begintime: text(value.begintime),
    endtime: text(value.endtime),
  }
}

/** What a detail screen shows before the record arrives. */
export const NO_GOODS: GoodsRecord = readGoodsRecord({})!

export function skuTotalCents(list: SkuEntry[]): number {
  return list.reduce((sum, entry) => sum + priceCents(entry.price) * entry.num, 0)
}

/** "已选￥12/500g￥20/1kg的商品", or the prompt when nothing is chosen. */
export function selectionCaption(list: SkuEntry[]): string {
  let caption = '已选'
  for (const entry of list) {
    if (entry.num > 0) caption += `￥${entry.price}/${entry.difference[0] ?? ''}`
  }
  return skuTotalCents(list) > 0 ? caption + '的商品' : NO_SELECTION
}

export function chosenEntries(list: SkuEntry[]): SkuEntry[] {
  return list.filter((entry) => entry.num > 0)
}
