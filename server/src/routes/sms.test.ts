/*
 * Tests how login codes are sent and what holds them back: limits per number, per client address
 * and for everyone together, and the effect of wrong guesses at sign-in. shop.codes collects what
 * was sent, so a refusal can be checked in the reply and in that list. Tests that depend on time
 * fake the date and move it by hand, and most limits are lowered through the config so that a few
 * requests reach them.
 */
import { vi } from 'vitest'

import { openShop, type TestShop } from '../../test/accountShop'
import { keepHouse } from '../housekeeping'
import { nowSeconds } from '../db/database'

const NEW_NUMBER = '13912345678'

/**
 * Has no filter on used or expired codes, so the row count shows what was really deleted.
 */
function codeRows(shop: Awaited<ReturnType<typeof openShop>>, mobile: string) {
  return shop.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).orderBy('id').execute()
}

describe('/sms/send', () => {
  // Runs after a failed test as well, so a faked date can't leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('sends one six-digit code per number and event', async () => {
    const shop = await openShop()
    const reply = await shop.post('/sms/send', { mobile: NEW_NUMBER, event: 'mobilelogin' })
    expect(reply.code).toBe(1)
    expect(shop.codes).toEqual([
      { mobile: NEW_NUMBER, event: 'mobilelogin', code: expect.stringMatching(/^\d{6}$/) },
    ])
  })

  // A missing field gets the same message as a malformed one.
  it.each([
    [{ mobile: '12800000000', event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ mobile: '+8613800000000', event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ mobile: NEW_NUMBER }, '短信类型不正确'],
    [{ mobile: NEW_NUMBER, event: 'x y' }, '短信类型不正确'],
    // only the events the app asks codes for
    [{ mobile: NEW_NUMBER, event: 'changemobile' }, '短信类型不正确'],
  ])('refuses %o with "%s" and sends nothing', async (body, msg) => {
    const shop = await openShop()
    expect(await shop.post('/sms/send', body)).toMatchObject({ code: 0, msg })
    expect(shop.codes).toEqual([])
  })

  it('refuses a second code within 60 s and sends a new one after, which replaces the first', async () => {
    // Only Date is faked. Real timers keep running, so server work that waits on them doesn't
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openShop()
    const first = await shop.codeFor(NEW_NUMBER)
    // 59 s is the last second of the wait; the 1 s added further down makes exactly 60, when a
    // send is allowed again.
    vi.advanceTimersByTime(59_000)
    const again = await shop.post('/sms/send', { mobile: NEW_NUMBER, event: 'mobilelogin' })
    expect(again).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    // the minute holds for the number, whichever event it asks for
    const otherEvent = await shop.post('/sms/send', { mobile: NEW_NUMBER, event: 'register' })
    expect(otherEvent).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    expect(shop.codes).toHaveLength(1)
    vi.advanceTimersByTime(1_000)
    const second = await shop.codeFor(NEW_NUMBER)
    const stale = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: first })
    // The two codes can be equal by chance. The old one would then be the right one, so its
    // refusal is checked only when they differ.
    if (first !== second) expect(stale).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect((await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: second })).code).toBe(1)
  })

  it('never stores or prints anything for a refused request', async () => {
    const shop = await openShop()
    await shop.post('/sms/send', { mobile: '154', event: 'mobilelogin' })
    expect(await codeRows(shop, '154')).toEqual([])
  })
})

/**
 * Gives a code of the right form that is sure to differ from the real one, even if that is 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')
const send = (shop: TestShop, mobile = NEW_NUMBER) => shop.post('/sms/send', { mobile, event: 'mobilelogin' })
/**
 * Guesses by signing in, so a right guess uses the code up.
 */
const guess = (shop: TestShop, captcha: string, mobile = NEW_NUMBER) =>
  shop.post('/user/mobilelogin', { mobile, captcha })

describe('guessing codes and flooding a number', () => {
  afterEach(() => vi.useRealTimers())

  it('a code guessed out still holds the number for the minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openShop()
    const captcha = await shop.codeFor(NEW_NUMBER)
    // Five wrong guesses kill the code, and the right one then comes too late. The number must
    // still wait out its minute, or burning a code would be a way to get a fresh one at once.
    for (let i = 0; i < 5; i++) await guess(shop, wrongCode(captcha))
    expect(await guess(shop, captcha)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect(await send(shop)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    vi.advanceTimersByTime(60_000)
    expect((await send(shop)).code).toBe(1)
  })

  it('after the wrong codes of an hour the number waits, even with the right code, and neither gets nor takes one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Three is below the five guesses one code allows, so the hourly limit is reached while the
    // code is still alive.
    const shop = await openShop({ config: { smsWrongCodesPerHour: 3 } })
    const captcha = await shop.codeFor(NEW_NUMBER)
    for (let i = 0; i < 3; i++)
      expect(await guess(shop, wrongCode(captcha))).toMatchObject({ msg: '验证码不正确' })
    const locked = { code: 0, msg: '验证码错误次数过多，请60分钟后再试' }
    expect(await guess(shop, captcha)).toMatchObject(locked)
    // After 61 s, 3539 of the 3600 s are left, just under 59 minutes, which the message rounds up
    // to 59.
    vi.advanceTimersByTime(61_000)
    expect(await send(shop)).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/^验证码错误次数过多，请59分钟后再试$/),
    })
    // 3661 s have now passed since the wrong guesses, so the hour is over and both sending and
    // signing in work again.
    vi.advanceTimersByTime(3600_000)
    expect((await guess(shop, await shop.codeFor(NEW_NUMBER))).code).toBe(1)
  })

  it('thirty guesses at once compare no more than the code allows', async () => {
    const shop = await openShop()
    const captcha = await shop.codeFor(NEW_NUMBER)
    // All requests start before any has answered. If the guess count were read first and written
    // later, more than five could be compared. How the replies mix depends on timing, so the
    // checks below are upper bounds.
    const replies = await Promise.all(Array.from({ length: 30 }, () => guess(shop, wrongCode(captcha))))
    expect(replies.every((r) => r.code === 0)).toBe(true)
    expect(replies.filter((r) => r.msg === '验证码不正确').length).toBeLessThanOrEqual(5)
    const limits = await shop.db
      .selectFrom('sms_number_limits')
      .selectAll()
      .where('mobile', '=', NEW_NUMBER)
      .executeTakeFirstOrThrow()
    expect(limits.wrong_guesses).toBeLessThanOrEqual(10)
  })

  it('caps the codes of a number per day; the next day it gets codes again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openShop({ config: { smsCodesPerNumberPerDay: 3 } })
    for (let i = 0; i < 3; i++) {
      expect((await send(shop)).code).toBe(1)
      // Steps over the one-minute wait, so the fourth send can fail only on the daily limit of 3.
      vi.advanceTimersByTime(61_000)
    }
    expect(await send(shop)).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect(shop.codes).toHaveLength(3)
    vi.advanceTimersByTime(86_400_000)
    expect((await send(shop)).code).toBe(1)
  })

  it('a code used to sign in lets its owner ask for the next one at once', async () => {
    const shop = await openShop()
    // Runs on the real clock, so both sends fall within one minute. Unlike a code that was guessed
    // out, one used for signing in lifts the wait.
    await shop.signIn(NEW_NUMBER)
    expect((await send(shop)).code).toBe(1)
  })

  it("keeps only live codes: a send drops the number's dead ones, the housekeeping every expired one", async () => {
    const shop = await openShop()
    await shop.signIn(NEW_NUMBER)
    await shop.signIn(NEW_NUMBER)
    // Two sign-ins leave used codes behind; this send clears them and adds its own, so one row
    // remains.
    await send(shop)
    expect(await codeRows(shop, NEW_NUMBER)).toHaveLength(1)
    // The time is passed in, so no fake clock is needed: 301 s ahead, the code just sent has
    // expired.
    await keepHouse(shop.db, nowSeconds() + 301)
    expect(await codeRows(shop, NEW_NUMBER)).toEqual([])
  })
})

describe('limits per client address and overall', () => {
  // Injects the request directly to choose the client address and to see the status and the body.
  const sendFrom = (shop: TestShop, mobile: string, remoteAddress: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { mobile, event: 'mobilelogin' },
      remoteAddress,
    })

  it('refuses an address that asked too often, with the message the app shows; another address is served', async () => {
    const shop = await openShop({ config: { smsPerAddressPerHour: 2 } })
    // Each send uses another number, which keeps the per-number wait out of the way.
    for (const mobile of ['13912340001', '13912340002'])
      expect((await sendFrom(shop, mobile, '10.0.0.1')).json().code).toBe(1)
    const refused = await sendFrom(shop, '13912340003', '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 0, msg: '获取验证码过于频繁，请稍后再试', data: null })
    // The number refused a moment ago is served from another address, so the refusal was not held
    // against the number.
    expect((await sendFrom(shop, '13912340003', '10.0.0.2')).json().code).toBe(1)
    expect(shop.codes.map((c) => c.mobile)).toEqual(['13912340001', '13912340002', '13912340003'])
  })

  it('refuses sends beyond the overall limit, whichever address they come from', async () => {
    // Addresses and numbers all differ here, so only the shared limit of 2 a minute can refuse the
    // third send.
    const shop = await openShop({ config: { smsPerMinute: 2 } })
    expect((await sendFrom(shop, '13912340001', '10.0.0.1')).json().code).toBe(1)
    expect((await sendFrom(shop, '13912340002', '10.0.0.2')).json().code).toBe(1)
    const refused = await sendFrom(shop, '13912340003', '10.0.0.3')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().msg).toBe('短信发送繁忙，请稍后再试')
    expect(shop.codes).toHaveLength(2)
  })
})
