// The facts of a shop as "/shop/getShopInfo" (and a goods record's `shop`) give them.
import { id, isRecord, number, text, textList, type Id } from '@/common/libs/read'

export interface ShopInfo {
  id: Id
  shopname: string
  avatar: string
  star: string
  like: string
  /** 1 while the user follows the shop. */
  isFollow: number
  goods_number: string
  score_service: number
  score_describe: number
  mobile: string
  bio: string
  address: string
  createtime: string
  images: string[]
}

function followFlag(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0
  return number(value)
}

function shopInfo(shop: Record<string, unknown>): ShopInfo {
  return {
    id: id(shop.id),
    shopname: text(shop.shopname),
    avatar: text(shop.avatar),
    star: text(shop.star, '0'),
    like: text(shop.like, '0'),
    isFollow: followFlag(shop.isFollow),
    goods_number: text(shop.goods_number, '0'),
    score_service: number(shop.score_service),
    score_describe: number(shop.score_describe),
    mobile: text(shop.mobile),
    bio: text(shop.bio),
    address: text(shop.address),
    createtime: text(shop.createtime),
    images: textList(shop.images),
  }
}

/** The facts of a shop; undefined when the reply holds no record. */
export function readShopInfo(value: unknown): ShopInfo | undefined {
  return isRecord(value) ? shopInfo(value) : undefined
}

/** What a shop screen shows before the facts arrive. */
export const NO_SHOP: ShopInfo = shopInfo({})
