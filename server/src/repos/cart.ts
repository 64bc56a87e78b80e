import { sql } from 'kysely'

import { inTransaction, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { MAX_LINE_NUMBER, type OrderLineInput } from '../schemas/orderLine'
import { forSale } from './goods'
import { priceNow } from './goodsDetail'
import { saleableSpecification, type Specification } from './specifications'

/** A specification of the goods item that is for sale; refuses anything else. */
async function saleableSku(db: Db, goodsId: number, skuId: number): Promise<Specification> {
  if (!(await db.selectFrom('goods').select('id').where('id', '=', goodsId).executeTakeFirst()))
    refused('商品不存在')
  return saleableSpecification(db, goodsId, skuId)
}

async function quantityInCart(db: Db, userId: number, skuId: number): Promise<number> {
  const row = await db
    .selectFrom('cart')
    .select('number')
    .where('user_id', '=', userId)
    .where('sku_id', '=', skuId)
    .executeTakeFirst()
  return row?.number ?? 0
}

function checkStock(row: Specification, wanted: number) {
  if (wanted > row.stock) refused(`「${row.title}」库存不足，仅剩${row.stock}件`)
}

/**
 * Adds the lines to the user's cart (a specification already there gains the quantity).
 * Every line is checked before anything changes: the goods and specification exist and are for
 * sale, and the cart's new quantity stays within the stock. The quantity is added in the
 * statement itself, so additions from two processes at once both count.
 */
export function addToCart(db: Db, userId: number, lines: OrderLineInput[], now: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const wanted = new Map<number, { row: Specification; added: number }>()
    for (const line of lines) {
      const row = await saleableSku(trx, line.goods_id, line.sku_id)
      const added = (wanted.get(row.sku_id)?.added ?? 0) + line.number
      const number = (await quantityInCart(trx, userId, row.sku_id)) + added
      if (number > MAX_LINE_NUMBER) refused('购买数量过大')
      checkStock(row, number)
      wanted.set(row.sku_id, { row, added })
    }
    for (const { row, added } of wanted.values()) {
      await trx
        .insertInto('cart')
        .values({
          user_id: userId,
          shop_id: row.shop_id,
          goods_id: row.goods_id,
          sku_id: row.sku_id,
          number: added,
          createtime: now,
          updatetime: now,
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'sku_id'])
            .doUpdateSet({ number: sql`cart.number + excluded.number`, updatetime: now }),
        )
        .execute()
    }
  })
}

/** Sets the quantity of one of the user's cart entries: never below 1, and a raise stays within the stock. */
export async function setCartNumber(
  db: Db,
  userId: number,
  line: OrderLineInput,
  now: number,
): Promise<void> {
  const entry = await db
    .selectFrom('cart')
    .select(['id', 'number'])
    .where('user_id', '=', userId)
    .where('goods_id', '=', line.goods_id)
    .where('sku_id', '=', line.sku_id)
    .executeTakeFirst()
  if (!entry) refused('购物车中没有该商品')
  if (line.number < 1) refused('数量不能少于1')
  if (line.number > entry.number) checkStock(await saleableSku(db, line.goods_id, line.sku_id), line.number)
  await db
    .updateTable('cart')
    .set({ number: line.number, updatetime: now })
    .where('id', '=', entry.id)
    .execute()
}

/** Removes the user's own entries among `cartIds`; others' ids change nothing. Returns how many went. */
export async function removeCartEntries(db: Db, userId: number, cartIds: number[]): Promise<number> {
  if (cartIds.length === 0) return 0
  const gone = await db
    .deleteFrom('cart')
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .executeTakeFirst()
  return Number(gone.numDeletedRows)
}

/** The goods of the user's own entries among `cartIds`, each once. */
export async function goodsOfCartEntries(db: Db, userId: number, cartIds: number[]): Promise<number[]> {
  if (cartIds.length === 0) return []
  const rows = await db
    .selectFrom('cart')
    .select('goods_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .execute()
  return rows.map((r) => r.goods_id)
}

export interface CartRow {
  cart_id: number
  goods_id: number
  sku_id: number
  number: number
  title: string
  image: string
  unit: string
  activity_type: string
  difference: string
  /** The price the specification sells at now. */
  price_cents: number
  stock: number
  shop_id: number
  shopname: string
  shop_avatar: string
}

/**
 * The user's cart entries, newest additions first, with prices as they are now. Entries whose
 * goods, specification or store is no longer for sale are left out.
 */
export async function cartEntries(db: Db, userId: number, nowMs = Date.now()): Promise<CartRow[]> {
  const rows = await db
    .selectFrom('cart as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('goods_sku as k', 'k.id', 'c.sku_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select([
      'c.id as cart_id',
      'c.goods_id',
      'c.sku_id',
      'c.number',
      'g.title',
      'g.image',
      'g.unit',
      'g.activity_type',
      'k.difference',
      'k.price_cents',
      'k.stock',
      's.id as shop_id',
      's.shopname',
      's.avatar as shop_avatar',
    ])
    .where('c.user_id', '=', userId)
    .where((eb) => eb.and([...forSale, eb('k.status', '=', 'normal')]))
    .orderBy('c.id', 'desc')
    .execute()
  return Promise.all(
    rows.map(async (r) => {
      const { price_cents, session } = await priceNow(db, r, nowMs)
      // while a flash-sale session runs, the row sells no more than the session has left
      return { ...r, price_cents, stock: session ? Math.min(r.stock, session.stock) : r.stock }
    }),
  )
}

/**
 * Once an order from the cart is placed, what it ordered leaves the cart: among the user's own
 * entries `cartIds`, an entry of an ordered specification loses the ordered quantity and goes
 * once nothing is left of it. Returns how many entries went.
 */
export async function removeOrderedFromCart(
  db: Db,
  userId: number,
  cartIds: number[],
  ordered: { sku_id: number; number: number }[],
): Promise<number> {
  if (cartIds.length === 0 || ordered.length === 0) return 0
  const bySku = new Map<number, number>()
  for (const line of ordered) bySku.set(line.sku_id, (bySku.get(line.sku_id) ?? 0) + line.number)
  let gone = 0
  for (const [skuId, number] of [...bySku].sort(([a], [b]) => a - b)) {
    // the whole entry first, so that an entry just reduced is never taken for an emptied one
    const deleted = await db
      .deleteFrom('cart')
      .where('user_id', '=', userId)
      .where('id', 'in', cartIds)
      .where('sku_id', '=', skuId)
      .where('number', '<=', number)
      .executeTakeFirst()
    gone += Number(deleted.numDeletedRows)
    await db
      .updateTable('cart')
      .set((eb) => ({ number: eb('number', '-', number) }))
      .where('user_id', '=', userId)
      .where('id', 'in', cartIds)
      .where('sku_id', '=', skuId)
      .where('number', '>', number)
      .execute()
  }
  return gone
}
