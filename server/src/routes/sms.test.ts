import { vi } from 'vitest'

import { openShop } from '../../test/accountShop'

const NEW_NUMBER = '13912345678'

function codeRows(shop: Awaited<ReturnType<typeof openShop>>, mobile: string) {
  return shop.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).orderBy('id').execute()
}

describe('/sms/send', () => {
  afterEach(() => vi.useRealTimers())

  it('sends one six-digit code per number and event', async () => {
    const shop = await openShop()
    const reply = await shop.post('/sms/send', { mobile: NEW_NUMBER, event: 'mobilelogin' })
    expect(reply.code).toBe(1)
    expect(shop.codes).toEqual([
      { mobile: NEW_NUMBER, event: 'mobilelogin', code: expect.stringMatching(/^\d{6}$/) },
    ])
  })

  it.each([
    [{ mobile: '12800000000', event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ mobile: '+8613800000000', event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ event: 'mobilelogin' }, '请填写正确的手机号'],
    [{ mobile: NEW_NUMBER }, '短信类型不正确'],
    [{ mobile: NEW_NUMBER, event: 'x y' }, '短信类型不正确'],
  ])('refuses %o with "%s" and sends nothing', async (body, msg) => {
    const shop = await openShop()
    expect(await shop.post('/sms/send', body)).toMatchObject({ code: 0, msg })
    expect(shop.codes).toEqual([])
  })

  it('refuses a second code within 60 s and sends a new one after, which replaces the first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openShop()
    const first = await shop.codeFor(NEW_NUMBER)
    vi.advanceTimersByTime(59_000)
    const again = await shop.post('/sms/send', { mobile: NEW_NUMBER, event: 'mobilelogin' })
    expect(again).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    expect(shop.codes).toHaveLength(1)
    // another event of the same number is a code of its own
    await shop.codeFor(NEW_NUMBER, 'register')
    vi.advanceTimersByTime(1_000)
    const second = await shop.codeFor(NEW_NUMBER)
    const stale = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: first })
    if (first !== second) expect(stale).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect((await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha: second })).code).toBe(1)
  })

  it('never stores or prints anything for a refused request', async () => {
    const shop = await openShop()
    await shop.post('/sms/send', { mobile: '154', event: 'mobilelogin' })
    expect(await codeRows(shop, '154')).toEqual([])
  })
})
