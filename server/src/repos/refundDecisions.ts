// Decisions on after-sales requests. The store agrees or refuses a request waiting for it; a
// refused buyer may bring the request to the platform, whose operator then decides for good; a
// request the store leaves unanswered is agreed by the housekeeping. Agreeing returns the money to
// where it was paid from and the goods to the stock, and refusing puts the order back as it was,
// each in one transaction that claims the request first: a request is decided exactly once.
import type { Updateable } from 'kysely'

import { REFUSE_REASON_MAX } from '../../../rules/storeOrders'
import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { RefundsTable } from '../db/tables'
import { DomainError, refused } from '../domain/errors'
import { textList } from '../db/text'
import { moneyBack, RETURN_CAUSE, returnMoney, returnedOf, type MoneyBack } from './moneyReturns'
import { addCounts, ORDER_STATE, type StockChange } from './orders'
import { REFUNDABLE_STATES, REFUND_STATUS, type RefundStatus } from './refunds'

/** Who decides a request: its store, the platform's operator, or the housekeeping once the store's time ran out. */
export const REFUND_DECIDER = { store: 'store', platform: 'platform', auto: 'auto' } as const

export type RefundDecider =
  | { kind: typeof REFUND_DECIDER.store; shopId: number }
  | { kind: typeof REFUND_DECIDER.platform }
  | { kind: typeof REFUND_DECIDER.auto }

export type RefundDecision = { agree: true } | { agree: false; reason: string }

export interface RefundOutcome {
  status: typeof REFUND_STATUS.refunded | typeof REFUND_STATUS.refused
  /** What went back to the buyer (0 when refused). */
  returned_cents: number
  moneyBack?: MoneyBack
}

/** The status a decider acts on: the store (and its time running out) on a new request, the platform on one brought to it. */
const AWAITING: Record<RefundDecider['kind'], RefundStatus> = {
  store: REFUND_STATUS.applied,
  auto: REFUND_STATUS.applied,
  platform: REFUND_STATUS.escalated,
}

interface RequestRow {
  id: number
  order_id: number
  shop_id: number
  status: RefundStatus
  order_state: number
  goods: string
  money_cents: number
}

function findRequest(db: Db, orderId: number): Promise<RequestRow | undefined> {
  return db
    .selectFrom('refunds')
    .select(['id', 'order_id', 'shop_id', 'status', 'order_state', 'goods', 'money_cents'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()
}

function refuseDecided(status: RefundStatus | undefined): never {
  if (status === REFUND_STATUS.refunded) refused('该售后申请已退款')
  if (status === REFUND_STATUS.refused) refused('该售后申请已拒绝')
  if (status === REFUND_STATUS.closed) refused('买家已撤销该售后申请')
  if (status === REFUND_STATUS.escalated) refused('该售后申请已提交平台处理')
  if (status === REFUND_STATUS.applied) refused('该售后申请待商家处理')
  refused('售后申请不存在')
}

/**
 * Claims the request for the decision: one conditional statement, so of decisions made at once
 * (a store tapping twice, the store and the housekeeping, two processes) exactly one goes on.
 */
async function claim(
  db: Db,
  request: RequestRow,
  by: RefundDecider,
  changes: Pick<Updateable<RefundsTable>, 'status' | 'refuse_reason' | 'platform_reason'>,
): Promise<void> {
  const claimed = await db
    .updateTable('refunds')
    .set({ ...changes, decided_by: by.kind, decidetime: nowSeconds(), updatetime: nowSeconds() })
    .where('id', '=', request.id)
    .where('status', '=', AWAITING[by.kind])
    .executeTakeFirst()
  if (claimed.numUpdatedRows !== 1n) refuseDecided((await findRequest(db, request.order_id))?.status)
}

/** The order leaves after-sales for `state`; false when it was not in after-sales any more. */
async function moveOutOfAfterSales(db: Db, orderId: number, state: number, now: number): Promise<boolean> {
  const moved = await db
    .updateTable('orders')
    .set({ state, updatetime: now, ...(state === ORDER_STATE.cancelled ? { canceltime: now } : {}) })
    .where('id', '=', orderId)
    .where('state', '=', ORDER_STATE.afterSales)
    .executeTakeFirst()
  return moved.numUpdatedRows === 1n
}

/** The lines the request names, with their ordered quantities: what returns to the stock. */
async function requestedLines(db: Db, request: RequestRow): Promise<{ lines: StockChange[]; all: boolean }> {
  const rows = await db
    .selectFrom('order_goods')
    .select(['id', 'goods_id', 'goods_sku_id', 'number'])
    .where('order_id', '=', request.order_id)
    .execute()
  const named = new Set(textList(request.goods).map(Number))
  const lines = rows
    .filter((r) => named.has(r.id))
    .map((r) => ({ goods_id: r.goods_id, sku_id: r.goods_sku_id, number: r.number }))
  return { lines, all: lines.length === rows.length }
}

async function paidOrder(db: Db, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'order_no', 'user_id', 'pay_no', 'pay_type', 'pay_money_cents'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
}

/**
 * Agrees: the amount goes back to where the order was paid from. A request for all of the order
 * (every line, all that is left of its payment) ends it: cancelled, its goods back in stock. A
 * request for less gives that much back and the order goes on to its pick-up.
 */
async function agree(db: Db, request: RequestRow, by: RefundDecider): Promise<RefundOutcome> {
  const now = nowSeconds()
  const order = await paidOrder(db, request.order_id)
  const left = order.pay_money_cents - (await returnedOf(db, order.id))
  const { lines, all } = await requestedLines(db, request)
  const whole = all && request.money_cents >= left
  // the order row first, as every change of an order and its request takes them
  if (!(await moveOutOfAfterSales(db, order.id, whole ? ORDER_STATE.cancelled : request.order_state, now)))
    refused('订单状态已变化，请刷新后重试')
  await claim(db, request, by, { status: REFUND_STATUS.refunded })
  // the stock before the balance, in the order a payment takes them, so the two never wait on each other
  if (whole) await addCounts(db, 'stock', lines)
  const returned = await returnMoney(db, order, RETURN_CAUSE.afterSales, request.money_cents)
  return {
    status: REFUND_STATUS.refunded,
    returned_cents: returned,
    moneyBack: moneyBack(order, RETURN_CAUSE.afterSales, returned),
  }
}

/** Refuses: the order returns to the state it was in before the request. */
async function refuse(
  db: Db,
  request: RequestRow,
  by: RefundDecider,
  reason: string,
): Promise<RefundOutcome> {
  const text = reason.trim()
  if (!text) refused('请填写拒绝原因')
  if ([...text].length > REFUSE_REASON_MAX) refused(`拒绝原因最多${REFUSE_REASON_MAX}个字`)
  if (!(await moveOutOfAfterSales(db, request.order_id, request.order_state, nowSeconds())))
    refused('订单状态已变化，请刷新后重试')
  const why = by.kind === REFUND_DECIDER.platform ? { platform_reason: text } : { refuse_reason: text }
  await claim(db, request, by, { status: REFUND_STATUS.refused, ...why })
  return { status: REFUND_STATUS.refused, returned_cents: 0 }
}

/**
 * Decides the request of an order, exactly once: the store on a request waiting for it (only its
 * own store's), the platform on one the buyer brought to it, the housekeeping on one left
 * unanswered. Refuses a request that is not waiting for this decider, changing nothing.
 */
export function decideRefund(
  db: Db,
  orderId: number,
  decision: RefundDecision,
  by: RefundDecider,
): Promise<RefundOutcome> {
  return inTransaction(db, async (trx) => {
    const request = await findRequest(trx, orderId)
    if (!request || (by.kind === REFUND_DECIDER.store && request.shop_id !== by.shopId))
      refused('售后申请不存在')
    if (request.status !== AWAITING[by.kind]) refuseDecided(request.status)
    return decision.agree ? agree(trx, request, by) : refuse(trx, request, by, decision.reason)
  })
}

/**
 * The buyer brings a request the store refused to the platform ("申请平台介入"): the order goes
 * back into after-sales until the operator decides. Once only, and only while the goods have not
 * been handed over.
 */
export function escalateRefund(db: Db, userId: number, orderId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const request = await trx
      .selectFrom('refunds')
      .select(['id', 'status', 'decided_by', 'escalatetime'])
      .where('order_id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (!request) refused('售后申请不存在')
    if (request.status === REFUND_STATUS.escalated) refused('已申请平台介入，请等待平台处理')
    if (request.status !== REFUND_STATUS.refused || request.escalatetime !== null)
      refused('只有商家拒绝的售后申请可以申请平台介入')
    const order = await trx
      .selectFrom('orders')
      .select('state')
      .where('id', '=', orderId)
      .where('deletetime', 'is', null)
      .executeTakeFirst()
    if (!order || !REFUNDABLE_STATES.includes(order.state)) refused('订单已交货，不能申请平台介入')
    const now = nowSeconds()
    const held = await trx
      .updateTable('orders')
      .set({ state: ORDER_STATE.afterSales, updatetime: now })
      .where('id', '=', orderId)
      .where('state', '=', order.state)
      .executeTakeFirst()
    if (held.numUpdatedRows !== 1n) refused('订单状态已变化，请刷新后重试')
    const brought = await trx
      .updateTable('refunds')
      .set({ status: REFUND_STATUS.escalated, escalatetime: now, order_state: order.state, updatetime: now })
      .where('id', '=', request.id)
      .where('status', '=', REFUND_STATUS.refused)
      .where('escalatetime', 'is', null)
      .executeTakeFirst()
    if (brought.numUpdatedRows !== 1n) refused('已申请平台介入，请等待平台处理')
  })
}

const UNANSWERED_BATCH = 100

/**
 * Agrees to the requests a store has not answered within `answerWithinS` of their filing; answers
 * their outcomes. Safe in several processes at once: a request decided meanwhile is left alone.
 */
export async function agreeUnansweredRefunds(
  db: Db,
  answerWithinS: number,
  now = nowSeconds(),
): Promise<RefundOutcome[]> {
  const due = await db
    .selectFrom('refunds')
    .select('order_id')
    .where('status', '=', REFUND_STATUS.applied)
    .where('createtime', '<=', now - answerWithinS)
    .orderBy('createtime')
    .limit(UNANSWERED_BATCH)
    .execute()
  const agreed: RefundOutcome[] = []
  for (const { order_id } of due) {
    try {
      agreed.push(await decideRefund(db, order_id, { agree: true }, { kind: REFUND_DECIDER.auto }))
    } catch (error) {
      if (!(error instanceof DomainError)) throw error
    }
  }
  return agreed
}
