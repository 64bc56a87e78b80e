// Recharges: a top-up order of the balance, paid once through the payment provider's page.
import crypto from 'node:crypto'
import type { Selectable } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { RechargesTable } from '../db/tables'
import { stampText } from '../days'
import { refused } from '../domain/errors'
import { registerPayable, type PayMethod } from './payments'
import { changeMoney, MONEY_LOG_TYPE } from './users'

export type RechargeRow = Selectable<RechargesTable>

export const ORDER_TYPE_RECHARGE = 'recharge'
/** The one way a recharge is paid: the provider's page. */
export const RECHARGE_METHOD = 'mallbookali'

async function uniqueRechargeNo(db: Db, now: number): Promise<string> {
  for (;;) {
    const candidate = `R${stampText(now)}${crypto.randomInt(100000, 1000000)}`
    if (!(await db.selectFrom('recharges').select('id').where('order_no', '=', candidate).executeTakeFirst()))
      return candidate
  }
}

/** Creates a recharge order and the payment that pays it. */
export function createRecharge(
  db: Db,
  userId: number,
  amountCents: number,
  method: string,
): Promise<RechargeRow> {
  // Checked before the transaction opens, so a wrong method writes nothing.
  if (method !== RECHARGE_METHOD) refused('请选择充值方式')
  return inTransaction(db, async (trx) => {
    const now = nowSeconds()
    const orderNo = await uniqueRechargeNo(trx, now)
    const recharge = await trx
      .insertInto('recharges')
      .values({ order_no: orderNo, user_id: userId, amount_cents: amountCents, method, createtime: now })
      .returningAll()
      .executeTakeFirstOrThrow()
    // Written in the same transaction, so no recharge is left without the payment row that
    // `findOwnPayment` looks up by order type and id.
    await trx
      .insertInto('payments')
      .values({
        // "PR…" never meets the "P2026…" numbers of goods payments
        pay_no: `P${orderNo}`,
        user_id: userId,
        order_type: ORDER_TYPE_RECHARGE,
        order_id: recharge.id,
        amount_cents: amountCents,
        createtime: now,
      })
      .execute()
    return recharge
  })
}

/**
 * Checks only that the recharge exists; whether it is paid or closed is judged from the payment's
 * status.
 */
async function rechargeBlocked(db: Db, rechargeId: number): Promise<string | undefined> {
  const found = await db.selectFrom('recharges').select('id').where('id', '=', rechargeId).executeTakeFirst()
  return found ? undefined : '充值订单不存在'
}

/** Runs in the payment's transaction, once: the payment was claimed just before. */
async function creditRecharge(db: Db, rechargeId: number, method: PayMethod): Promise<void> {
  const paid = await db
    .updateTable('recharges')
    .set({ status: 'paid', method, paytime: nowSeconds() })
    .where('id', '=', rechargeId)
    .where('status', '=', 'unpaid')
    .returningAll()
    .executeTakeFirst()
  // Throwing here also rolls back the payment's claim, and the balance stays untouched.
  if (!paid) refused('充值订单已支付')
  await changeMoney(db, paid.user_id, paid.amount_cents, { type: MONEY_LOG_TYPE.recharge, memo: '余额充值' })
}

// Runs when this module is loaded; before that, `kindOf` refuses recharge payments as an unknown
// order type.
registerPayable(ORDER_TYPE_RECHARGE, { label: '余额充值', blocked: rechargeBlocked, settled: creditRecharge })
