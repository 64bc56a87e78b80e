import { stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { MAX_LINE_NUMBER, type OrderLineInput } from '../schemas/orderLine'
import { unitPriceNow } from './goodsDetail'

interface SaleableSku {
  sku_id: number
  goods_id: number
  shop_id: number
  title: string
  stock: number
  saleable: number
}

// a specification with its goods and shop, and whether all three are for sale
const SKU_SQL = `SELECT k.id AS sku_id, k.goods_id, g.shop_id, g.title, k.stock,
    (k.status = 'normal' AND g.status = 'normal' AND g.deletetime IS NULL AND s.status = 'normal') AS saleable
  FROM goods_sku k JOIN goods g ON g.id = k.goods_id JOIN shops s ON s.id = g.shop_id WHERE k.id = ?`

function saleableSku(db: Db, goodsId: number, skuId: number): SaleableSku {
  if (!stmt(db, 'SELECT 1 FROM goods WHERE id = ?').get(goodsId)) refused('商品不存在')
  const row = stmt(db, SKU_SQL).get(skuId) as SaleableSku | undefined
  if (!row || row.goods_id !== goodsId) refused('商品规格不存在')
  if (!row.saleable) refused(`「${row.title}」已下架`)
  return row
}

function quantityInCart(db: Db, userId: number, skuId: number): number {
  const row = stmt(db, 'SELECT number FROM cart WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as
    { number: number } | undefined
  return row?.number ?? 0
}

function checkStock(row: SaleableSku, wanted: number) {
  if (wanted > row.stock) refused(`「${row.title}」库存不足，仅剩${row.stock}件`)
}

/**
 * Adds the lines to the user's cart (a specification already there gains the quantity).
 * Every line is checked before anything changes: the goods and specification exist and are for
 * sale, and the cart's new quantity stays within the stock.
 */
export function addToCart(db: Db, userId: number, lines: OrderLineInput[], now: number): void {
  db.transaction(() => {
    const wanted = new Map<number, { row: SaleableSku; number: number }>()
    for (const line of lines) {
      const row = saleableSku(db, line.goods_id, line.sku_id)
      const seen = wanted.get(row.sku_id)
      const number = (seen?.number ?? quantityInCart(db, userId, row.sku_id)) + line.number
      if (number > MAX_LINE_NUMBER) refused('购买数量过大')
      checkStock(row, number)
      wanted.set(row.sku_id, { row, number })
    }
    for (const { row, number } of wanted.values()) {
      stmt(
        db,
        `INSERT INTO cart (user_id, shop_id, goods_id, sku_id, number, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, sku_id) DO UPDATE SET number = excluded.number, updatetime = excluded.updatetime`,
      ).run(userId, row.shop_id, row.goods_id, row.sku_id, number, now, now)
    }
  })()
}

/** Sets the quantity of one of the user's cart entries: never below 1, and a raise stays within the stock. */
export function setCartNumber(db: Db, userId: number, line: OrderLineInput, now: number): void {
  const entry = stmt(db, 'SELECT id, number FROM cart WHERE user_id = ? AND goods_id = ? AND sku_id = ?').get(
    userId,
    line.goods_id,
    line.sku_id,
  ) as { id: number; number: number } | undefined
  if (!entry) refused('购物车中没有该商品')
  if (line.number < 1) refused('数量不能少于1')
  if (line.number > entry.number) checkStock(saleableSku(db, line.goods_id, line.sku_id), line.number)
  stmt(db, 'UPDATE cart SET number = ?, updatetime = ? WHERE id = ?').run(line.number, now, entry.id)
}

/** Removes the user's own entries among `cartIds`; others' ids change nothing. Returns how many went. */
export function removeCartEntries(db: Db, userId: number, cartIds: number[]): number {
  return db.transaction(() =>
    cartIds.reduce(
      (gone, id) => gone + stmt(db, 'DELETE FROM cart WHERE id = ? AND user_id = ?').run(id, userId).changes,
      0,
    ),
  )()
}

/** The goods of the user's own entries among `cartIds`, each once. */
export function goodsOfCartEntries(db: Db, userId: number, cartIds: number[]): number[] {
  const goods = new Set<number>()
  for (const id of cartIds) {
    const row = stmt(db, 'SELECT goods_id FROM cart WHERE id = ? AND user_id = ?').get(id, userId) as
      { goods_id: number } | undefined
    if (row) goods.add(row.goods_id)
  }
  return [...goods]
}

export interface CartRow {
  cart_id: number
  goods_id: number
  sku_id: number
  number: number
  title: string
  image: string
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
export function cartEntries(db: Db, userId: number, nowMs = Date.now()): CartRow[] {
  const rows = stmt(
    db,
    `SELECT c.id AS cart_id, c.goods_id, c.sku_id, c.number, g.title, g.image, g.activity_type,
       k.difference, k.price_cents, k.stock, s.id AS shop_id, s.shopname, s.avatar AS shop_avatar
     FROM cart c
       JOIN goods g ON g.id = c.goods_id
       JOIN goods_sku k ON k.id = c.sku_id
       JOIN shops s ON s.id = g.shop_id
     WHERE c.user_id = ? AND g.status = 'normal' AND g.deletetime IS NULL AND k.status = 'normal' AND s.status = 'normal'
     ORDER BY c.id DESC`,
  ).all(userId) as CartRow[]
  return rows.map((r) => ({ ...r, price_cents: unitPriceNow(db, r, nowMs) }))
}

/**
 * Once an order from the cart is placed, the entries it came from leave the cart: the user's own
 * entries among `cartIds` whose specification was ordered. Returns how many went.
 */
export function removeOrderedFromCart(
  db: Db,
  userId: number,
  cartIds: number[],
  orderedSkuIds: number[],
): number {
  const ordered = new Set(orderedSkuIds)
  return db.transaction(() =>
    cartIds.reduce((gone, id) => {
      const entry = stmt(db, 'SELECT sku_id FROM cart WHERE id = ? AND user_id = ?').get(id, userId) as
        { sku_id: number } | undefined
      if (!entry || !ordered.has(entry.sku_id)) return gone
      return gone + stmt(db, 'DELETE FROM cart WHERE id = ?').run(id).changes
    }, 0),
  )()
}
