// A shop of a shop list ("/shop/shops": the store list and the home screen's brand shops).
import { id, isRecord, number, text, type Id } from '@/common/libs/read'

export interface ShopRow {
  id: Id
  title: string
  avatar: string
  star: number
}

export function readShopRow(value: unknown): ShopRow | undefined {
  if (!isRecord(value)) return undefined
  return { id: id(value.id), title: text(value.title), avatar: text(value.avatar), star: number(value.star) }
}
