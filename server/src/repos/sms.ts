import crypto from 'node:crypto'
import { sql } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { dayNumber } from '../days'
import { refused } from '../domain/errors'
import { sendSms } from '../sandbox/sms'

export const SMS_RESEND_AFTER_S = 60
export const SMS_CODE_LIFETIME_S = 300
/** Wrong guesses after which a code is void. */
export const SMS_MAX_ATTEMPTS = 5
/** The span in which a number's wrong guesses are counted. */
export const GUESS_WINDOW_S = 3600

const CODE_DIGITS = 6
const TOO_OFTEN = `验证码发送过于频繁，请${SMS_RESEND_AFTER_S}秒后再试`
const DAILY_CAP = '该手机号今日获取验证码次数已达上限，请明天再试'
const GONE = '验证码已失效，请重新获取'

/** How many codes a number may be sent per day and tried with wrongly per hour. */
export interface SmsLimits {
  codesPerDay: number
  wrongCodesPerHour: number
}

async function ensureLimitsRow(db: Db, mobile: string): Promise<void> {
  await db
    .insertInto('sms_number_limits')
    .values({ mobile })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
}

function guessesLocked(minutes: number): never {
  refused(`验证码错误次数过多，请${minutes}分钟后再试`)
}

function minutesLeft(guessesSince: number, now: number): number {
  return Math.max(1, Math.ceil((guessesSince + GUESS_WINDOW_S - now) / 60))
}

async function whySendRefused(db: Db, mobile: string, now: number, limits: SmsLimits): Promise<never> {
  const row = await db
    .selectFrom('sms_number_limits')
    .selectAll()
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow()
  if (row.guesses_since > now - GUESS_WINDOW_S && row.wrong_guesses >= limits.wrongCodesPerHour)
    guessesLocked(minutesLeft(row.guesses_since, now))
  if (row.send_day === dayNumber(now) && row.sent_that_day >= limits.codesPerDay) refused(DAILY_CAP)
  refused(TOO_OFTEN)
}

/**
 * Creates and sends a new code. A number gets a code at most once a minute (whichever event it
 * asks for, and whether the last code was guessed out or not), a limited number a day, and none
 * while it waits after too many wrong codes. The limits live in the database and are checked and
 * counted in one statement, so requests at once, to one process or several, cannot pass together.
 */
export async function sendCode(db: Db, mobile: string, event: string, limits: SmsLimits): Promise<void> {
  const now = nowSeconds()
  const day = dayNumber(now)
  const fresh = String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
  await ensureLimitsRow(db, mobile)
  await inTransaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('sms_number_limits')
      .set({
        resend_after: now + SMS_RESEND_AFTER_S,
        // every expression reads the row as it was, so the day is compared before it is set
        sent_that_day: sql<number>`CASE WHEN send_day = ${day} THEN sent_that_day + 1 ELSE 1 END`,
        send_day: day,
      })
      .where('mobile', '=', mobile)
      .where('resend_after', '<=', now)
      .where((eb) => eb.or([eb('send_day', '<>', day), eb('sent_that_day', '<', limits.codesPerDay)]))
      .where((eb) =>
        eb.or([
          eb('guesses_since', '<=', now - GUESS_WINDOW_S),
          eb('wrong_guesses', '<', limits.wrongCodesPerHour),
        ]),
      )
      .executeTakeFirst()
    if (claimed.numUpdatedRows !== 1n) await whySendRefused(trx, mobile, now, limits)
    // the new code replaces the event's earlier one; the number's dead codes go with it
    await trx
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where((eb) =>
        eb.or([
          eb('event', '=', event),
          eb('used_at', 'is not', null),
          eb('expiretime', '<=', now),
          eb('attempts', '>=', SMS_MAX_ATTEMPTS),
        ]),
      )
      .execute()
    await trx
      .insertInto('sms_codes')
      .values({ mobile, event, code: fresh, createtime: now, expiretime: now + SMS_CODE_LIFETIME_S })
      .execute()
  })
  sendSms(mobile, event, fresh)
}

function liveCode(db: Db, mobile: string, event: string, now: number) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used_at', 'is', null)
    .where('expiretime', '>', now)
    .where('attempts', '<', SMS_MAX_ATTEMPTS)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** Counts a guess against the number's hourly limit before it is compared; refuses once the limit is reached. */
async function countGuess(db: Db, mobile: string, now: number, limits: SmsLimits): Promise<void> {
  await ensureLimitsRow(db, mobile)
  const windowOver = sql<boolean>`guesses_since <= ${now - GUESS_WINDOW_S}`
  const counted = await db
    .updateTable('sms_number_limits')
    .set({
      wrong_guesses: sql<number>`CASE WHEN ${windowOver} THEN 1 ELSE wrong_guesses + 1 END`,
      guesses_since: sql<number>`CASE WHEN ${windowOver} THEN ${now} ELSE guesses_since END`,
    })
    .where('mobile', '=', mobile)
    .where((eb) =>
      eb.or([
        eb('guesses_since', '<=', now - GUESS_WINDOW_S),
        eb('wrong_guesses', '<', limits.wrongCodesPerHour),
      ]),
    )
    .executeTakeFirst()
  if (counted.numUpdatedRows === 1n) return
  const row = await db
    .selectFrom('sms_number_limits')
    .select('guesses_since')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow()
  guessesLocked(minutesLeft(row.guesses_since, now))
}

/**
 * Checks a typed code against the live one and uses it up; a code is used once, whichever process
 * checks it. Every guess is counted before it is compared — against the code (a few, then it is
 * void) and against the number (a few an hour, then it waits) — so guesses sent at once cannot
 * slip past either limit. Call this outside a transaction that a refusal would undo, so that the
 * guesses stay counted.
 */
export async function useCode(
  db: Db,
  mobile: string,
  event: string,
  given: string,
  limits: SmsLimits,
): Promise<void> {
  const now = nowSeconds()
  const live = await liveCode(db, mobile, event, now)
  if (!live) refused(GONE)
  await countGuess(db, mobile, now, limits)
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('attempts', '<', SMS_MAX_ATTEMPTS)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (tried.numUpdatedRows !== 1n) refused(GONE)
  if (!sameCode(live.code, given)) refused('验证码不正确')
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (used.numUpdatedRows !== 1n) refused(GONE)
  // the right code was no wrong guess, and its owner may ask for the next code at once
  await db
    .updateTable('sms_number_limits')
    .set({
      wrong_guesses: sql<number>`CASE WHEN wrong_guesses > 0 THEN wrong_guesses - 1 ELSE 0 END`,
      resend_after: 0,
    })
    .where('mobile', '=', mobile)
    .execute()
}

/** Drops codes that can no longer be used. */
export async function dropDeadCodes(db: Db, now = nowSeconds()): Promise<void> {
  await db
    .deleteFrom('sms_codes')
    .where((eb) =>
      eb.or([
        eb('expiretime', '<=', now),
        eb('used_at', 'is not', null),
        eb('attempts', '>=', SMS_MAX_ATTEMPTS),
      ]),
    )
    .execute()
}
