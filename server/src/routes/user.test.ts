/*
 * Drives phone sign-in, registration and the user record endpoint through the server, with a fresh
 * shop opened in each test. The usual path is to get a code from `codeFor`, post it, then judge
 * the reply by `code` (1 done, 0 refused) and `msg`; only a missing session is judged by its HTTP
 * status, 401. Row counts taken before and after show whether an account was really created,
 * whatever the reply says. Tests about time fake only the clock and must give it back afterwards.
 */
import { vi } from 'vitest'

import { openShop, type TestShop } from '../../test/accountShop'
import { scalar } from '../../test/sql'

/**
 * Must have no account in a freshly opened shop, since tests expect its first sign-in to add
 * exactly one row.
 */
const NEW_NUMBER = '13912345678'
const APPROVED_DEMO = '13800000001'

/**
 * Reads the table directly, so a refused request that still left an account behind would be
 * noticed.
 */
function userCount(shop: TestShop): Promise<number> {
  return scalar(shop.db, 'SELECT COUNT(*) FROM users')
}

/**
 * Gives six digits that are sure to differ from the real code: "482913" gives "000000", and
 * "000000" itself gives "111111".
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('/user/mobilelogin', () => {
  // Runs after a failed test too, so the fake clock of the expiry test can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers())

  it('creates the account of a new number and answers with its record, token and counters', async () => {
    const shop = await openShop()
    // Counted after the shop is open, so that the demo accounts belong to the baseline.
    const before = await userCount(shop)
    const captcha = await shop.codeFor(NEW_NUMBER)
    const reply = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })
    expect(reply.code).toBe(1)
    expect(reply.data.userinfo).toMatchObject({ mobile: NEW_NUMBER, verify: -1, money: '0.00' })
    // 64 lower-case hex digits, which is the length of 32 bytes.
    expect(reply.data.userinfo.token).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.data.statistics).toMatchObject({ order: { unpaid: 0 } })
    expect(await userCount(shop)).toBe(before + 1)
    // Uses the token just received, which proves that signing in alone opens a working session.
    const info = await shop.post('/user/getUserInfo', {}, reply.data.userinfo.token)
    expect(info.data).toMatchObject({
      mobile: NEW_NUMBER,
      verify: -1,
      refuse: '',
      level_name: expect.any(String),
    })
  })

  it('finds the existing account of a known number', async () => {
    const shop = await openShop()
    const before = await userCount(shop)
    const token = await shop.signIn(APPROVED_DEMO)
    const info = await shop.post('/user/getUserInfo', {}, token)
    expect(info.data).toMatchObject({ mobile: APPROVED_DEMO, verify: 3, money: '500.00' })
    // An unchanged count shows that the sign-in reused the row instead of adding a second one.
    expect(await userCount(shop)).toBe(before)
  })

  it('refuses a wrong code, creates nothing and still takes the right one', async () => {
    const shop = await openShop()
    const before = await userCount(shop)
    const captcha = await shop.codeFor(NEW_NUMBER)
    const wrong = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: wrongCode(captcha) })
    expect(wrong).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(await userCount(shop)).toBe(before)
    // The same code succeeds after one wrong guess, so a single mistake must not use it up.
    expect((await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })).code).toBe(1)
  })

  it('refuses a used code', async () => {
    const shop = await openShop()
    const captcha = await shop.codeFor(APPROVED_DEMO)
    expect((await shop.post('/user/mobilelogin', { mobile: APPROVED_DEMO, captcha })).code).toBe(1)
    // The first post spent the code. The same digits now get the message of a dead code, not that
    // of a wrong one.
    const again = await shop.post('/user/mobilelogin', { mobile: APPROVED_DEMO, captcha })
    expect(again).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('refuses an expired code (after 5 minutes)', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openShop()
    const before = await userCount(shop)
    const captcha = await shop.codeFor(NEW_NUMBER)
    // 301 seconds, one past the five minutes (300 seconds) a code lives.
    vi.advanceTimersByTime(301_000)
    const late = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })
    expect(late).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect(await userCount(shop)).toBe(before)
  })

  it('voids a code after five wrong guesses', async () => {
    const shop = await openShop()
    const captcha = await shop.codeFor(NEW_NUMBER)
    for (let guess = 0; guess < 5; guess++) {
      await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: wrongCode(captcha) })
    }
    // The right code is now the sixth attempt. One wrong guess is harmless, as tested above, so
    // this refusal comes from the number of guesses.
    expect(await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })).toMatchObject({ code: 0 })
  })

  it('refuses a code sent for another number or event', async () => {
    const shop = await openShop()
    // Same number and right digits, but sent for "register" while the route asks for a
    // "mobilelogin" code.
    const captcha = await shop.codeFor(NEW_NUMBER, 'register')
    expect((await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })).code).toBe(0)
  })

  // No code is sent in these cases, so the messages show that the body is checked before any code
  // is looked up. The last row sends an object where text belongs.
  it.each([
    [{ captcha: '123456' }, '请先填写手机号'],
    [{ mobile: '17912345678', captcha: '123456' }, '请填写正确的手机号'],
    [{ mobile: NEW_NUMBER }, '请输入验证码'],
    [{ mobile: NEW_NUMBER, captcha: { $gt: '' } }, '参数 captcha 类型不正确'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const shop = await openShop()
    expect(await shop.post('/user/mobilelogin', body)).toMatchObject({ code: 0, msg })
  })
})

describe('registration', () => {
  // Both addresses must behave alike; an empty `invite_code` means there is no invitation.
  it.each(['/user/register', '/orvamart/user/register'])(
    '%s creates and signs in a new account',
    async (url) => {
      const shop = await openShop()
      const captcha = await shop.codeFor(NEW_NUMBER, 'register')
      const reply = await shop.post(url, { mobile: NEW_NUMBER, captcha, invite_code: '' })
      expect(reply.code).toBe(1)
      expect(reply.data.userinfo).toMatchObject({ mobile: NEW_NUMBER, verify: -1 })
      expect(reply.data.userinfo.token).toBeTruthy()
    },
  )

  it('refuses a number that already has an account', async () => {
    const shop = await openShop()
    // The code is valid here, so the refusal can only come from the account lookup behind it.
    const captcha = await shop.codeFor(APPROVED_DEMO, 'register')
    const reply = await shop.post('/user/register', { mobile: APPROVED_DEMO, captcha, invite_code: '' })
    expect(reply).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })

  it('tells whether a number has an account only to whoever holds its code', async () => {
    const shop = await openShop()
    // A known and an unknown number must get identical answers. If the account were looked up
    // before the code, the first number would be told that it is registered and the loop would
    // fail.
    for (const mobile of [APPROVED_DEMO, NEW_NUMBER]) {
      const noCode = await shop.post('/user/register', { mobile, captcha: '123456', invite_code: '' })
      expect(noCode).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
      const captcha = await shop.codeFor(mobile, 'register')
      const wrong = await shop.post('/user/register', {
        mobile,
        captcha: wrongCode(captcha),
        invite_code: '',
      })
      expect(wrong).toMatchObject({ code: 0, msg: '验证码不正确' })
    }
  })

  it('refuses an unknown invitation code and accepts a known one', async () => {
    const shop = await openShop()
    const known = await scalar<string>(shop.db, 'SELECT invite_code FROM users LIMIT 1')
    const captcha = await shop.codeFor(NEW_NUMBER, 'register')
    // The captcha is right but the invitation is not. The next request succeeds with the same
    // captcha, so the invitation must be checked before the code is spent.
    const unknown = await shop.post('/user/register', { mobile: NEW_NUMBER, captcha, invite_code: 'NOPE' })
    expect(unknown).toMatchObject({ code: 0, msg: '邀请码不存在' })
    expect(
      (await shop.post('/user/register', { mobile: NEW_NUMBER, captcha, invite_code: known })).code,
    ).toBe(1)
  })
})

describe('/user/getUserInfo', () => {
  it('answers 401 without a valid token', async () => {
    const shop = await openShop()
    // Injected directly because the HTTP status matters here, not the reply's `code`.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/user/getUserInfo',
      headers: { token: 'nope' },
    })
    expect(res.statusCode).toBe(401)
  })

  it('ends a session when its lifetime setting runs out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const shop = await openShop({ config: { tokenLifetimeS: 120 } })
      const token = await shop.signIn(APPROVED_DEMO)
      // Shows that the token works at first, so the later 401 is due to the 121 seconds passing
      // the 120 second lifetime.
      expect((await shop.post('/user/getUserInfo', {}, token)).code).toBe(1)
      vi.advanceTimersByTime(121_000)
      const res = await shop.app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { token } })
      expect(res.statusCode).toBe(401)
    } finally {
      // The `afterEach` above belongs to another describe block, so this test restores the clock
      // itself.
      vi.useRealTimers()
    }
  })

  it("carries a refused account's reason", async () => {
    const shop = await openShop()
    const token = await shop.signIn('13800000003')
    const info = await shop.post('/user/getUserInfo', {}, token)
    expect(info.data).toMatchObject({ verify: 4, refuse: expect.stringContaining('营业执照') })
  })
})
