import crypto from 'node:crypto'

import { nowSeconds, stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { sendSms } from '../sandbox/sms'

export const SMS_RESEND_AFTER_S = 60
export const SMS_CODE_LIFETIME_S = 300
/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const SMS_MAX_ATTEMPTS = 5
const CODE_DIGITS = 6

interface CodeRow {
  id: number
  code: string
  attempts: number
  createtime: number
  expiretime: number
  used_at: number | null
}

function liveCode(db: Db, mobile: string, event: string, now: number): CodeRow | undefined {
  return stmt(
    db,
    `SELECT * FROM sms_codes WHERE mobile = ? AND event = ? AND used_at IS NULL AND expiretime > ? AND attempts < ?
     ORDER BY id DESC LIMIT 1`,
  ).get(mobile, event, now, SMS_MAX_ATTEMPTS) as CodeRow | undefined
}

/** Creates and sends a new code, unless the number had one for this event less than a minute ago. */
export function sendCode(db: Db, mobile: string, event: string): void {
  const now = nowSeconds()
  const code = db.transaction(() => {
    const live = liveCode(db, mobile, event, now)
    if (live && now - live.createtime < SMS_RESEND_AFTER_S) return undefined
    // the new code replaces any earlier one
    stmt(db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL').run(now, mobile, event)
    const fresh = String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
    stmt(
      db,
      'INSERT INTO sms_codes (mobile, event, code, createtime, expiretime) VALUES (?, ?, ?, ?, ?)',
    ).run(mobile, event, fresh, now, now + SMS_CODE_LIFETIME_S)
    return fresh
  })()
  if (!code) refused(`验证码发送过于频繁，请${SMS_RESEND_AFTER_S}秒后再试`)
  sendSms(mobile, event, code)
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/**
 * Checks a typed code against the live one and uses it up. Runs inside the caller's transaction
 * when there is one, so a refused sign-in leaves the code as it was apart from the counted attempt.
 */
export function useCode(db: Db, mobile: string, event: string, given: string): void {
  const now = nowSeconds()
  const live = liveCode(db, mobile, event, now)
  if (!live) refused('验证码已失效，请重新获取')
  if (!sameCode(live.code, given)) {
    stmt(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(live.id)
    refused('验证码不正确')
  }
  stmt(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, live.id)
}
