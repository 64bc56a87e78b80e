/*
 * Checks the phone binding form, opened with nobody signed in: its input rules, the request it
 * sends, and where the user ends up after success or refusal.
 */
import { fail, openScreen } from '../../../../../test/harness'

const reply = (verify: number) => ({ userinfo: { id: 5, token: 'bound-token', verify }, statistics: {} })

async function openBinding(replies = {}) {
  return openScreen('/pages/user/auth/bindPhone', {}, replies, { user: null })
}

describe('phone binding screen', () => {
  // The last row has six characters but no digits and is refused like the five-digit code, so
  // length alone is not enough. Each row expects one toast.
  it.each([
    ['1380000', '123456', '请输入正确的手机号'],
    ['13800000000', '12345', '验证码至少6位'],
    ['13800000000', 'abcdef', '验证码至少6位'],
  ])('number "%s", code "%s" → %s, nothing sent', async (mobile, code, message) => {
    const s = await openBinding()
    await s.type('请输入手机号', mobile)
    await s.type('请输入验证码', code)
    await s.tap('确定')
    expect(s.toasts()).toEqual([message])
    expect(s.sent('/orvamart/user/register')).toHaveLength(0)
  })

  it('registers, signs in and opens the home tab whatever the approval state', async () => {
    // The sign-in screen sends an account with verify -1 to the store application; here the same
    // value must still lead to the home tab.
    const s = await openBinding({ '/orvamart/user/register': reply(-1) })
    await s.type('请输入手机号', '13800000000')
    await s.type('请输入验证码', '123456')
    await s.tap('确定')
    // This second tap must add neither a request nor a toast, as the exact lists below show.
    await s.tap('确定')
    expect(s.sent('/orvamart/user/register').map((r) => r.data)).toEqual([{ mobile: '13800000000', captcha: '123456' }])
    expect(s.toasts()).toEqual(['注册成功'])
    expect(s.storage<Record<string, unknown>>('sys:user')).toMatchObject({ token: 'bound-token' })
    await s.later(1000)
    expect(s.stack()).toEqual(['/pages/index'])
  })

  it('a refused binding keeps the form', async () => {
    const s = await openBinding({ '/orvamart/user/register': fail('验证码不正确') })
    await s.type('请输入手机号', '13800000000')
    await s.type('请输入验证码', '123456')
    await s.tap('确定')
    expect(s.toasts()).toEqual(['验证码不正确'])
    expect(s.top().route).toBe('/pages/user/auth/bindPhone')
  })
})
