// The wallet: the balance log, payout accounts and withdrawals.
import type { Selectable } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage } from '../db/paging'
import type { PayAccountsTable, UserMoneyLogTable } from '../db/tables'
import { refused } from '../domain/errors'
import { lockAccount, withinLimit } from './accountLimits'
import { changeMoney, MONEY_LOG_TYPE, type MoneyLogType, type UserRow } from './users'
import { isOwnUpload } from './uploads'

export type MoneyLogRow = Selectable<UserMoneyLogTable>
export type PayAccountRow = Selectable<PayAccountsTable>

/** Payout account kinds (`card_type`) and what a withdrawal to each is called. */
export const PAYOUT_KIND = {
  1: { name: '微信', withdrawal: '提现到微信' },
  2: { name: '支付宝', withdrawal: '提现到支付宝' },
  3: { name: '银行卡', withdrawal: '提现到银行卡' },
} as const satisfies Record<number, { name: string; withdrawal: string }>

export interface MoneyLogFilter {
  /** Only entries of these kinds; all when absent. */
  types?: MoneyLogType[]
  /** Unix seconds: from (inclusive) and to (exclusive). */
  from?: number
  to?: number
  page: number
  limit: number
}

/** The user's balance log, newest first. */
export function listMoneyLog(
  db: Db,
  userId: number,
  q: MoneyLogFilter,
): Promise<{ rows: MoneyLogRow[]; total: number }> {
  let filtered = db.selectFrom('user_money_log').where('user_id', '=', userId)
  if (q.types) filtered = filtered.where('type', 'in', q.types)
  if (q.from !== undefined) filtered = filtered.where('createtime', '>=', q.from)
  if (q.to !== undefined) filtered = filtered.where('createtime', '<', q.to)
  return selectPage(filtered, q, (qb) => qb.selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc'))
}

export function listPayAccounts(db: Db, userId: number): Promise<PayAccountRow[]> {
  return db
    .selectFrom('pay_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('card_type')
    .orderBy('id', 'desc')
    .execute()
}

export interface NewPayAccount {
  cardType: number
  username: string
  mobile: string
  qrcode: string
  bankName: string
  cardCode: string
  bankCode: string
}

/**
 * Registers a payout account; a payment code must be a picture the user uploaded. An account keeps
 * at most `most` payout accounts.
 */
export function addPayAccount(
  db: Db,
  userId: number,
  a: NewPayAccount,
  most = Number.MAX_SAFE_INTEGER,
): Promise<PayAccountRow> {
  return inTransaction(db, async (trx) => {
    const isBank = a.cardType === 3
    if (!isBank && !(await isOwnUpload(trx, userId, a.qrcode))) refused('请上传收款二维码')
    const kind = PAYOUT_KIND[a.cardType as keyof typeof PAYOUT_KIND]
    if (!kind) refused('请选择账户类型')
    await lockAccount(trx, userId)
    const kept = await trx
      .selectFrom('pay_accounts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    withinLimit(Number(kept.n), 1, most, `收款账户最多${most}个`)
    return newPayAccount(trx, userId, a, isBank, kind.name)
  })
}

function newPayAccount(db: Db, userId: number, a: NewPayAccount, isBank: boolean, kindName: string) {
  return db
    .insertInto('pay_accounts')
    .values({
      user_id: userId,
      card_type: a.cardType,
      username: a.username,
      mobile: a.mobile,
      qrcode: isBank ? '' : a.qrcode,
      // a payment-code account is named by its kind
      bank_name: isBank ? a.bankName : kindName,
      card_code: isBank ? a.cardCode : '',
      bank_code: isBank ? a.bankCode : '',
      createtime: nowSeconds(),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export interface WithdrawalRequest {
  amountCents: number
  payMethod: number
  accountId: number
}

/**
 * Applies for a withdrawal to one of the user's own accounts: the amount leaves the balance, with
 * its log entry, in the same transaction as the application; a short balance changes nothing.
 */
export function withdraw(
  db: Db,
  userId: number,
  w: WithdrawalRequest,
): Promise<{ user: UserRow; withdrawalId: number }> {
  return inTransaction(db, async (trx) => {
    const account = await trx
      .selectFrom('pay_accounts')
      .selectAll()
      .where('id', '=', w.accountId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (!account) refused('提现账户不存在')
    if (account.card_type !== w.payMethod) refused('提现账户与提现方式不符')
    const now = nowSeconds()
    const { id: withdrawalId } = await trx
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        account_id: account.id,
        pay_method: w.payMethod,
        amount_cents: w.amountCents,
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const kind = PAYOUT_KIND[account.card_type as keyof typeof PAYOUT_KIND]
    const user = await changeMoney(
      trx,
      userId,
      -w.amountCents,
      { type: MONEY_LOG_TYPE.withdraw, memo: kind.withdrawal },
      '提现金额不能超过可提现余额',
    )
    return { user, withdrawalId }
  })
}
