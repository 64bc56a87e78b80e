import { sql, type Expression, type SqlBool } from 'kysely'

import type { Db } from '../db/database'
import { selectPage } from '../db/paging'
import { containsText } from '../db/text'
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

/** The market of a goods item: its own, else its shop's. */
export const goodsMarketId = sql<number | null>`COALESCE(g.wholesale_id, s.wholesale_id)`

/** Goods joined with their shop (`s`) and market (`w`), as the goods and flash-sale lists read them. */
export function goodsWithPlace(db: Db) {
  return db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .leftJoin('wholesale as w', (join) => join.on('w.id', '=', goodsMarketId))
}

/** The shop and market filters of the goods lists, on goods `g` joined with shops `s`. */
export function placeFilters(q: { shop_id?: number; wholesale_id?: number }): Expression<SqlBool>[] {
  const filters: Expression<SqlBool>[] = []
  if (q.shop_id) filters.push(sql<SqlBool>`g.shop_id = ${q.shop_id}`)
  if (q.wholesale_id) filters.push(sql<SqlBool>`${goodsMarketId} = ${q.wholesale_id}`)
  return filters
}

/** What a goods list shows of goods `g`, their shop `s` and market `w` (a GoodsListRow). */
export const GOODS_LIST_COLUMNS = [
  'g.id',
  'g.title',
  'g.image',
  'g.price_cents',
  'g.market_price_cents',
  'g.goods_praise',
  'g.sales',
  'g.unit',
  'g.activity_type',
  'g.shop_id',
  's.shopname',
  's.avatar as shop_avatar',
  's.address as shop_address',
  'w.id as wholesale_id',
  'w.name as wholesale_name',
  'w.address as wholesale_address',
] as const

/** Goods `g` of shops `s` that are for sale: visible, not deleted, in an open shop. */
export const forSale: Expression<SqlBool>[] = [
  sql<SqlBool>`g.status = 'normal'`,
  sql<SqlBool>`g.deletetime IS NULL`,
  sql<SqlBool>`s.status = 'normal'`,
]

/** The catalogue's goods list: filters, one of five orders, paged (the route keeps hot replies). */
export async function listGoods(db: Db, q: GoodsListQuery): Promise<{ rows: GoodsListRow[]; total: number }> {
  const located = q.lat !== undefined && q.lng !== undefined
  const distance = located
    ? sql<number | null>`distance_m(${q.lat}, ${q.lng}, w.lat, w.lng)`
    : sql<null>`NULL`
  const filtered = goodsWithPlace(db).where((eb) => {
    const all = [...forSale]
    // without a kind the catalogue shows what is for sale new; second-hand goods have their own market
    all.push(
      q.activity_type
        ? eb('g.activity_type', '=', q.activity_type)
        : eb('g.activity_type', 'in', ['goods', 'seckill']),
    )
    if (q.category_id) {
      const inTree = eb
        .selectFrom('category')
        .select('id')
        .where((c) => c.or([c('id', '=', q.category_id!), c('pid', '=', q.category_id!)]))
      all.push(eb('g.category_id', 'in', inTree))
    }
    all.push(...placeFilters(q))
    if (q.title) all.push(containsText(eb.ref('g.title'), q.title))
    if (located && q.distance !== undefined) all.push(eb(distance, '<=', q.distance))
    return eb.and(all)
  })
  const dir = q.sort === 'asc' ? 'asc' : 'desc'
  const { page: _page, limit: _limit, ...filter } = q
  const keptCount = { db, filterKey: `goods ${JSON.stringify(filter)}` }
  const { rows, total } = await selectPage(
    filtered,
    q,
    (qb) => {
      const selected = qb.select([...GOODS_LIST_COLUMNS, distance.as('distance')])
      const ordered =
        q.flag1 === 'hot'
          ? selected.orderBy('g.sales', dir)
          : q.flag1 === 'price'
            ? selected.orderBy('g.price_cents', dir)
            : q.flag1 === 'recommend'
              ? selected.orderBy('g.is_recommend', 'desc').orderBy('g.weigh', 'desc')
              : q.flag1 === 'position' && located
                ? selected.orderBy(sql`distance`, (ob) => ob.asc().nullsLast()).orderBy('g.weigh', 'desc')
                : selected.orderBy('g.weigh', 'desc')
      return ordered.orderBy('g.id', 'desc')
    },
    keptCount,
  )
  return { rows: located ? rows : rows.map(({ distance: _none, ...row }) => row), total }
}
