import { stmt, type Db } from '../db/database'
import { selectPage } from './pagedSelect'

export interface ShopRow {
  id: number
  user_id: number | null
  wholesale_id: number | null
  shop_type_id: number | null
  shopname: string
  avatar: string
  images: string
  star: number
  score_service: number
  score_describe: number
  mobile: string
  address: string
  lng: number | null
  lat: number | null
  bio: string
  business_hours: string
  like_count: number
  weigh: number
  status: string
  createtime: number
}

export function findShop(db: Db, id: number): ShopRow | undefined {
  return stmt(db, 'SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined
}

export function findShopOfUser(db: Db, userId: number): ShopRow | undefined {
  return stmt(db, 'SELECT * FROM shops WHERE user_id = ?').get(userId) as ShopRow | undefined
}

export function listShops(db: Db, q: { page: number; limit: number; wholesale_id?: number; shop_id?: number }) {
  const where = ["status = 'normal'"]
  if (q.wholesale_id) where.push('wholesale_id = @wholesale_id')
  if (q.shop_id) where.push('id = @shop_id')
  const params = { wholesale_id: q.wholesale_id, shop_id: q.shop_id }
  return selectPage<ShopRow>(db, { from: 'FROM shops', where, params, orderBy: 'weigh DESC, id ASC' }, q)
}
