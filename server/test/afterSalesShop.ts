// A fresh shop for the order list, after-sales and review tests: orders placed through the order
// endpoint and then put in the state a test needs, and photos uploaded by a given user.
import { findUserByMobile } from '../src/repos/users'
import { BUYER_MOBILE, OTHER_MOBILE, openOrderShop, type OrderShop, type SkuInStock } from './orderShop'
import { run, scalar } from './sql'

export interface PlacedOrder {
  id: number
  skus: SkuInStock[]
  /** The goods line ids, in the order bought. */
  lineIds: number[]
  pay_cents: number
}

export interface AfterSalesShop extends OrderShop {
  buyerId: number
  otherId: number
  /** An order of the buyer (or of `token`'s user) of `lines` goods of one store, in `state`. */
  order(state: number, options?: { lines?: number; token?: string }): Promise<PlacedOrder>
  stateOf(orderId: number): Promise<number>
  /** A stored photo path recorded as uploaded by the user. */
  upload(userId: number | null): Promise<string>
}

let uploads = 0

export async function openAfterSalesShop(): Promise<AfterSalesShop> {
  const shop = await openOrderShop()
  const db = shop.db
  const buyerId = (await findUserByMobile(db, BUYER_MOBILE))!.id
  const otherId = (await findUserByMobile(db, OTHER_MOBILE))!.id
  const skus = await shop.skus(30)
  const sameShop = skus.filter((s) => s.shop_id === skus[0].shop_id)
  return {
    ...shop,
    buyerId,
    otherId,
    async order(state, { lines = 1, token = shop.buyer } = {}) {
      const bought = sameShop.slice(0, lines)
      const { id, lineIds } = await shop.placeOrder(bought, { number: 2, token })
      if (state !== 1)
        await run(db, 'UPDATE orders SET state = ?, paytime = createtime WHERE id = ?', state, id)
      return { id, skus: bought, lineIds, pay_cents: bought.reduce((sum, s) => sum + s.price_cents * 2, 0) }
    },
    stateOf: (orderId) => scalar(db, 'SELECT state FROM orders WHERE id = ?', orderId).then(Number),
    async upload(userId) {
      const path = `/uploads/2030/01/test-${process.pid}-${++uploads}.jpg`
      await run(
        db,
        "INSERT INTO uploads (user_id, path, size, mime, createtime) VALUES (?, ?, 10, 'image/jpeg', 0)",
        userId,
        path,
      )
      return path
    },
  }
}
