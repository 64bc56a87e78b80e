import crypto from 'node:crypto'

import { inTransaction, isUniqueViolation, nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { sendSms } from '../sandbox/sms'

export const SMS_RESEND_AFTER_S = 60
export const SMS_CODE_LIFETIME_S = 300
/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const SMS_MAX_ATTEMPTS = 5
const CODE_DIGITS = 6
const TOO_OFTEN = `验证码发送过于频繁，请${SMS_RESEND_AFTER_S}秒后再试`

function liveCode(db: Db, mobile: string, event: string, now: number) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code', 'createtime'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used_at', 'is', null)
    .where('expiretime', '>', now)
    .where('attempts', '<', SMS_MAX_ATTEMPTS)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/**
 * Creates and sends a new code, unless the number had one for this event less than a minute ago.
 * At most one unused code per number and event may exist (a unique index), so two requests at
 * once — to one process or two — send one code, not two.
 */
export async function sendCode(db: Db, mobile: string, event: string): Promise<void> {
  const now = nowSeconds()
  const fresh = String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
  try {
    await inTransaction(db, async (trx) => {
      const live = await liveCode(trx, mobile, event, now)
      if (live && now - live.createtime < SMS_RESEND_AFTER_S) refused(TOO_OFTEN)
      // the new code replaces any earlier one; a code that another request committed since the
      // check above is seen here, and its age decides again
      const replaced = await trx
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('mobile', '=', mobile)
        .where('event', '=', event)
        .where('used_at', 'is', null)
        .returning('createtime')
        .execute()
      if (replaced.some((row) => now - row.createtime < SMS_RESEND_AFTER_S)) refused(TOO_OFTEN)
      await trx
        .insertInto('sms_codes')
        .values({ mobile, event, code: fresh, createtime: now, expiretime: now + SMS_CODE_LIFETIME_S })
        .execute()
    })
  } catch (error) {
    if (isUniqueViolation(error)) refused(TOO_OFTEN)
    throw error
  }
  sendSms(mobile, event, fresh)
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/**
 * Checks a typed code against the live one and uses it up; a code is used once, whichever process
 * checks it. A wrong code counts as an attempt: call this outside a transaction that a refusal
 * would undo, so that the attempt stays counted.
 */
export async function useCode(db: Db, mobile: string, event: string, given: string): Promise<void> {
  const now = nowSeconds()
  const live = await liveCode(db, mobile, event, now)
  if (!live) refused('验证码已失效，请重新获取')
  if (!sameCode(live.code, given)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .execute()
    refused('验证码不正确')
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (used.numUpdatedRows !== 1n) refused('验证码已失效，请重新获取')
}
