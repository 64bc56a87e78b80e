// What the operator does to accounts: finds them, suspends and restores them, credits their
// balance; each action is logged with who did it. A suspended account
// has no session, cannot sign in (it is told why), and its store sells nothing: the store is
// closed with it, so its goods leave the catalogue and cannot be ordered.
import { sql } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { yuan } from '../../../rules/money'
import { selectPage, type Paging } from '../db/paging'
import { containsText } from '../db/text'
import { SUSPEND_REASON_MAX } from '../../../rules/operatorReasons'
import { refused } from '../domain/errors'
import { AUDIT_TARGETS, recordAction, type Actor } from './audit'
import { revokeUserTokens } from './tokens'
import { changeMoney, MONEY_LOG_TYPE, type UserRow } from './users'

export const ACCOUNT_STATUS = { normal: 'normal', suspended: 'suspended' } as const
/** The state a store is put in while its owner's account is suspended. */
const SHOP_SUSPENDED = 'suspended'
const SHOP_OPEN = 'normal'

/** What a suspended account is told when it tries to sign in. */
export function suspendedMessage(user: Pick<UserRow, 'suspend_reason'>): string {
  const reason = user.suspend_reason.trim()
  return reason ? `该账号已被平台停用：${reason}` : '该账号已被平台停用，如有疑问请联系客服'
}

async function accountLabel(db: Db, userId: number): Promise<string> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('shops as s', 's.user_id', 'u.id')
    .select(['u.mobile', 's.shopname'])
    .where('u.id', '=', userId)
    .executeTakeFirst()
  if (!row) refused('账号不存在')
  return row.shopname ? `${row.mobile}（${row.shopname}）` : row.mobile
}

/** Suspends an active account with a reason it is shown: its sessions end and its store closes. */
export function suspendAccount(db: Db, actor: Actor, userId: number, reason: string): Promise<void> {
  const text = reason.trim()
  if (!text) refused('请填写停用原因')
  if (text.length > SUSPEND_REASON_MAX) refused(`停用原因最多 ${SUSPEND_REASON_MAX} 个字`)
  return inTransaction(db, async (trx) => {
    const label = await accountLabel(trx, userId)
    const changed = await trx
      .updateTable('users')
      .set({ status: ACCOUNT_STATUS.suspended, suspend_reason: text, updatetime: nowSeconds() })
      .where('id', '=', userId)
      .where('status', '=', ACCOUNT_STATUS.normal)
      .executeTakeFirst()
    if (changed.numUpdatedRows !== 1n) refused('该账号已停用')
    await revokeUserTokens(trx, userId)
    await trx
      .updateTable('shops')
      .set({ status: SHOP_SUSPENDED })
      .where('user_id', '=', userId)
      .where('status', '=', SHOP_OPEN)
      .execute()
    await recordAction(trx, actor, {
      action: 'suspendAccount',
      target: { kind: AUDIT_TARGETS.account, id: userId, label },
      detail: text,
    })
  })
}

/** Restores a suspended account: it may sign in again and its store reopens. */
export function restoreAccount(db: Db, actor: Actor, userId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const label = await accountLabel(trx, userId)
    const changed = await trx
      .updateTable('users')
      .set({ status: ACCOUNT_STATUS.normal, suspend_reason: '', updatetime: nowSeconds() })
      .where('id', '=', userId)
      .where('status', '=', ACCOUNT_STATUS.suspended)
      .executeTakeFirst()
    if (changed.numUpdatedRows !== 1n) refused('该账号未被停用')
    await trx
      .updateTable('shops')
      .set({ status: SHOP_OPEN })
      .where('user_id', '=', userId)
      .where('status', '=', SHOP_SUSPENDED)
      .execute()
    await recordAction(trx, actor, {
      action: 'restoreAccount',
      target: { kind: AUDIT_TARGETS.account, id: userId, label },
    })
  })
}

export interface AccountQuery extends Paging {
  /** Part of the mobile number or of the store's name. */
  q?: string
}

/** Accounts whose number or store name holds the text, newest first. */
export function searchAccounts(db: Db, query: AccountQuery) {
  const q = query.q?.trim()
  const filtered = db
    .selectFrom('users as u')
    .leftJoin('shops as s', 's.user_id', 'u.id')
    .where((eb) =>
      q
        ? eb.or([
            containsText(eb.ref('u.mobile'), q),
            containsText(eb.fn.coalesce('s.shopname', sql.lit('')), q),
          ])
        : eb.and([]),
    )
  return selectPage(filtered, query, (qb) =>
    qb
      .select([
        'u.id',
        'u.mobile',
        'u.nickname',
        'u.verify',
        'u.status',
        'u.suspend_reason',
        'u.money_cents',
        'u.jointime',
        'u.logintime',
        's.id as shop_id',
        's.shopname',
      ])
      .orderBy('u.id', 'desc'),
  )
}

/** Adds to an account's balance (a credit by the operator), logged in its balance log and the audit log. */
export function creditAccount(db: Db, actor: Actor, userId: number, cents: number): Promise<UserRow> {
  if (!Number.isSafeInteger(cents) || cents <= 0) refused('金额应为大于 0 的数字，最多两位小数')
  return inTransaction(db, async (trx) => {
    const label = await accountLabel(trx, userId)
    const after = await changeMoney(trx, userId, cents, { type: MONEY_LOG_TYPE.recharge, memo: '后台充值' })
    await recordAction(trx, actor, {
      action: 'creditAccount',
      target: { kind: AUDIT_TARGETS.account, id: userId, label },
      detail: `${yuan(cents)} 元`,
    })
    return after
  })
}
