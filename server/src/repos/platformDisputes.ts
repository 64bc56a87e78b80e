// After-sales requests a buyer brought to the platform ("申请平台介入") after the store refused:
// the operator reads both sides and refunds or refuses, for good. The decision itself is the one
// every decider makes (refundDecisions); here it is logged with who made it, in its transaction.
import { yuan } from '../../../rules/money'
import { inTransaction, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { refused } from '../domain/errors'
import { textList } from '../db/text'
import { AUDIT_TARGETS, recordAction, type Actor } from './audit'
import { linesOf } from './orderList'
import { decideRefund, REFUND_DECIDER, type RefundDecision, type RefundOutcome } from './refundDecisions'
import { REFUND_STATUS } from './refunds'

/** The requests waiting for the platform, those waiting longest first. */
export async function listDisputes(db: Db, paging: Paging) {
  const waiting = db
    .selectFrom('refunds as r')
    .innerJoin('orders as o', 'o.id', 'r.order_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .innerJoin('shops as s', 's.id', 'r.shop_id')
    .where('r.status', '=', REFUND_STATUS.escalated)
  const page = await selectPage(waiting, paging, (qb) =>
    qb
      .select([
        'r.order_id',
        'r.goods',
        'r.money_cents',
        'r.kind',
        'r.received',
        'r.reason',
        'r.content',
        'r.images',
        'r.refuse_reason',
        'r.createtime',
        'r.escalatetime',
        'o.order_no',
        'o.pay_money_cents',
        'o.pay_type',
        'u.mobile as buyer_mobile',
        'u.nickname as buyer_nickname',
        's.shopname',
      ])
      .orderBy('r.escalatetime')
      .orderBy('r.id'),
  )
  return { ...page, rows: await withLines(db, page.rows) }
}

/** Each request with the order lines it is about (all of them when it names none). */
async function withLines<R extends { order_id: number; goods: string }>(db: Db, rows: R[]) {
  const lines = await linesOf(
    db,
    rows.map((row) => row.order_id),
  )
  return rows.map((row) => {
    const asked = new Set(textList(row.goods).map(Number))
    return {
      ...row,
      lines: (lines.get(row.order_id) ?? []).filter((line) => asked.size === 0 || asked.has(line.id)),
    }
  })
}

/** Refunds or refuses, for good, a request brought to the platform; logged with who decided. */
export function decideDispute(
  db: Db,
  actor: Actor,
  orderId: number,
  decision: RefundDecision,
): Promise<RefundOutcome> {
  return inTransaction(db, async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select('order_no')
      .where('id', '=', orderId)
      .executeTakeFirst()
    if (!order) refused('售后申请不存在')
    const outcome = await decideRefund(trx, orderId, decision, { kind: REFUND_DECIDER.platform })
    await recordAction(trx, actor, {
      action: decision.agree ? 'refundDispute' : 'refuseDispute',
      target: { kind: AUDIT_TARGETS.refund, id: orderId, label: `订单 ${order.order_no}` },
      detail: decision.agree ? `退款 ${yuan(outcome.returned_cents)} 元` : decision.reason.trim(),
    })
    return outcome
  })
}
