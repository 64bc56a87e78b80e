// The seed's money adds up as live data does, after every other seeder has written its orders:
// each order paid from the balance has its payment and its balance-log entry, and each account's
// log runs from nothing to its balance without going below it, its money brought in by recharges.
import { stampText } from '../../days'
import { ORDER_TYPE_GOODS } from '../../repos/orders'
import { MONEY_LOG_TYPE } from '../../repos/users'
import type { Db } from '../database'
import type { SeedContext } from './index'

const PAID_ORDER_MEMO = '订单支付'
const RECHARGE_MEMO = '余额充值'
const PROVIDER = 'mallbookali'
const HOUR_S = 3600

/** Every order paid from the balance gets the payment it was paid with, when the seeder wrote none. */
async function paymentsOfPaidOrders(db: Db): Promise<void> {
  const orders = await db
    .selectFrom('orders as o')
    .leftJoin('payments as p', (join) =>
      join.onRef('p.order_id', '=', 'o.id').on('p.order_type', '=', ORDER_TYPE_GOODS),
    )
    .select([
      'o.id',
      'o.user_id',
      'o.pay_money_cents',
      'o.createtime',
      'o.paytime',
      'o.pay_no',
      'p.pay_no as paid_with',
    ])
    .where('o.pay_type', '=', 'balance')
    .where('o.paytime', 'is not', null)
    .orderBy('o.id')
    .execute()
  for (const order of orders) {
    if (order.pay_no !== null) continue
    const payNo = order.paid_with ?? `P${stampText(order.paytime!)}${String(order.id).padStart(6, '0')}`
    if (order.paid_with === null)
      await db
        .insertInto('payments')
        .values({
          pay_no: payNo,
          user_id: order.user_id,
          order_type: ORDER_TYPE_GOODS,
          order_id: order.id,
          amount_cents: order.pay_money_cents,
          status: 'paid',
          method: 'balance',
          createtime: order.createtime,
          paytime: order.paytime,
        })
        .execute()
    await db.updateTable('orders').set({ pay_no: payNo }).where('id', '=', order.id).execute()
  }
}

/** Every paid balance payment of goods gets the log entry the payment writes. */
async function logOfBalancePayments(db: Db): Promise<void> {
  const payments = await db
    .selectFrom('payments')
    .select(['pay_no', 'user_id', 'amount_cents', 'paytime'])
    .where('order_type', '=', ORDER_TYPE_GOODS)
    .where('method', '=', 'balance')
    .where('status', '=', 'paid')
    .orderBy('id')
    .execute()
  for (const payment of payments) {
    const memo = `${PAID_ORDER_MEMO} ${payment.pay_no}`
    const logged = await db
      .selectFrom('user_money_log')
      .select('id')
      .where('user_id', '=', payment.user_id)
      .where('memo', '=', memo)
      .executeTakeFirst()
    if (logged) continue
    await db
      .insertInto('user_money_log')
      .values({
        user_id: payment.user_id,
        type: MONEY_LOG_TYPE.pay,
        memo,
        change_cents: -payment.amount_cents,
        before_cents: 0,
        after_cents: 0,
        createtime: payment.paytime ?? 0,
      })
      .execute()
  }
}

/**
 * An account's log in time order, from a balance of nothing: a recharge before it brings what the
 * account spent beyond what it took in, and each entry's before and after follow one another.
 */
async function runningBalance(db: Db, userId: number, balanceCents: number): Promise<void> {
  let entries = await db
    .selectFrom('user_money_log')
    .select(['id', 'change_cents', 'createtime'])
    .where('user_id', '=', userId)
    .orderBy('createtime')
    .orderBy('id')
    .execute()
  let sum = 0
  let lowest = 0
  for (const entry of entries) {
    sum += entry.change_cents
    lowest = Math.min(lowest, sum)
  }
  // what the account must have brought in first: its balance beyond the log, and never below nothing
  const opening = Math.max(balanceCents - sum, -lowest)
  if (opening > 0) {
    const at = (entries[0]?.createtime ?? Math.floor(Date.now() / 1000)) - HOUR_S
    await db
      .insertInto('recharges')
      .values({
        order_no: `R${stampText(at)}${userId}`,
        user_id: userId,
        amount_cents: opening,
        method: PROVIDER,
        status: 'paid',
        createtime: at,
        paytime: at,
      })
      .execute()
    const { id } = await db
      .insertInto('user_money_log')
      .values({
        user_id: userId,
        type: MONEY_LOG_TYPE.recharge,
        memo: RECHARGE_MEMO,
        change_cents: opening,
        before_cents: 0,
        after_cents: opening,
        createtime: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    entries = [{ id, change_cents: opening, createtime: at }, ...entries]
  }
  let balance = 0
  for (const entry of entries) {
    const after = balance + entry.change_cents
    await db
      .updateTable('user_money_log')
      .set({ before_cents: balance, after_cents: after })
      .where('id', '=', entry.id)
      .execute()
    balance = after
  }
  await db.updateTable('users').set({ money_cents: balance }).where('id', '=', userId).execute()
}

export async function seed({ db }: SeedContext): Promise<void> {
  await paymentsOfPaidOrders(db)
  await logOfBalancePayments(db)
  const accounts = await db
    .selectFrom('users')
    .select(['id', 'money_cents'])
    .where((eb) =>
      eb.or([
        eb('money_cents', '<>', 0),
        eb.exists(eb.selectFrom('user_money_log as l').select('l.id').whereRef('l.user_id', '=', 'users.id')),
      ]),
    )
    .orderBy('id')
    .execute()
  for (const account of accounts) await runningBalance(db, account.id, account.money_cents)
}
