import crypto from 'node:crypto'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { UserRow } from '../db/tables'
import { refused } from '../domain/errors'

export type { UserRow }

export const VERIFY = { none: -1, reviewing: 2, approved: 3, refused: 4 } as const

/** Kinds of balance log entries. */
export const MONEY_LOG_TYPE = {
  recharge: 'recharge',
  pay: 'pay',
  withdraw: 'withdraw',
  /** money of an order returned to the balance it was paid from */
  refund: 'refund',
} as const
export type MoneyLogType = (typeof MONEY_LOG_TYPE)[keyof typeof MONEY_LOG_TYPE]

/** What a balance change is logged as: its kind and the note the user sees. */
export interface MoneyLogEntry {
  type: MoneyLogType
  memo: string
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

/** The member whose invitation code this is (codes are compared in capitals). */
export async function inviterOf(db: Db, inviteCode: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('invite_code', '=', inviteCode.trim().toUpperCase())
    .executeTakeFirst()
  return row?.id
}

export async function inviteCodeExists(db: Db, inviteCode: string): Promise<boolean> {
  return (await inviterOf(db, inviteCode)) !== undefined
}

/** Invitation codes are digits: the registration form takes them on the telephone keypad. */
const INVITE_CODE_MIN = 10_000_000
const INVITE_CODE_END = 100_000_000

async function newInviteCode(db: Db): Promise<string> {
  for (;;) {
    const code = String(crypto.randomInt(INVITE_CODE_MIN, INVITE_CODE_END))
    if (!(await inviteCodeExists(db, code))) return code
  }
}

export interface NewUser {
  mobile: string
  nickname?: string
  username?: string
  avatar?: string
  realname?: string
  money_cents?: number
  score?: number
  level?: number
  verify?: number
  refuse?: string
  invite_code?: string
  /** the member whose invitation code the account registered with */
  invited_by?: number
}

export async function createUser(db: Db, user: NewUser): Promise<UserRow> {
  const now = nowSeconds()
  const masked = `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`
  return db
    .insertInto('users')
    .values({
      mobile: user.mobile,
      username: user.username ?? user.mobile,
      nickname: user.nickname ?? masked,
      avatar: user.avatar ?? '',
      realname: user.realname ?? '',
      money_cents: user.money_cents ?? 0,
      score: user.score ?? 0,
      level: user.level ?? 0,
      verify: user.verify ?? VERIFY.none,
      refuse: user.refuse ?? '',
      invite_code: user.invite_code ?? (await newInviteCode(db)),
      invited_by: user.invited_by ?? null,
      jointime: now,
      createtime: now,
      updatetime: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/**
 * Adds (or with a negative amount takes) balance and logs the change, in one transaction; a
 * balance that would go below zero is refused with `shortMessage`. The
 * balance changes in one conditional statement, so payments running at once in several
 * processes can never take it below zero or lose one another's change.
 */
export function changeMoney(
  db: Db,
  userId: number,
  changeCents: number,
  log: MoneyLogEntry,
  shortMessage = '余额不足',
): Promise<UserRow> {
  return inTransaction(db, async (trx) => {
    const now = nowSeconds()
    // Taking 300 cents passes -300, so the row matches only with at least 300 in it; with 200
    // nothing is updated and `after` is undefined.
    const after = await trx
      .updateTable('users')
      .set((eb) => ({ money_cents: eb('money_cents', '+', changeCents), updatetime: now }))
      .where('id', '=', userId)
      .where((eb) => eb('money_cents', '>=', -changeCents))
      .returningAll()
      .executeTakeFirst()
    // No updated row means an unknown user or a short balance; the lookup tells them apart, and
    // only the short balance is a refusal.
    if (!after) {
      if (!(await findUserById(trx, userId))) throw new Error('user not found')
      refused(shortMessage)
    }
    // The earlier balance is worked back from the updated row: 700 after a change of -300 logs
    // 1000 before.
    await trx
      .insertInto('user_money_log')
      .values({
        user_id: userId,
        change_cents: changeCents,
        before_cents: after.money_cents - changeCents,
        after_cents: after.money_cents,
        memo: log.memo,
        type: log.type,
        createtime: now,
      })
      .execute()
    return after
  })
}

/**
 * Leaving out `refuse` clears the reason stored by an earlier refusal.
 */
export async function setVerify(db: Db, userId: number, verify: number, refuse = ''): Promise<void> {
  await db
    .updateTable('users')
    .set({ verify, refuse, updatetime: nowSeconds() })
    .where('id', '=', userId)
    .execute()
}
