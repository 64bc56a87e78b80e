// A store's own goods: its list, one item with its specification rows, saving and deleting. What
// it saves goes into the tables the catalogue reads (goods, goods_sku, seckill), so the buyers'
// lists, details and flash sales show it as they show every other goods item.
import { inTransaction, nowSeconds, type Db } from '../db/database'
import { containsText } from '../db/text'
import { refused } from '../domain/errors'
import type { ActivityType } from '../../../rules/sellerGoods'
import type { SaveGoods, SkuLineInput } from '../schemas/seller'
import { allOwnFiles, pathList } from './uploads'

/** The grades a store may give its goods. */
export const GOODS_GRADES = ['特级', '一级', '二级', '优选', '普通'] as const

export const NO_OWN_GOODS = '商品不存在或已删除'

/** Shelf state of a goods item and of its specification rows. */
export const SHELF = { onSale: 'normal', off: 'hidden' } as const

export interface SellerListQuery {
  is_goods?: number
  title: string
  activity_type: ActivityType
  category_id?: number
}

export interface SellerGoodsRow {
  id: number
  title: string
  image: string
  activity_type: string
  price_cents: number
  /** the lowest flash-sale price of a flash-sale item */
  sale_price_cents: number | null
  /** the stock of the rows on sale */
  total_stock: number
  /** 'hidden' once no row is on sale */
  status: string
}

/** Goods of the store that are not deleted (`g`). */
function ownGoods(db: Db, shopId: number) {
  return db.selectFrom('goods as g').where('g.shop_id', '=', shopId).where('g.deletetime', 'is', null)
}

/** The store's goods of one kind, newest first, by name and category; `is_goods` 1 keeps those on sale. */
export function listSellerGoods(db: Db, shopId: number, q: SellerListQuery): Promise<SellerGoodsRow[]> {
  let query = ownGoods(db, shopId).where('g.activity_type', '=', q.activity_type)
  if (q.category_id) query = query.where('g.category_id', '=', q.category_id)
  if (q.title) query = query.where((eb) => containsText(eb.ref('g.title'), q.title))
  if (q.is_goods === 1) query = query.where('g.status', '=', 'normal')
  return query
    .select((eb) => [
      'g.id',
      'g.title',
      'g.image',
      'g.activity_type',
      'g.price_cents',
      'g.status',
      eb
        .selectFrom('seckill as k')
        .select((k) => k.fn.min<number>('k.price_cents').as('p'))
        .whereRef('k.goods_id', '=', 'g.id')
        .as('sale_price_cents'),
      eb.fn
        .coalesce(
          eb
            .selectFrom('goods_sku as s')
            .select((s) => s.fn.sum<number>('s.stock').as('n'))
            .whereRef('s.goods_id', '=', 'g.id')
            // what the store can sell now: rows off the shelf do not count
            .where('s.status', '=', SHELF.onSale),
          eb.lit(0),
        )
        .as('total_stock'),
    ])
    .orderBy('g.id', 'desc')
    .execute()
}

/** The categories the store's goods are in, in the catalogue's order; `title` filters by name. */
export function sellerCategories(
  db: Db,
  shopId: number,
  title: string,
): Promise<{ id: number; name: string }[]> {
  let query = db
    .selectFrom('category as c')
    .select(['c.id', 'c.name'])
    .where('c.id', 'in', ownGoods(db, shopId).select('g.category_id').where('g.category_id', 'is not', null))
  if (title) query = query.where((eb) => containsText(eb.ref('c.name'), title))
  return query.orderBy('c.pid').orderBy('c.weigh', 'desc').orderBy('c.id').execute()
}

export interface OwnGoodsRecord {
  goods: {
    id: number
    title: string
    description: string
    level: string
    image: string
    images: string
    images_detail: string
    video: string
    activity_type: string
    category_id: number | null
    category_name: string | null
    wholesale_id: number | null
    wholesale_name: string | null
  }
  skus: {
    id: number
    difference: string
    price_cents: number
    market_price_cents: number
    stock: number
    status: string
    is_good: number
    begintime: number | null
    endtime: number | null
    /** the flash-sale price of the row, when it has one */
    sale_price_cents: number | null
  }[]
}

/** One goods item of the store with its specification rows, or undefined when it is not the store's. */
export async function findOwnGoods(
  db: Db,
  shopId: number,
  goodsId: number,
): Promise<OwnGoodsRecord | undefined> {
  const goods = await ownGoods(db, shopId)
    .leftJoin('category as c', 'c.id', 'g.category_id')
    .leftJoin('wholesale as w', 'w.id', 'g.wholesale_id')
    .select([
      'g.id',
      'g.title',
      'g.description',
      'g.level',
      'g.image',
      'g.images',
      'g.images_detail',
      'g.video',
      'g.activity_type',
      'g.category_id',
      'c.name as category_name',
      'g.wholesale_id',
      'w.name as wholesale_name',
    ])
    .where('g.id', '=', goodsId)
    .executeTakeFirst()
  if (!goods) return undefined
  const skus = await db
    .selectFrom('goods_sku as s')
    .select((eb) => [
      's.id',
      's.difference',
      's.price_cents',
      's.market_price_cents',
      's.stock',
      's.status',
      's.is_good',
      's.begintime',
      's.endtime',
      eb
        .selectFrom('seckill as k')
        .select((k) => k.fn.min<number>('k.price_cents').as('p'))
        .whereRef('k.sku_id', '=', 's.id')
        .as('sale_price_cents'),
    ])
    .where('s.goods_id', '=', goodsId)
    .orderBy('s.weigh', 'desc')
    .orderBy('s.id')
    .execute()
  return { goods, skus }
}

/**
 * A flash-sale row sells at its price inside its time and at its struck-through price outside it,
 * so the specification keeps the struck-through price and the sale session the row's price.
 */
function skuValues(goodsId: number, row: SkuLineInput, weigh: number, flashSale: boolean) {
  return {
    goods_id: goodsId,
    difference: JSON.stringify([row.difference]),
    price_cents: flashSale ? row.market_price_cents : row.price_cents,
    market_price_cents: row.market_price_cents,
    stock: row.stock,
    status: row.status,
    is_good: 1,
    begintime: row.begintime,
    endtime: row.endtime,
    weigh,
  }
}

/** The goods-level figures the catalogue lists by: the cheapest row on sale, the stock of all rows. */
function summary(
  rows: readonly { price_cents: number; market_price_cents: number; stock: number; status: string }[],
) {
  const onSale = rows.filter((r) => r.status === 'normal')
  const cheapest = [...(onSale.length ? onSale : rows)].sort((a, b) => a.price_cents - b.price_cents)[0]
  return {
    price_cents: cheapest?.price_cents ?? 0,
    market_price_cents: cheapest?.market_price_cents ?? 0,
    stock: rows.reduce((sum, r) => sum + r.stock, 0),
    // a goods item with no row on sale is off sale as a whole
    status: onSale.length ? ('normal' as const) : ('hidden' as const),
  }
}

async function checkReferences(db: Db, input: SaveGoods) {
  const category = await db
    .selectFrom('category')
    .select('id')
    .where('id', '=', input.category_id)
    .where('status', '=', 'normal')
    .executeTakeFirst()
  if (!category) refused('商品分类不存在')
  if (!(GOODS_GRADES as readonly string[]).includes(input.level)) refused('商品等级不存在')
  const market = await db
    .selectFrom('wholesale')
    .select('id')
    .where('id', '=', input.wholesale_id)
    .where('status', '=', 'normal')
    .executeTakeFirst()
  if (!market) refused('批发市场不存在')
}

/**
 * Creates or edits a goods item of the store with its specification rows, in one transaction.
 * Rows sent with their id are changed in place, rows with id 0 are added, rows left out are
 * removed; flash-sale rows get their sale sessions. Returns the goods id.
 */
export async function saveOwnGoods(
  db: Db,
  shopId: number,
  userId: number,
  input: SaveGoods,
): Promise<number> {
  await checkReferences(db, input)
  return inTransaction(db, async (trx) => {
    const existing = input.id ? await findOwnGoods(trx, shopId, input.id) : undefined
    if (input.id && !existing) refused(NO_OWN_GOODS)
    const heldPictures = existing
      ? [existing.goods.image, ...pathList(existing.goods.images), ...pathList(existing.goods.images_detail)]
      : []
    if (!(await allOwnFiles(trx, userId, [...input.images, input.images_detail], heldPictures)))
      refused('商品图片无效，请重新上传')
    if (
      input.video &&
      !(await allOwnFiles(trx, userId, [input.video], existing ? [existing.goods.video] : [], 'video'))
    )
      refused('商品视频无效，请重新上传')
    const keptIds = new Set(existing?.skus.map((s) => s.id) ?? [])
    if (input.sku.some((row) => row.id !== undefined && !keptIds.has(row.id))) refused('商品规格不存在')

    const now = nowSeconds()
    const flashSale = input.activity_type === 'seckill'
    const rows = input.sku.map((row, at) => ({
      row,
      values: skuValues(0, row, input.sku.length - at, flashSale),
    }))
    const goodsFields = {
      category_id: input.category_id,
      wholesale_id: input.wholesale_id,
      title: input.title,
      description: input.description,
      level: input.level,
      image: input.images[0],
      images: JSON.stringify(input.images),
      images_detail: JSON.stringify([input.images_detail]),
      video: input.video,
      activity_type: input.activity_type,
      ...summary(rows.map((r) => r.values)),
      updatetime: now,
    }

    let goodsId: number
    if (existing) {
      goodsId = existing.goods.id
      // rows change in id order, then the goods row, as every writer of these tables does
      const sentIds = new Set(input.sku.map((row) => row.id).filter((id): id is number => id !== undefined))
      const removed = [...keptIds].filter((id) => !sentIds.has(id))
      await trx.deleteFrom('seckill').where('goods_id', '=', goodsId).execute()
      const changed = rows.filter((r) => r.row.id !== undefined).sort((a, b) => a.row.id! - b.row.id!)
      for (const { row, values } of changed)
        await trx
          .updateTable('goods_sku')
          .set({ ...values, goods_id: goodsId })
          .where('id', '=', row.id!)
          .where('goods_id', '=', goodsId)
          .execute()
      if (removed.length) await trx.deleteFrom('goods_sku').where('id', 'in', removed).execute()
      await trx
        .updateTable('goods')
        .set(goodsFields)
        .where('id', '=', goodsId)
        .where('shop_id', '=', shopId)
        .execute()
    } else {
      goodsId = (
        await trx
          .insertInto('goods')
          .values({ ...goodsFields, shop_id: shopId, createtime: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    }

    const skuIds: number[] = []
    for (const { row, values } of rows) {
      if (row.id !== undefined) {
        skuIds.push(row.id)
        continue
      }
      const added = await trx
        .insertInto('goods_sku')
        .values({ ...values, goods_id: goodsId })
        .returning('id')
        .executeTakeFirstOrThrow()
      skuIds.push(added.id)
    }
    if (flashSale) {
      await trx
        .insertInto('seckill')
        .values(
          rows.map(({ row }, at) => ({
            goods_id: goodsId,
            sku_id: skuIds[at],
            price_cents: row.price_cents,
            stock: row.stock,
            day_offset: null,
            begintime: row.begintime!,
            endtime: row.endtime!,
            weigh: rows.length - at,
            status: row.status,
          })),
        )
        .execute()
    }
    return goodsId
  })
}

/** Deletes a goods item of the store: it leaves the store's lists and the catalogue; orders keep their lines. */
export async function deleteOwnGoods(db: Db, shopId: number, goodsId: number): Promise<boolean> {
  const now = nowSeconds()
  const result = await db
    .updateTable('goods')
    .set({ deletetime: now, updatetime: now })
    .where('id', '=', goodsId)
    .where('shop_id', '=', shopId)
    .where('deletetime', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
