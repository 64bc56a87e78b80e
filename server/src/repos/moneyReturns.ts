// Money of a paid order going back to the buyer, to where it came from: the wallet balance (with
// its log entry) or the payment provider. An order returns at most one sum per cause, and never
// more in all than was paid for it: the database holds both rules, so no decision, repeated or
// made at once in several processes, returns money twice.
import { isUniqueViolation, nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { refundThroughProvider } from '../sandbox/providerRefunds'
import { changeMoney, MONEY_LOG_TYPE } from './users'

export const RETURN_CAUSE = { afterSales: 'after_sales', shortDelivery: 'short_delivery' } as const
export type ReturnCause = (typeof RETURN_CAUSE)[keyof typeof RETURN_CAUSE]

const LOG_MEMO: Record<ReturnCause, string> = {
  after_sales: '售后退款',
  short_delivery: '缺货退款',
}

export interface PaidOrder {
  id: number
  order_no: string
  user_id: number
  pay_no: string | null
  /** 'balance' or 'mallbookali' */
  pay_type: string
  pay_money_cents: number
}

/** Money that went back to a buyer, as the server logs and counts it. */
export interface MoneyBack {
  order_id: number
  user_id: number
  cause: ReturnCause
  /** where it went: 'balance' or 'mallbookali' */
  method: string
  amount_cents: number
}

/** The record of `amountCents` of the order gone back; undefined when nothing went. */
export function moneyBack(order: PaidOrder, cause: ReturnCause, amountCents: number): MoneyBack | undefined {
  if (amountCents <= 0) return undefined
  return {
    order_id: order.id,
    user_id: order.user_id,
    cause,
    method: order.pay_type,
    amount_cents: amountCents,
  }
}

/** What has gone back of the order's payment so far. */
export async function returnedOf(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('money_returns')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow()
  return Number(row.cents)
}

async function providerPayment(db: Db, order: PaidOrder) {
  const payment = order.pay_no
    ? await db
        .selectFrom('payments')
        .select(['pay_no', 'amount_cents'])
        .where('pay_no', '=', order.pay_no)
        .where('status', '=', 'paid')
        .executeTakeFirst()
    : undefined
  if (!payment) throw new Error(`order ${order.id} has no provider payment to refund`)
  return payment
}

/**
 * Returns `amountCents` of the order (at most what is left of its payment) to where it was paid
 * from, inside the caller's transaction; answers the amount returned. A second return of the same
 * cause is refused, and undoes the caller's transaction with it.
 */
export async function returnMoney(
  db: Db,
  order: PaidOrder,
  cause: ReturnCause,
  amountCents: number,
): Promise<number> {
  const amount = Math.min(amountCents, order.pay_money_cents - (await returnedOf(db, order.id)))
  if (amount <= 0) return 0
  // one number per order and cause: a provider asked again with it refunds once
  const returnNo = `${order.order_no}-${cause}`
  try {
    await db
      .insertInto('money_returns')
      .values({
        order_id: order.id,
        cause,
        amount_cents: amount,
        method: order.pay_type,
        return_no: returnNo,
        createtime: nowSeconds(),
      })
      .execute()
  } catch (error) {
    if (isUniqueViolation(error)) refused('该订单已退款，请勿重复操作')
    throw error
  }
  if (order.pay_type === 'balance')
    await changeMoney(db, order.user_id, amount, {
      type: MONEY_LOG_TYPE.refund,
      memo: `${LOG_MEMO[cause]} ${order.order_no}`,
    })
  else if (order.pay_type === 'mallbookali')
    await refundThroughProvider(db, await providerPayment(db, order), returnNo, amount)
  else throw new Error(`order ${order.id} was paid in no known way (${order.pay_type})`)
  return amount
}
