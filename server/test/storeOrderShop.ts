// A fresh shop for a store's side of its orders: a store with an owner signed in, a buyer who
// orders from it and pays from the balance or through the sandbox provider, and helpers to move
// an order to where a test needs it the way the app does.
import type { BuildOptions } from '../src/app'
import { issueToken } from '../src/repos/tokens'
import { createUser, findUserByMobile, VERIFY } from '../src/repos/users'
import { BUYER_MOBILE, openOrderShop, type OrderShop, type SkuInStock } from './orderShop'
import { rows, scalar } from './sql'

export const STORE_OWNER_MOBILE = '13900000031'

export type PayMethod = 'balance' | 'mallbookali'

export interface StoreOrder {
  id: number
  order_no: string
  lineIds: number[]
  skus: SkuInStock[]
  /** What was paid, in cents. */
  paid: number
}

export interface StoreOrderShop extends OrderShop {
  /** Token of the owner of the store the orders are placed with. */
  store: string
  shopId: number
  buyerId: number
  /** A paid order of `number` pieces of each of `lines` goods of the store. */
  paidOrder(options?: {
    lines?: number
    number?: number
    method?: PayMethod
    token?: string
  }): Promise<StoreOrder>
  /** An unpaid order, as placed. */
  placedOrder(options?: { lines?: number; number?: number; token?: string }): Promise<StoreOrder>
  /** The order made ready by its store; answers the buyer's pick-up code as the buyer's detail shows it. */
  readyOrder(order: StoreOrder): Promise<string>
  /** The buyer asks for a refund of the whole order. */
  applyForRefund(order: StoreOrder, token?: string): Promise<void>
  stateOf(orderId: number): Promise<number>
  /** The balance log entries of refunds of the buyer's orders with this store. */
  refundLog(): Promise<{ change_cents: number; memo: string }[]>
  /** The sandbox provider's refunds of a payment. */
  providerRefunds(payNo: string): Promise<number[]>
}

export async function openStoreOrderShop(options: BuildOptions = {}): Promise<StoreOrderShop> {
  const shop = await openOrderShop(options)
  const db = shop.db
  const buyerId = (await findUserByMobile(db, BUYER_MOBILE))!.id
  // a store of the seed that the buyer does not run, given an owner of its own
  const own = await db.selectFrom('shops').select('id').where('user_id', '=', buyerId).execute()
  const others = (await shop.skus(60)).filter((s) => !own.some((o) => o.id === s.shop_id))
  const shopId = others[0].shop_id
  const skus = others.filter((s) => s.shop_id === shopId)
  await shop.setBalance(BUYER_MOBILE, 10_000_000)
  // the store starts without the orders the seed gave it, so that a test sees only its own
  await db.deleteFrom('orders').where('shop_id', '=', shopId).execute()
  const owner = await createUser(db, { mobile: STORE_OWNER_MOBILE, verify: VERIFY.approved })
  await db.updateTable('shops').set({ user_id: owner.id }).where('id', '=', shopId).execute()
  const store = await issueToken(db, owner.id, 1)

  let photos = 0

  async function placedOrder({ lines = 1, number = 2, token = shop.buyer } = {}): Promise<StoreOrder> {
    const bought = skus.slice(0, lines)
    const placed = await shop.placeOrder(bought, { number, token })
    return { ...placed, skus: bought, paid: bought.reduce((sum, s) => sum + s.price_cents * number, 0) }
  }

  async function payThroughProvider(orderId: number, token: string) {
    const reply = await shop.post(
      '/pay/payment',
      { order_type: 'goods', type: 'mallbookali', order_id: orderId },
      token,
    )
    const providerToken = new URL(reply.data.payCode as string).searchParams.get('token')!
    await shop.app.inject({
      method: 'POST',
      url: '/api/sandbox/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: providerToken }).toString(),
    })
  }

  return {
    ...shop,
    store,
    shopId,
    buyerId,
    placedOrder,
    async paidOrder({ method = 'balance', token = shop.buyer, ...rest } = {}) {
      const order = await placedOrder({ ...rest, token })
      if (method === 'balance') {
        const paid = await shop.post(
          '/pay/payment',
          { order_type: 'goods', type: 'balance', order_id: order.id },
          token,
        )
        if (paid.code !== 1) throw new Error(`payment refused: ${paid.msg}`)
      } else await payThroughProvider(order.id, token)
      return order
    },
    async readyOrder(order) {
      const ready = await shop.post('/seller_order/ready', { id: order.id }, store)
      if (ready.code !== 1) throw new Error(`not ready: ${ready.msg}`)
      return (await shop.post('/order/getOrderInfo', { id: order.id }, shop.buyer)).data.pickup_code as string
    },
    async applyForRefund(order, token = shop.buyer) {
      const reasons = (await shop.post('/refund/reason', {}, token)).data as { id: number }[]
      const photo = `/uploads/2030/01/proof-${order.id}-${++photos}.jpg`
      const userId = token === shop.buyer ? buyerId : undefined
      await db
        .insertInto('uploads')
        .values({ user_id: userId ?? null, path: photo, size: 10, mime: 'image/jpeg', createtime: 0 })
        .execute()
      const applied = await shop.post(
        '/refund/addApply',
        {
          order_type: 'goods',
          goods: order.lineIds.join(','),
          order_id: order.id,
          money: (order.paid / 100).toFixed(2),
          type: 0,
          reason: reasons[0].id,
          expressType: 0,
          refund_content: '等了很久还没备好',
          images: photo,
        },
        token,
      )
      if (applied.code !== 1) throw new Error(`application refused: ${applied.msg}`)
    },
    stateOf: (orderId) => scalar(db, 'SELECT state FROM orders WHERE id = ?', orderId).then(Number),
    refundLog: async () =>
      (
        await rows<{ change_cents: number; memo: string }>(
          db,
          `SELECT l.change_cents, l.memo FROM user_money_log l
           WHERE l.user_id = ? AND l.type = 'refund'
             AND EXISTS (SELECT 1 FROM orders o WHERE o.shop_id = ? AND l.memo LIKE '%' || o.order_no)
           ORDER BY l.id`,
          buyerId,
          shopId,
        )
      ).map((r) => ({ change_cents: Number(r.change_cents), memo: r.memo })),
    providerRefunds: async (payNo) =>
      (
        await rows<{ amount_cents: number }>(
          db,
          'SELECT amount_cents FROM provider_refunds WHERE pay_no = ? ORDER BY return_no',
          payNo,
        )
      ).map((r) => Number(r.amount_cents)),
  }
}
