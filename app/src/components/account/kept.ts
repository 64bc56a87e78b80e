// What a user keeps: favourite goods, followed shops, footprints and frequently bought goods, as
// the lists and their management screens read them.
import { hasId, id, isRecord, listOf, number, record, text, type Id } from '@/common/libs/read'

export interface KeptGoods {
  id: Id
  image: string
  title: string
  price: string
  goods_praise: string
  shopname: string
}

export interface BoughtGoods extends KeptGoods {
  buy_num: number
}

export interface FollowedShop {
  id: Id
  avatar: string
  title: string
  star: number
}

export interface FootprintGoods {
  id: Id
  image: string
  title: string
  price: string
}

export interface FootprintGroup {
  name: string
  products: FootprintGoods[]
}

export function readKeptGoods(value: unknown): KeptGoods | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: id(value.id),
    image: text(value.image),
    title: text(value.title),
    price: text(value.price),
    goods_praise: text(value.goods_praise),
    shopname: text(record(value.shop).shopname),
  }
}

export function readBoughtGoods(value: unknown): BoughtGoods | undefined {
  const goods = readKeptGoods(value)
  return goods && { ...goods, buy_num: number(record(value).buy_num) }
}

export function readFollowedShop(value: unknown): FollowedShop | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return { id: id(value.id), avatar: text(value.avatar), title: text(value.title), star: number(value.star) }
}

function readFootprintGoods(value: unknown): FootprintGoods | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return { id: id(value.id), image: text(value.image), title: text(value.title), price: text(value.price) }
}

/** The footprint's day groups, each with its goods; groups without goods are left out. */
export function readFootprint(value: unknown): FootprintGroup[] {
  return listOf(value, (group) => {
    if (!isRecord(group)) return undefined
    const products = listOf(group.products, readFootprintGoods)
    return products.length ? { name: text(group.name), products } : undefined
  })
}

/** The ids of a removal request: "3,5,8" ('' when nothing is ticked). */
export function joinIds(entries: readonly { id: Id }[]): string {
  return entries.map((entry) => entry.id).join(',')
}
