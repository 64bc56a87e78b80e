import { memoised, stmt, type Db } from '../db/database'
import type { GoodsListQuery } from '../schemas/catalogue'

export interface GoodsListRow {
  id: number
  title: string
  image: string
  price_cents: number
  market_price_cents: number
  goods_praise: number
  sales: number
  unit: string
  activity_type: string
  shop_id: number
  shopname: string
  shop_avatar: string
  shop_address: string
  wholesale_id: number | null
  wholesale_name: string | null
  wholesale_address: string | null
  distance?: number | null
}

/** Escapes LIKE wildcards so typed text matches itself (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The shop and market filters of the goods lists; the market one needs shops `s` joined to goods `g`. */
export function addPlaceFilters(
  where: string[],
  params: Record<string, unknown>,
  q: { shop_id?: number; wholesale_id?: number },
) {
  if (q.shop_id) {
    where.push('g.shop_id = @shop_id')
    params.shop_id = q.shop_id
  }
  if (q.wholesale_id) {
    where.push('COALESCE(g.wholesale_id, s.wholesale_id) = @wholesale_id')
    params.wholesale_id = q.wholesale_id
  }
}

const WITH_MARKET = `FROM goods g
  JOIN shops s ON s.id = g.shop_id
  LEFT JOIN wholesale w ON w.id = COALESCE(g.wholesale_id, s.wholesale_id)`

/**
 * The catalogue's goods list: filters, one of five orders, paged. Only whitelisted SQL fragments
 * are joined. The page's ids are found on the goods table alone (markets are joined only when a
 * position or market filter needs them), then the page's rows are completed in one look-up.
 */
export function listGoods(db: Db, q: GoodsListQuery): { rows: GoodsListRow[]; total: number } {
  return memoised(db, `goods:${JSON.stringify(q)}`, () => queryGoods(db, q))
}

function queryGoods(db: Db, q: GoodsListQuery): { rows: GoodsListRow[]; total: number } {
  const where = ["g.status = 'normal'", 'g.deletetime IS NULL', "g.shop_id IN (SELECT id FROM shops WHERE status = 'normal')"]
  const params: Record<string, unknown> = {}
  if (q.activity_type) {
    where.push('g.activity_type = @activity_type')
    params.activity_type = q.activity_type
  } else {
    // without a kind the catalogue shows what is for sale new; second-hand goods have their own market
    where.push("g.activity_type IN ('goods', 'seckill')")
  }
  if (q.category_id) {
    where.push('g.category_id IN (SELECT id FROM category WHERE id = @category_id OR pid = @category_id)')
    params.category_id = q.category_id
  }
  addPlaceFilters(where, params, q)
  if (q.title) {
    where.push("g.title LIKE @title ESCAPE '\\'")
    params.title = likeContains(q.title)
  }
  const located = q.lat !== undefined && q.lng !== undefined
  const distanceSql = 'distance_m(@lat, @lng, w.lat, w.lng)'
  if (located) {
    params.lat = q.lat
    params.lng = q.lng
    if (q.distance !== undefined) {
      where.push(`${distanceSql} <= @distance`)
      params.distance = q.distance
    }
  }
  const dir = q.sort === 'asc' ? 'ASC' : 'DESC'
  const orderBy = {
    index: 'g.weigh DESC, g.id DESC',
    hot: `g.sales ${dir}, g.id DESC`,
    price: `g.price_cents ${dir}, g.id DESC`,
    recommend: 'g.is_recommend DESC, g.weigh DESC, g.id DESC',
    position: located ? 'distance IS NULL, distance ASC, g.weigh DESC, g.id DESC' : 'g.weigh DESC, g.id DESC',
  }[q.flag1]
  const from = located || q.wholesale_id ? WITH_MARKET : 'FROM goods g'
  const whereSql = where.join(' AND ')
  const total = stmt(db, `SELECT COUNT(*) ${from} WHERE ${whereSql}`).pluck().get(params) as number
  const picked = stmt(
    db,
    `SELECT g.id ${located ? `, ${distanceSql} AS distance` : ''} ${from} WHERE ${whereSql}
     ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: q.limit, offset: (q.page - 1) * q.limit }) as { id: number; distance?: number | null }[]
  const rows = picked.length
    ? (stmt(
        db,
        `SELECT g.id, g.title, g.image, g.price_cents, g.market_price_cents, g.goods_praise, g.sales, g.unit,
           g.activity_type, g.shop_id, s.shopname, s.avatar AS shop_avatar, s.address AS shop_address,
           w.id AS wholesale_id, w.name AS wholesale_name, w.address AS wholesale_address
         ${WITH_MARKET} WHERE g.id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(picked.map((p) => p.id))) as GoodsListRow[])
    : []
  const byId = new Map(rows.map((r) => [r.id, r]))
  const ordered = picked.flatMap((p) => {
    const row = byId.get(p.id)
    return row ? [located ? { ...row, distance: p.distance ?? null } : row] : []
  })
  return { rows: ordered, total }
}
