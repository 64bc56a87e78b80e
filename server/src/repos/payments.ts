import crypto from 'node:crypto'

import { nowSeconds, stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { changeMoney, findUserById } from './users'
import { goodsOrderBlocked, markGoodsOrderPaid, ORDER_TYPE_GOODS } from './orders'

export type PayMethod = 'balance' | 'mallbookali'

export interface PaymentRow {
  id: number
  pay_no: string
  user_id: number
  order_type: string
  order_id: number
  amount_cents: number
  status: 'unpaid' | 'paid' | 'closed'
  method: string
  provider_token: string | null
  createtime: number
  paytime: number | null
}

/** What is paid for: why it cannot be paid now, and what paying it does. */
export interface PayableKind {
  /** A shown label of the thing paid ("订单支付"), used in the balance log. */
  label: string
  blocked(db: Db, orderId: number): string | undefined
  settled(db: Db, orderId: number, method: PayMethod): void
}

// further kinds (a wallet recharge, say) register themselves with registerPayable
const kinds = new Map<string, PayableKind>([
  [ORDER_TYPE_GOODS, { label: '订单支付', blocked: goodsOrderBlocked, settled: markGoodsOrderPaid }],
])

export function registerPayable(orderType: string, kind: PayableKind): void {
  kinds.set(orderType, kind)
}

export function findOwnPayment(
  db: Db,
  userId: number,
  orderType: string,
  orderId: number,
): PaymentRow | undefined {
  return stmt(db, 'SELECT * FROM payments WHERE order_type = ? AND order_id = ? AND user_id = ?').get(
    orderType,
    orderId,
    userId,
  ) as PaymentRow | undefined
}

export function findPaymentByProviderToken(db: Db, token: string): PaymentRow | undefined {
  if (!token) return undefined
  return stmt(db, 'SELECT * FROM payments WHERE provider_token = ?').get(token) as PaymentRow | undefined
}

function kindOf(orderType: string): PayableKind {
  const kind = kinds.get(orderType)
  if (!kind) refused('订单类型不正确')
  return kind
}

/** Refuses a payment that does not exist for this user or cannot be paid now. */
function payableOrRefuse(db: Db, userId: number, orderType: string, orderId: number): PaymentRow {
  const kind = kindOf(orderType)
  const payment = findOwnPayment(db, userId, orderType, orderId)
  if (!payment) refused('订单不存在')
  if (payment.status === 'paid') refused('订单已支付，请勿重复支付')
  const reason = kind.blocked(db, orderId)
  if (reason) refused(reason)
  if (payment.status === 'closed') refused('订单已关闭，请重新下单')
  return payment
}

function markPaid(db: Db, payment: PaymentRow, method: PayMethod): void {
  stmt(
    db,
    "UPDATE payments SET status = 'paid', method = ?, paytime = ? WHERE id = ? AND status = 'unpaid'",
  ).run(method, nowSeconds(), payment.id)
  kindOf(payment.order_type).settled(db, payment.order_id, method)
}

/** Pays from the wallet balance: the balance, the payment and the order change together or not at all. */
export function payFromBalance(db: Db, userId: number, orderType: string, orderId: number): void {
  db.transaction(() => {
    const payment = payableOrRefuse(db, userId, orderType, orderId)
    const user = findUserById(db, userId)
    if (!user || user.money_cents < payment.amount_cents) refused('余额不足，请先充值或选择其他支付方式')
    changeMoney(db, userId, -payment.amount_cents, `${kindOf(orderType).label} ${payment.pay_no}`)
    markPaid(db, payment, 'balance')
  })()
}

/** Opens the provider's page for a payment: a fresh secret that names it on that page. */
export function startProviderPayment(db: Db, userId: number, orderType: string, orderId: number): PaymentRow {
  return db.transaction(() => {
    const payment = payableOrRefuse(db, userId, orderType, orderId)
    const token = crypto.randomBytes(24).toString('hex')
    stmt(db, "UPDATE payments SET provider_token = ?, method = 'mallbookali' WHERE id = ?").run(
      token,
      payment.id,
    )
    return { ...payment, provider_token: token, method: 'mallbookali' }
  })()
}

export type ProviderOutcome = 'paid' | 'already' | 'refused'

/** The buyer confirmed on the provider's page. */
export function confirmProviderPayment(db: Db, token: string): { outcome: ProviderOutcome; reason?: string } {
  return db.transaction(() => {
    const payment = findPaymentByProviderToken(db, token)
    if (!payment) return { outcome: 'refused' as const, reason: '支付链接无效或已过期' }
    if (payment.status === 'paid') return { outcome: 'already' as const }
    const reason =
      payment.status === 'closed' ? '订单已关闭' : kindOf(payment.order_type).blocked(db, payment.order_id)
    if (reason) return { outcome: 'refused' as const, reason }
    markPaid(db, payment, 'mallbookali')
    return { outcome: 'paid' as const }
  })()
}

/** 1 when the payment of this own order went through, else 0. */
export function payStatus(db: Db, userId: number, orderType: string, orderId: number): 0 | 1 {
  kindOf(orderType)
  const payment = findOwnPayment(db, userId, orderType, orderId)
  if (!payment) refused('订单不存在')
  return payment.status === 'paid' ? 1 : 0
}
