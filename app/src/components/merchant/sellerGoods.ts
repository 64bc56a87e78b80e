// The records of the seller goods lists and the goods publishing form.
import {
  fieldsOf,
  hasId,
  id,
  isRecord,
  listOf,
  nested,
  number,
  record,
  text,
  textList,
  type Id,
} from '@/common/libs/read'
import type { SellerGoodsItem as SellerGoodsRecord } from '@rules/contracts/seller'
import { paddedDateTime } from '@rules/dateText'
import type { ActivityType, ShelfState } from '@rules/sellerGoods'

export type SellerGoodsItem = Pick<
  SellerGoodsRecord,
  'id' | 'image_text' | 'title' | 'price' | 'total_stock'
> & {
  /** every row is off the shelf ("已下架") */
  offShelf: boolean
}

export function readSellerGoodsItem(value: unknown): SellerGoodsItem | undefined {
  const item = fieldsOf<SellerGoodsRecord>(value)
  if (!item || !hasId(item.id)) return undefined
  return {
    id: item.id,
    image_text: text(item.image_text),
    title: text(item.title),
    price: text(item.price),
    total_stock: number(item.total_stock),
    offShelf: item.status === 'hidden',
  }
}

export interface NamedRecord {
  id: Id
  name: string
}

export function readNamed(value: unknown): NamedRecord | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return { id: value.id, name: text(value.name) }
}

export const readNamedList = (value: unknown) => listOf(value, readNamed)
export const readGrades = (value: unknown) => textList(value)
/** The markets of "/wholesale/all" (its first page, under `lists`). */
export const readMarkets = (value: unknown) => listOf(record(value).lists, readNamed)

/** A specification row of the form, with its fields in the order they are sent. */
export interface SkuLine {
  id: Id
  difference: string
  price: string
  market_price: string
  stock: number
  status: ShelfState | ''
  is_good: number
  begintime: string
  endtime: string
  /** present only on rows added with "+添加规格" */
  lat?: string
  lng?: string
}

export function emptySkuLine(added = false): SkuLine {
  const row: SkuLine = {
    id: 0,
    difference: '',
    price: '',
    market_price: '',
    stock: 0,
    status: '',
    is_good: 1,
    begintime: '',
    endtime: '',
  }
  return added ? { ...row, lat: '', lng: '' } : row
}

function readShelf(value: unknown): ShelfState | '' {
  return value === 'normal' || value === 'hidden' ? value : ''
}

/** A specification row as the server sends it, or as a draft kept it (with `lat` and `lng` when added). */
export function readSkuLine(value: unknown): SkuLine | undefined {
  if (!isRecord(value)) return undefined
  const added = typeof value.lat === 'string' ? { lat: value.lat, lng: text(value.lng) } : {}
  return {
    id: id(value.id) || 0,
    difference: text(value.difference),
    price: text(value.price),
    market_price: text(value.market_price),
    stock: number(value.stock),
    status: readShelf(value.status),
    is_good: number(value.is_good, 1),
    begintime: paddedDateTime(text(value.begintime)),
    endtime: paddedDateTime(text(value.endtime)),
    ...added,
  }
}

/** A goods item of the store as the form edits it ("/seller_product/goods"). */
export interface OwnGoods {
  images_text: string[]
  category: NamedRecord | null
  level: string
  wholesale: NamedRecord | null
  video: string
  images_detail: string
  title: string
  description: string
  /** the rows with their ids, and the kind, when the server gives them */
  sku: SkuLine[]
  activity_type: ActivityType | ''
}

function readActivity(value: unknown): ActivityType | '' {
  return value === 'goods' || value === 'seckill' || value === 'second' ? value : ''
}

export function readOwnGoods(value: unknown): OwnGoods {
  const goods = record(value)
  return {
    images_text: textList(goods.images_text),
    category: nested(goods.category, readNamed) ?? null,
    level: text(goods.level),
    wholesale: nested(goods.wholesale, readNamed) ?? null,
    video: text(goods.video),
    images_detail: text(goods.images_detail),
    title: text(goods.title),
    description: text(goods.description),
    sku: listOf(goods.sku, readSkuLine),
    activity_type: readActivity(goods.activity_type),
  }
}
