// A fresh shop with a signed-in buyer and a few specifications in stock, for order and payment tests.
import { sql } from 'kysely'

import type { BuildOptions } from '../src/app'
import { issueToken } from '../src/repos/tokens'
import { createUser, findUserByMobile } from '../src/repos/users'
import { openShop, type TestShop } from './accountShop'

export const BUYER_MOBILE = '13800000001'
export const OTHER_MOBILE = '13900000009'

export interface SkuInStock {
  goods_id: number
  sku_id: number
  shop_id: number
  price_cents: number
  stock: number
}

/** An order as the order endpoint placed it, with its goods line ids in the order bought. */
export interface PlacedOrderRef {
  id: number
  order_no: string
  lineIds: number[]
}

export interface OrderShop extends TestShop {
  buyer: string
  other: string
  /** Plain goods specifications with at least `minStock` in stock, each of another goods item, none of the buyer's own store. */
  skus(count: number, minStock?: number): Promise<SkuInStock[]>
  stockOf(skuId: number): Promise<number>
  balanceOf(mobile: string): Promise<number>
  /** Orders placed since the shop opened. */
  orderCount(): Promise<number>
  setBalance(mobile: string, cents: number): Promise<void>
  /** Places one order of `number` of each specification (all of one store) through the order endpoint, unpaid. */
  placeOrder(skus: SkuInStock[], options?: { number?: number; token?: string }): Promise<PlacedOrderRef>
}

export async function openOrderShop(options: BuildOptions = {}): Promise<OrderShop> {
  const shop = await openShop(options)
  const db = shop.db
  const tokenOf = async (mobile: string) => {
    const user = (await findUserByMobile(db, mobile)) ?? (await createUser(db, { mobile, verify: 3 }))
    return issueToken(db, user.id, 1)
  }
  // the seed gives the demo buyer orders of their own: count only those placed in the test
  const seededOrders = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max('id').as('last'))
    .executeTakeFirstOrThrow()
  const lastSeeded = Number(seededOrders.last ?? 0)
  // the demo buyer's seeded coupons would take money off every order placed here: coupon tests give their own
  await db.deleteFrom('user_coupons').execute()
  const buyer = await tokenOf(BUYER_MOBILE)
  return {
    ...shop,
    buyer,
    other: await tokenOf(OTHER_MOBILE),
    async skus(count, minStock = 20) {
      // the first such specification of each goods item
      const { rows } = await sql<SkuInStock>`
        SELECT k.goods_id, k.id AS sku_id, g.shop_id, k.price_cents, k.stock
        FROM goods_sku k JOIN goods g ON g.id = k.goods_id
        WHERE g.activity_type = 'goods' AND g.status = 'normal' AND k.status = 'normal' AND k.stock >= ${minStock}
          AND g.shop_id NOT IN (SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = ${BUYER_MOBILE})
          AND k.id = (SELECT MIN(k2.id) FROM goods_sku k2 WHERE k2.goods_id = k.goods_id AND k2.status = 'normal' AND k2.stock >= ${minStock})
        ORDER BY g.shop_id, k.goods_id LIMIT ${count}`.execute(db)
      return rows
    },
    stockOf: async (skuId) =>
      (await db.selectFrom('goods_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow())
        .stock,
    balanceOf: async (mobile) => (await findUserByMobile(db, mobile))!.money_cents,
    orderCount: async () =>
      (
        await db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('id', '>', lastSeeded)
          .executeTakeFirstOrThrow()
      ).n,
    setBalance: async (mobile, cents) =>
      void (await db.updateTable('users').set({ money_cents: cents }).where('mobile', '=', mobile).execute()),
    async placeOrder(skus, { number = 2, token = buyer } = {}) {
      const products = skus.map((s) => ({ goods_id: s.goods_id, sku_id: s.sku_id, number }))
      const reply = await shop.post(
        '/order/addOrder',
        { order: JSON.stringify({ lists: [{ products }] }), self_pickup_time: '2030-01-02 09:05' },
        token,
      )
      if (reply.code !== 1) throw new Error(`order refused: ${reply.msg}`)
      const { order_id: id, order_no } = reply.data.list[0] as { order_id: number; order_no: string }
      const lines = await db
        .selectFrom('order_goods')
        .select('id')
        .where('order_id', '=', id)
        .orderBy('id')
        .execute()
      return { id, order_no, lineIds: lines.map((l) => Number(l.id)) }
    },
  }
}

/** A goods line of a confirmation or an order: `number` of the specification. */
export const line = (sku: SkuInStock, number = 1) => ({ goods_id: sku.goods_id, sku_id: sku.sku_id, number })

/** Cents as the replies write money. */
export const yuanOf = (cents: number) => (cents / 100).toFixed(2)

/** The buyer's confirmation of the lines: the order data the app submits. */
export const priced = async (shop: OrderShop, data: unknown[], extra: Record<string, unknown> = {}) =>
  (await shop.post('/order/getOrderGoodsList', { data, ...extra }, shop.buyer)).data.orderData

/** The buyer submits the confirmed order data, to be picked up on a day to come. */
export const submit = (shop: OrderShop, orderData: unknown, extra: Record<string, unknown> = {}) =>
  shop.post(
    '/order/addOrder',
    { order: JSON.stringify(orderData), self_pickup_time: '2030-01-02 09:05', ...extra },
    shop.buyer,
  )
