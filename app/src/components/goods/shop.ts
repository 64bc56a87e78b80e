// Shop facts as "/shop/getShopInfo" delivers them (the fields the shop screens show).
export interface ShopInfo {
  id?: number | string
  shopname?: string
  avatar?: string
  star?: number | string
  like?: number | string
  isFollow?: number | string | boolean
  score_service?: number | string
  score_describe?: number | string
  mobile?: string
  bio?: string
  address?: string
  createtime?: string
  images?: unknown
}

/** A number from a server field that may come as text; the fallback for anything unreadable. */
export function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'boolean') return value ? 1 : 0
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The photo addresses of a shop: a list, or a comma-separated text; anything else is none. */
export function photoList(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((item): item is string => typeof item === 'string' && item !== '')
  if (typeof images === 'string') return images.split(',').map((item) => item.trim()).filter(Boolean)
  return []
}
