// The goods record of "/product/goods" (plain and flash-sale goods) and its specification rows.
import { fieldsOf, hasId, listOf, number, record, text, textList, type Unread } from '@/common/libs/read'
import { priceCents } from '@rules/money'
import type { GoodsDetail, GoodsSku } from '@rules/contracts/goods'
import { unitOf } from './goods'
import { readReview, type GoodsReview } from './review'
import { readShopInfo, type ShopInfo } from './shop'

export type SkuEntry = Pick<GoodsSku, 'id' | 'price' | 'stock' | 'difference'> & {
  /** The chosen quantity; 0 when the entry is not chosen. */
  num: number
}

type Shown = 'id' | 'images_text' | 'images_detail_text' | 'image' | 'price' | 'market_price' | 'title'
type Counted = 'unit' | 'sales' | 'comment' | 'follow' | 'seckill_price'

export type GoodsRecord = Pick<GoodsDetail, Shown | Counted> & {
  reviews: GoodsReview[]
  shop: ShopInfo | null
  sku: SkuEntry[]
  /** The flash sale's session: unix seconds as this server sends them, or the text another one sends. */
  begintime: GoodsDetail['begintime'] | string
  endtime: GoodsDetail['endtime'] | string
}

export const NO_SELECTION = '请选择规格'
export const SELECT_FIRST = '请选择商品规格'

function readSku(value: unknown): SkuEntry | undefined {
  const sku = fieldsOf<GoodsSku>(value)
  if (!sku || !hasId(sku.id)) return undefined
  return {
    id: sku.id,
    price: text(sku.price),
    stock: number(sku.stock),
    difference: listOf(sku.difference, String),
    num: 0,
  }
}

/** A sale time as given; null when there is none. */
function saleTime(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/** The goods record; undefined when the reply names no goods. Its specification rows start at 0. */
export function readGoodsRecord(value: unknown): GoodsRecord | undefined {
  const goods = fieldsOf<GoodsDetail>(value)
  if (!goods || !hasId(goods.id)) return undefined
  return { ...goodsFields(goods), id: goods.id }
}

function goodsFields(goods: Unread<GoodsDetail>): Omit<GoodsRecord, 'id'> {
  return {
    images_text: textList(goods.images_text),
    images_detail_text: textList(goods.images_detail_text),
    image: text(goods.image),
    price: text(goods.price),
    market_price: text(goods.market_price),
    title: text(goods.title),
    unit: unitOf(goods.unit),
    sales: number(goods.sales),
    comment: number(goods.comment),
    reviews: listOf(record(goods.comment_list).data, readReview),
    follow: goods.follow === true || number(goods.follow) !== 0,
    shop: readShopInfo(goods.shop) ?? null,
    sku: listOf(goods.sku, readSku),
    seckill_price: text(goods.seckill_price) || null,
    begintime: saleTime(goods.begintime),
    endtime: saleTime(goods.endtime),
  }
}

/** What a detail screen shows before the record arrives. */
export const NO_GOODS: GoodsRecord = { ...goodsFields({}), id: '' }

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
