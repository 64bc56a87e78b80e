// A fresh shop with a signed-in buyer and a few specifications in stock, for order and payment tests.
import { openShop, type TestShop } from './accountShop'
import { issueToken } from '../server/src/repos/tokens'
import { createUser, findUserByMobile } from '../server/src/repos/users'

/**
 * Both accounts exist once openOrderShop returns, so these numbers can be given to balanceOf and
 * setBalance.
 */
export const BUYER_MOBILE = '13800000001'
export const OTHER_MOBILE = '13900000009'

export interface SkuInStock {
  goods_id: number
  sku_id: number
  shop_id: number
  price_cents: number
  stock: number
}

export interface OrderShop extends TestShop {
  /**
   * A session token, not a mobile number; pass it as the token argument of get and post.
   */
  buyer: string
  other: string
  /** Plain goods specifications with at least `minStock` in stock, each of another goods item. */
  skus(count: number, minStock?: number): SkuInStock[]
  stockOf(skuId: number): number
  balanceOf(mobile: string): number
  orderCount(): number
  setBalance(mobile: string, cents: number): void
}

export async function openOrderShop(): Promise<OrderShop> {
  // openShop also registers the shop for clean-up, so nothing has to be closed here.
  const shop = await openShop()
  const db = shop.app.db
  const tokenOf = (mobile: string) => {
    // Reuses a user already in the database and creates one otherwise. The token is issued
    // directly, without the SMS round trip of signIn.
    const user = findUserByMobile(db, mobile) ?? createUser(db, { mobile, verify: 3 })
    return issueToken(db, user.id, 1)
  }
  return {
    ...shop,
    buyer: tokenOf(BUYER_MOBILE),
    other: tokenOf(OTHER_MOBILE),
    skus(count, minStock = 20) {
      // Grouping by goods_id leaves one specification per goods item. Fewer rows than count come
      // back when stock is short, so ask for no more than the seeded data holds.
      return db
        .prepare(
          `SELECT k.goods_id, k.id AS sku_id, g.shop_id, k.price_cents, k.stock FROM goods_sku k JOIN goods g ON g.id = k.goods_id
           WHERE g.activity_type = 'goods' AND g.status = 'normal' AND k.status = 'normal' AND k.stock >= ?
           GROUP BY k.goods_id ORDER BY g.shop_id, k.goods_id LIMIT ?`,
        )
        .all(minStock, count) as SkuInStock[]
    },
    stockOf: (skuId) =>
      (db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(skuId) as { stock: number }).stock,
    // The mobile number must belong to an existing user.
    balanceOf: (mobile) => findUserByMobile(db, mobile)!.money_cents,
    orderCount: () => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
    // Writes the balance in cents straight to the table, so 1250 means 12.50; an unknown number
    // changes no row.
    setBalance: (mobile, cents) =>
      void db.prepare('UPDATE users SET money_cents = ? WHERE mobile = ?').run(cents, mobile),
  }
}
