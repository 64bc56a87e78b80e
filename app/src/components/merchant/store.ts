// The store record of the store settings screen ("/seller/index" gives it as `shop`).
import { isRecord, optionalNumber, text, textList } from '@/common/libs/read'
import defaultStorePicture from '@/static/images/default/storeImg.svg'

export interface StoreRecord {
  shopname: string
  city: string
  address: string
  business_hours: string
  bio: string
  avatar: string
  images: string[]
  lng: number | ''
  lat: number | ''
}

/** What the form holds until the server's record arrives, or when the account has no store. */
export const DEFAULT_STORE: StoreRecord = {
  shopname: '',
  city: '北京市/市辖区/东城区',
  address: '东华门街道东华门大街1号',
  business_hours: '',
  bio: '',
  avatar: defaultStorePicture,
  images: [],
  lng: '',
  lat: '',
}

/** The `shop` of the reply, or undefined when there is none. */
export function readStoreReply(value: unknown): StoreRecord | undefined {
  if (!isRecord(value) || !isRecord(value.shop)) return undefined
  const shop = value.shop
  return {
    shopname: text(shop.shopname),
    city: text(shop.city),
    address: text(shop.address),
    business_hours: text(shop.business_hours),
    bio: text(shop.bio),
    avatar: text(shop.avatar),
    images: textList(shop.images),
    lng: optionalNumber(shop.lng) ?? '',
    lat: optionalNumber(shop.lat) ?? '',
  }
}

/** "08:00 - 20:00" → ["08:00", "20:00"]: cut at "-", each without the blanks around it. */
export function splitHours(hours: string): [string, string] {
  const at = hours.indexOf('-')
  if (at < 0) return [hours.trim(), '']
  return [hours.slice(0, at).trim(), hours.slice(at + 1).trim()]
}
