// The records of the seller goods lists and the goods publishing form.
import {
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
import type { ActivityType, ShelfState } from '@rules/sellerGoods'

export interface SellerGoodsItem {
  id: Id
  image_text: string
  title: string
  price: string
  total_stock: number
}

export function readSellerGoodsItem(value: unknown): SellerGoodsItem | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: value.id,
    image_text: text(value.image_text),
    title: text(value.title),
    price: text(value.price),
    total_stock: number(value.total_stock),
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

function readSkuLine(value: unknown): SkuLine | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id) || 0,
    difference: text(value.difference),
    price: text(value.price),
    market_price: text(value.market_price),
    stock: number(value.stock),
    status: readShelf(value.status),
    is_good: number(value.is_good, 1),
    begintime: text(value.begintime),
    endtime: text(value.endtime),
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
