// A submission of the order confirmation: its orders (one per store), the one payment that pays
// them all, and the key that makes a repeated submission answer the orders it already made.
import { inTransaction, isUniqueViolation, nowSeconds, type Db } from '../db/database'
import { DomainError, refused } from '../domain/errors'
import type { OrderLineInput } from '../schemas/orderLine'
import { removeOrderedFromCart } from './cart'
import { freeHeldCoupon, useHeldCoupons } from './coupons'
import {
  addCounts,
  cancelUnpaid,
  moveOrderOn,
  createOrders,
  orderLines,
  ORDER_STATE,
  ORDER_TYPE_GOODS,
  type NewOrderOptions,
  type PlacedOrder,
} from './orders'

export interface Submission {
  token: string
  orders: PlacedOrder[]
  /** Answered from an earlier submission with the same key: no order was made now. */
  repeated?: boolean
}

export interface OrderToPlace {
  products: OrderLineInput[]
  /** The cart entries the order was settled from. */
  cart_ids: number[]
}

/** How long a submission's key answers a repeat. */
const SUBMIT_KEY_KEPT_S = 86400
const OVERDUE_BATCH = 100

async function submittedBefore(db: Db, userId: number, key: string): Promise<Submission | undefined> {
  const row = await db
    .selectFrom('order_submissions as s')
    .innerJoin('payments as p', 'p.pay_no', 's.pay_no')
    .select(['s.pay_no', 'p.batch_token'])
    .where('s.user_id', '=', userId)
    .where('s.submit_key', '=', key)
    .executeTakeFirst()
  if (!row) return undefined
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'order_no', 'pay_money_cents'])
    .where('pay_no', '=', row.pay_no)
    .orderBy('id')
    .execute()
  return {
    token: row.batch_token,
    orders: orders.map((o) => ({ ...o, order_id: o.id, pay_no: row.pay_no })),
    repeated: true,
  }
}

/**
 * Places the orders of a confirmation and takes what they order out of the cart, all or nothing.
 * With a key, the same submission sent again — its reply was lost, or it was sent twice at once —
 * answers the orders it made the first time instead of making more.
 */
export async function placeOrders(
  db: Db,
  userId: number,
  order: OrderToPlace,
  options: NewOrderOptions & { submitKey?: string; replaces?: number },
): Promise<Submission> {
  const { submitKey } = options
  const earlier = submitKey ? await submittedBefore(db, userId, submitKey) : undefined
  if (earlier) return earlier
  try {
    return await inTransaction(db, async (trx) => {
      if (options.replaces) await giveUpCoupon(trx, userId, options.replaces)
      const placed = await createOrders(trx, userId, order.products, options)
      if (submitKey)
        await trx
          .insertInto('order_submissions')
          .values({
            user_id: userId,
            submit_key: submitKey,
            pay_no: placed.orders[0].pay_no,
            createtime: nowSeconds(),
          })
          .execute()
      await removeOrderedFromCart(trx, userId, order.cart_ids, order.products)
      return placed
    })
  } catch (error) {
    // the same key at once: the submission that committed first made the orders
    const made =
      submitKey && isUniqueViolation(error) ? await submittedBefore(db, userId, submitKey) : undefined
    if (made) return made
    throw error
  }
}

/**
 * An unpaid order that a new submission replaces (its buyer pays for it again) gives its coupon up
 * to the new orders: it costs its full amount from now on, and so does its part of its payment.
 * The payment row is changed first, as every transaction does; an order paid or cancelled
 * meanwhile keeps what it had.
 */
async function giveUpCoupon(db: Db, userId: number, orderId: number): Promise<void> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'pay_no', 'order_money_cents', 'coupon_money_cents'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('state', '=', ORDER_STATE.unpaid)
    .executeTakeFirst()
  if (!order || order.coupon_money_cents === 0) return
  const discount = order.coupon_money_cents
  const itsPayment = db
    .updateTable('payments')
    .where('order_type', '=', ORDER_TYPE_GOODS)
    .where('status', '=', 'unpaid')
    .where((eb) => (order.pay_no === null ? eb('order_id', '=', order.id) : eb('pay_no', '=', order.pay_no)))
  const charged = await itsPayment
    .set((eb) => ({ amount_cents: eb('amount_cents', '+', discount) }))
    .executeTakeFirst()
  const fullPrice = {
    coupon_money_cents: 0,
    pay_money_cents: order.order_money_cents,
    updatetime: nowSeconds(),
  }
  if (await moveOrderOn(db, order.id, ORDER_STATE.unpaid, fullPrice)) await freeHeldCoupon(db, order.id)
  else if (charged.numUpdatedRows > 0n)
    await itsPayment.set((eb) => ({ amount_cents: eb('amount_cents', '-', discount) })).execute()
}

interface PaidTogether {
  id: number
  state: number
  deletetime: number | null
  pay_deadline: number | null
}

/** The orders one goods payment pays, found from one of them: its submission's, or the order alone when it has none. */
async function ordersPaidTogether(db: Db, orderId: number): Promise<PaidTogether[]> {
  const order = await db.selectFrom('orders').select('pay_no').where('id', '=', orderId).executeTakeFirst()
  if (!order) return []
  return db
    .selectFrom('orders')
    .select(['id', 'state', 'deletetime', 'pay_deadline'])
    .where((eb) => (order.pay_no === null ? eb('id', '=', orderId) : eb('pay_no', '=', order.pay_no)))
    .orderBy('id')
    .execute()
}

function payableNow(order: PaidTogether, now: number): boolean {
  return (
    order.deletetime === null &&
    order.state === ORDER_STATE.unpaid &&
    (order.pay_deadline === null || order.pay_deadline > now)
  )
}

/** Why the goods payment of this order cannot be made now, or undefined when it can. */
export async function goodsOrderBlocked(db: Db, orderId: number): Promise<string | undefined> {
  const orders = await ordersPaidTogether(db, orderId)
  const now = nowSeconds()
  if (orders.some((o) => payableNow(o, now))) return undefined
  const kept = orders.filter((o) => o.deletetime === null)
  if (kept.length === 0) return '订单不存在'
  if (kept.some((o) => o.state === ORDER_STATE.unpaid)) return '订单已超时取消，请重新下单'
  if (kept.every((o) => o.state === ORDER_STATE.cancelled)) return '订单已取消，请重新下单'
  return '订单已支付，请勿重复支付'
}

/**
 * Every order the payment pays waits for pick-up, and its goods count as sold: every one of them
 * or, refusing, none (the payment's transaction is undone).
 */
export async function markGoodsOrderPaid(db: Db, orderId: number, method: string): Promise<void> {
  const now = nowSeconds()
  const due = (await ordersPaidTogether(db, orderId)).filter((o) => payableNow(o, now))
  if (due.length === 0) refused((await goodsOrderBlocked(db, orderId)) ?? '订单状态已变化，请刷新后重试')
  for (const order of due) {
    const paid = { state: ORDER_STATE.awaitingPickUp, pay_type: method, paytime: now, updatetime: now }
    if (!(await moveOrderOn(db, order.id, ORDER_STATE.unpaid, paid))) refused('订单状态已变化，请刷新后重试')
  }
  const lines = await Promise.all(due.map((o) => orderLines(db, o.id)))
  await addCounts(db, 'sales', lines.flat())
  await useHeldCoupons(
    db,
    due.map((o) => o.id),
    now,
  )
}

/**
 * Cancels unpaid orders whose time to pay has run out, their stock returning; returns how many.
 * Safe to run in several processes at once: an order paid or cancelled meanwhile is left alone.
 */
export async function cancelOverdueOrders(db: Db, now = nowSeconds()): Promise<number> {
  const overdue = await db
    .selectFrom('orders')
    .select(['id', 'pay_no', 'pay_money_cents'])
    .where('state', '=', ORDER_STATE.unpaid)
    .where('pay_deadline', '<=', now)
    .orderBy('pay_deadline')
    .limit(OVERDUE_BATCH)
    .execute()
  let cancelled = 0
  for (const order of overdue) {
    try {
      await inTransaction(db, (trx) => cancelUnpaid(trx, order))
      cancelled++
    } catch (error) {
      if (!(error instanceof DomainError)) throw error
    }
  }
  return cancelled
}

/** Drops submission keys too old to answer a repeat. */
export async function dropOldSubmissionKeys(db: Db, now = nowSeconds()): Promise<void> {
  await db
    .deleteFrom('order_submissions')
    .where('createtime', '<=', now - SUBMIT_KEY_KEPT_S)
    .execute()
}
