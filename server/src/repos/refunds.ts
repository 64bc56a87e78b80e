// After-sales applications: a buyer asks for a refund (or a return) of a paid order and may
// withdraw the application; while it is open the order stands in the after-sales state.
import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { refused } from '../domain/errors'
import { moveOrderOn, ORDER_STATE } from './orders'
import { findOwnOrderRecord, HEAD_COLUMNS, withLines, type OrderWithLines } from './orderList'
import { areOwnUploads } from './uploads'

/**
 * Where a request stands: waiting for the store (applied), withdrawn by the buyer (closed),
 * refused (by the store, or for good by the platform), brought to the platform by the buyer after
 * the store refused (escalated), or refunded.
 */
export const REFUND_STATUS = {
  applied: 'applied',
  closed: 'closed',
  refused: 'refused',
  escalated: 'escalated',
  refunded: 'refunded',
} as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** Requests the buyer may withdraw: still waiting for a decision, the order held in after-sales. */
export const OPEN_REFUND_STATUSES: RefundStatus[] = [REFUND_STATUS.applied, REFUND_STATUS.escalated]

/** 0 a refund without returning the goods, 1 the goods go back and the money too. */
export const REFUND_KIND = { refundOnly: 0, returnAndRefund: 1 } as const

/** States from which a buyer may apply: paid and not yet reviewed or completed. */
export const REFUNDABLE_STATES: number[] = [ORDER_STATE.awaitingPickUp, ORDER_STATE.readyForPickUp]

export interface RefundApplication {
  order_id: number
  /** The order's goods line ids the application is about. */
  goods: number[]
  money_cents: number
  kind: number
  received: number
  reason_id: number
  content: string
  images: string[]
}

export interface RefundFacts {
  refund_id: number
  status: RefundStatus
  kind: number
  received: number
  reason: string
  money_cents: number
  content: string
  images: string
  refund_time: number
  closetime: number | null
  refuse_reason: string
  platform_reason: string
  decided_by: string
  decidetime: number | null
  escalatetime: number | null
}

export type RefundRecord = OrderWithLines & RefundFacts

export function refundReasons(db: Db): Promise<{ id: number; title: string }[]> {
  return db
    .selectFrom('refund_reasons')
    .select(['id', 'title'])
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
}

function refuseApplication(state: number): never {
  if (state === ORDER_STATE.afterSales) refused('该订单已申请售后，请勿重复提交')
  if (state === ORDER_STATE.unpaid) refused('订单尚未支付，不能申请售后')
  if (state === ORDER_STATE.cancelled) refused('订单已取消，不能申请售后')
  refused('订单当前状态不能申请售后')
}

/**
 * Files an application for an own paid order: the lines must be the order's, the amount at most
 * what was paid, the photos the buyer's own uploads. The order moves to after-sales in one
 * conditional statement, so two applications at once file one.
 */
export function applyForRefund(db: Db, userId: number, application: RefundApplication): Promise<void> {
  return inTransaction(db, async (trx) => {
    const order = await findOwnOrderRecord(trx, userId, application.order_id)
    if (!order) refused('订单不存在')
    if (!REFUNDABLE_STATES.includes(order.state)) refuseApplication(order.state)
    const lineIds = new Set(order.lines.map((line) => line.id))
    if (!application.goods.every((id) => lineIds.has(id))) refused('售后商品不属于该订单')
    if (application.money_cents > order.pay_money_cents) refused('退款金额不能超过订单实付金额')
    const reason = await trx
      .selectFrom('refund_reasons')
      .select(['id', 'title'])
      .where('id', '=', application.reason_id)
      .executeTakeFirst()
    if (!reason) refused('请选择退货/退款原因')
    if (!(await areOwnUploads(trx, userId, application.images))) refused('凭证图片无效，请重新上传')
    await refuseIfDecidedForGood(trx, order.id)

    const now = nowSeconds()
    if (!(await moveOrderOn(trx, order.id, order.state, { state: ORDER_STATE.afterSales, updatetime: now })))
      refuseApplication(ORDER_STATE.afterSales)
    const fields = {
      user_id: userId,
      shop_id: order.shop_id,
      goods: JSON.stringify(application.goods),
      money_cents: application.money_cents,
      kind: application.kind,
      received: application.received,
      reason_id: reason.id,
      reason: reason.title,
      content: application.content,
      images: JSON.stringify(application.images),
      status: REFUND_STATUS.applied,
      order_state: order.state,
      createtime: now,
      updatetime: now,
      closetime: null,
      // applying again after a refusal starts afresh
      refuse_reason: '',
      platform_reason: '',
      decided_by: '',
      decidetime: null,
      escalatetime: null,
    }
    await trx
      .insertInto('refunds')
      .values({ order_id: order.id, ...fields })
      .onConflict((oc) => oc.column('order_id').doUpdateSet(fields))
      .execute()
  })
}

/**
 * An order whose request was refunded, or decided by the platform, is not applied for again: the
 * money went back once, or the last word was spoken.
 */
async function refuseIfDecidedForGood(db: Db, orderId: number): Promise<void> {
  const earlier = await db
    .selectFrom('refunds')
    .select(['status', 'escalatetime'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  if (earlier?.status === REFUND_STATUS.refunded) refused('该订单已退款')
  if (earlier?.status === REFUND_STATUS.refused && earlier.escalatetime !== null)
    refused('平台已处理该售后申请，不能再次申请')
}

/** Withdraws an undecided application of an own order; the order returns to the state it was in. */
export function closeRefund(db: Db, userId: number, orderId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const refund = await trx
      .selectFrom('refunds')
      .select(['status', 'order_state'])
      .where('order_id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (!refund || !OPEN_REFUND_STATUSES.includes(refund.status)) refused('没有待处理的售后申请')
    const now = nowSeconds()
    const reopened = await trx
      .updateTable('orders')
      .set({ state: refund.order_state, updatetime: now })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('state', '=', ORDER_STATE.afterSales)
      .executeTakeFirst()
    if (reopened.numUpdatedRows !== 1n) refused('没有待处理的售后申请')
    await trx
      .updateTable('refunds')
      .set({ status: REFUND_STATUS.closed, closetime: now, updatetime: now })
      .where('order_id', '=', orderId)
      .where('status', 'in', OPEN_REFUND_STATUSES)
      .execute()
  })
}

function ownRefunds(db: Db, userId: number) {
  return db
    .selectFrom('refunds as r')
    .innerJoin('orders as o', 'o.id', 'r.order_id')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .where('r.user_id', '=', userId)
    .where('o.deletetime', 'is', null)
}

/** The columns of a request, over `refunds as r`, under the names of `RefundFacts`. */
export const REQUEST_COLUMNS = [
  'r.id as refund_id',
  'r.status',
  'r.kind',
  'r.received',
  'r.reason',
  'r.money_cents',
  'r.content',
  'r.images',
  'r.createtime as refund_time',
  'r.closetime',
  'r.refuse_reason',
  'r.platform_reason',
  'r.decided_by',
  'r.decidetime',
  'r.escalatetime',
] as const

const REFUND_COLUMNS = [...HEAD_COLUMNS, ...REQUEST_COLUMNS] as const

/** One page of the buyer's after-sales records, the latest application first. */
export async function listRefunds(
  db: Db,
  userId: number,
  paging: Paging,
): Promise<{ rows: RefundRecord[]; total: number }> {
  const { rows, total } = await selectPage(ownRefunds(db, userId), paging, (qb) =>
    qb.select(REFUND_COLUMNS).orderBy('r.createtime', 'desc').orderBy('r.id', 'desc'),
  )
  return { rows: await withLines(db, rows), total }
}

/** The after-sales record of an own order, or undefined when it has none. */
export async function findOwnRefund(
  db: Db,
  userId: number,
  orderId: number,
): Promise<RefundRecord | undefined> {
  const row = await ownRefunds(db, userId)
    .select(REFUND_COLUMNS)
    .where('r.order_id', '=', orderId)
    .executeTakeFirst()
  return row && (await withLines(db, [row]))[0]
}
