import crypto from 'node:crypto'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { PaymentRow } from '../db/tables'
import { refused } from '../domain/errors'
import { changeScore } from './points'
import { changeMoney, MONEY_LOG_TYPE } from './users'
import { ORDER_TYPE_GOODS } from './orders'
import { goodsOrderBlocked, markGoodsOrderPaid } from './submissions'

export type { PaymentRow }
export type PayMethod = 'balance' | 'mallbookali'

/** What is paid for: why it cannot be paid now, and what paying it does. */
export interface PayableKind {
  /** A shown label of the thing paid ("订单支付"), used in the balance log. */
  label: string
  blocked(db: Db, orderId: number): Promise<string | undefined>
  /** Runs in the payment's transaction; refusing there undoes the payment. */
  settled(db: Db, orderId: number, method: PayMethod): Promise<void>
  /** The number of the payment that pays this order, when one payment pays several; else it is found by the order. */
  paymentNo?(db: Db, orderId: number): Promise<string | null | undefined>
  /** Paying it earns the payer points (goods do; a recharge does not). */
  earnsPoints?: boolean
}

/** What a payment earns the payer: points for each whole yuan paid for what earns points. */
export interface PaymentRewards {
  pointsPerYuan: number
}

export const SHOPPING_POINTS_MEMO = '购物赠送积分'

const YUAN_CENTS = 100

async function goodsPaymentNo(db: Db, orderId: number): Promise<string | null | undefined> {
  return (await db.selectFrom('orders').select('pay_no').where('id', '=', orderId).executeTakeFirst())?.pay_no
}

// further kinds (a wallet recharge, say) register themselves with registerPayable
const kinds = new Map<string, PayableKind>([
  [
    ORDER_TYPE_GOODS,
    {
      label: '订单支付',
      blocked: goodsOrderBlocked,
      settled: markGoodsOrderPaid,
      paymentNo: goodsPaymentNo,
      earnsPoints: true,
    },
  ],
])

export function registerPayable(orderType: string, kind: PayableKind): void {
  kinds.set(orderType, kind)
}

/** The user's payment that pays this order (for goods: the payment of its whole submission). */
export async function findOwnPayment(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
): Promise<PaymentRow | undefined> {
  const payNo = await kinds.get(orderType)?.paymentNo?.(db, orderId)
  return db
    .selectFrom('payments')
    .selectAll()
    .where('order_type', '=', orderType)
    .where((eb) => (payNo ? eb('pay_no', '=', payNo) : eb('order_id', '=', orderId)))
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

export async function findPaymentByProviderToken(db: Db, token: string): Promise<PaymentRow | undefined> {
  if (!token) return undefined
  return db.selectFrom('payments').selectAll().where('provider_token', '=', token).executeTakeFirst()
}

function kindOf(orderType: string): PayableKind {
  const kind = kinds.get(orderType)
  if (!kind) refused('订单类型不正确')
  return kind
}

/** Why this payment cannot be paid now, or undefined when it can. */
async function whyNotPayable(db: Db, payment: PaymentRow): Promise<string | undefined> {
  if (payment.status === 'paid') return '订单已支付，请勿重复支付'
  const reason = await kindOf(payment.order_type).blocked(db, payment.order_id)
  if (reason) return reason
  if (payment.status === 'closed') return '订单已关闭，请重新下单'
  return undefined
}

/** Refuses a payment that does not exist for this user or cannot be paid now. */
async function payableOrRefuse(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
): Promise<PaymentRow> {
  kindOf(orderType)
  const payment = await findOwnPayment(db, userId, orderType, orderId)
  if (!payment) refused('订单不存在')
  const reason = await whyNotPayable(db, payment)
  if (reason) refused(reason)
  return payment
}

/**
 * Marks the payment paid and settles what it pays for; answers the payment as it is when it
 * could not be claimed. The payment is claimed in one conditional statement, so of payments
 * running at once in any number of processes exactly one goes through; the others wait for it.
 */
async function claimAndSettle(
  db: Db,
  payment: PaymentRow,
  method: PayMethod,
  rewards: PaymentRewards,
): Promise<PaymentRow | undefined> {
  const claimed = await db
    .updateTable('payments')
    .set({ status: 'paid', method, paytime: nowSeconds() })
    .where('id', '=', payment.id)
    .where('status', '=', 'unpaid')
    .executeTakeFirst()
  if (claimed.numUpdatedRows !== 1n)
    return db.selectFrom('payments').selectAll().where('id', '=', payment.id).executeTakeFirstOrThrow()
  const kind = kindOf(payment.order_type)
  await kind.settled(db, payment.order_id, method)
  const points = kind.earnsPoints
    ? Math.floor((payment.amount_cents * rewards.pointsPerYuan) / YUAN_CENTS)
    : 0
  if (points > 0) await changeScore(db, payment.user_id, points, SHOPPING_POINTS_MEMO)
  return undefined
}

/**
 * Pays from the wallet balance: the balance, the payment and the order change together or not at
 * all. Answers the payment as paid.
 */
export function payFromBalance(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
  rewards: PaymentRewards,
): Promise<PaymentRow> {
  return inTransaction(db, async (trx) => {
    const payment = await payableOrRefuse(trx, userId, orderType, orderId)
    const taken = await claimAndSettle(trx, payment, 'balance', rewards)
    if (taken) refused((await whyNotPayable(trx, taken)) ?? '订单已支付，请勿重复支付')
    await changeMoney(
      trx,
      userId,
      -payment.amount_cents,
      { type: MONEY_LOG_TYPE.pay, memo: `${kindOf(orderType).label} ${payment.pay_no}` },
      '余额不足，请先充值或选择其他支付方式',
    )
    return { ...payment, status: 'paid' as const, method: 'balance' }
  })
}

/** Opens the provider's page for a payment: a fresh secret that names it on that page. */
export function startProviderPayment(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
): Promise<PaymentRow> {
  return inTransaction(db, async (trx) => {
    const payment = await payableOrRefuse(trx, userId, orderType, orderId)
    const opened = await trx
      .updateTable('payments')
      .set({ provider_token: crypto.randomBytes(24).toString('hex'), method: 'mallbookali' })
      .where('id', '=', payment.id)
      .where('status', '=', 'unpaid')
      .returningAll()
      .executeTakeFirst()
    if (!opened) refused('订单已支付，请勿重复支付')
    return opened
  })
}

export type ProviderOutcome =
  { outcome: 'paid'; payment: PaymentRow } | { outcome: 'already' } | { outcome: 'refused'; reason: string }

/** The buyer confirmed on the provider's page; a payment that went through is answered as paid. */
export function confirmProviderPayment(
  db: Db,
  token: string,
  rewards: PaymentRewards,
): Promise<ProviderOutcome> {
  return inTransaction(db, async (trx) => {
    const found = await findPaymentByProviderToken(trx, token)
    if (!found) return { outcome: 'refused', reason: '支付链接无效或已过期' }
    let payment: PaymentRow | undefined = found
    for (;;) {
      if (payment.status === 'paid') return { outcome: 'already' }
      const reason: string | undefined =
        payment.status === 'closed'
          ? '订单已关闭'
          : await kindOf(payment.order_type).blocked(trx, payment.order_id)
      if (reason) return { outcome: 'refused', reason }
      // claimed by another confirmation meanwhile: answer as that one left it
      const claiming: PaymentRow = payment
      payment = await claimAndSettle(trx, claiming, 'mallbookali', rewards)
      if (!payment)
        return { outcome: 'paid', payment: { ...claiming, status: 'paid', method: 'mallbookali' } }
    }
  })
}

/** Whether the payment of this own order went through (1) or not (0), and with which method. */
export async function paymentState(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
): Promise<{ paystatus: 0 | 1; method: string }> {
  kindOf(orderType)
  const payment = await findOwnPayment(db, userId, orderType, orderId)
  if (!payment) refused('订单不存在')
  return payment.status === 'paid' ? { paystatus: 1, method: payment.method } : { paystatus: 0, method: '' }
}
