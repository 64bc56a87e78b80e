/*
 * Drives the registration screen from typing to the screen that follows, with canned server
 * replies and no signed-in user. The tests fill the form by placeholder text, tap, and then
 * compare the recorded requests, the toasts and the screen stack. What is sent depends on the
 * local checks passing first, and where the user ends up depends on the `verify` value in the
 * reply.
 */
import { fail, openScreen } from '../../../../../test/harness'

/**
 * `verify` decides the next screen: -1 leads to the settlement application and 3 leads home.
 */
const reply = (verify: number) => ({ userinfo: { id: 5, token: 'new-token', verify }, statistics: {} })

async function openRegister(replies = {}, query = {}) {
  return openScreen('/pages/user/auth/register', query, replies, { user: null })
}

describe('registration screen', () => {
  it('pre-fills the number from the query', async () => {
    await openRegister({}, { mobile: '13900000000' })
    expect((document.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13900000000')
  })

  // The rows follow the order of the checks. With both fields empty only the number is complained
  // about, so it is checked before the code. The second row has eleven digits and a filled code,
  // so the form of the number alone causes the refusal.
  it.each([
    ['', '', '请先填写手机号'],
    ['15412345678', '123456', '请先填写正确的手机号'],
    ['13800000000', '', '请输入验证码'],
  ])('number "%s", code "%s" → %s, nothing sent', async (mobile, code, message) => {
    const s = await openRegister()
    await s.type('请输入手机号', mobile)
    await s.type('请输入验证码', code)
    await s.tap('注册并登录')
    expect(s.toasts()).toEqual([message])
    expect(s.sent('/user/register')).toHaveLength(0)
  })

  it('asks for a code with the event "register" and counts down', async () => {
    const s = await openRegister({ '/sms/send': null })
    await s.type('请输入手机号', '13800000000')
    await s.tap('获取验证码')
    expect(s.sent('/sms/send').map((r) => r.data)).toEqual([{ mobile: '13800000000', event: 'register' }])
    expect(s.text()).toContain('60秒后重新发送')
  })

  it('a failed code request adds no message of its own', async () => {
    const s = await openRegister({ '/sms/send': fail('发送太频繁') })
    await s.type('请输入手机号', '13800000000')
    await s.tap('获取验证码')
    // The exact list matters: a message added by the screen would appear as a second entry.
    expect(s.toasts()).toEqual(['发送太频繁'])
  })

  it('sends an empty invitation code as empty text and opens the application for an unapproved account', async () => {
    const s = await openRegister({ '/user/register': reply(-1) })
    await s.type('请输入手机号', '13800000000')
    await s.type('请输入验证码', '123456')
    await s.tap('注册并登录')
    // The second tap must not register twice; the list compared below holds a single request.
    await s.tap('注册并登录')
    expect(s.sent('/user/register').map((r) => r.data)).toEqual([
      { mobile: '13800000000', captcha: '123456', invite_code: '' },
    ])
    expect(s.toasts()).toEqual(['注册成功', '登录成功', '请先进行用户入驻'])
    await s.later(1000)
    expect(s.top().route).toBe('/pages/user/setting/merchantSettlement')
  })

  it('an approved account goes home with every screen closed', async () => {
    const s = await openRegister({ '/user/register': reply(3) })
    await s.type('请输入手机号', '13800000000')
    await s.type('请输入验证码', '123456')
    await s.type('请填写邀请码(选填)', '8866')
    await s.tap('注册并登录')
    expect(s.sent('/user/register')[0].data.invite_code).toBe('8866')
    await s.later(1000)
    // The whole stack is compared, so the registration screen can no longer be reached by going
    // back.
    expect(s.stack()).toEqual(['/pages/index'])
  })

  it('a refused registration keeps the form and can be sent again', async () => {
    const s = await openRegister({ '/user/register': fail('验证码不正确') })
    await s.type('请输入手机号', '13800000000')
    await s.type('请输入验证码', '000000')
    await s.tap('注册并登录')
    expect(s.toasts()).toEqual(['验证码不正确'])
    // Nothing is typed again before this tap, so a second request shows both that the fields kept
    // their values and that the failure released the block on repeated sending.
    await s.tap('注册并登录')
    expect(s.sent('/user/register')).toHaveLength(2)
  })
})
