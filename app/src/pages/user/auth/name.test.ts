/*
 * Covers signing in with a phone number and a code: the form, the code request with its countdown,
 * the agreement check, and the routes after a reply. openSignIn starts with nobody signed in,
 * fillForm types the two fields, and signInReply builds an account whose verify value decides the
 * destination. Checks on the number and the agreement come before any request, so those tests
 * assert that nothing was sent. Successful sign-ins show their toast first and change the screen a
 * second later, which is why the tests advance the clock before looking at the route.
 */
import { fail, noResponse, openScreen, pending } from '../../../../../test/harness'

const SETTLEMENT = '/pages/user/setting/merchantSettlement'

/**
 * In these tests verify 3 leads to the home tab, while -1, 2 and 4 lead to the store application.
 */
function signInReply(verify: number) {
  return {
    userinfo: { id: 9, mobile: '13800000000', nickname: '新店', token: 'fresh-token', verify },
    statistics: { order: { unpaid: 2, unshipped: 0, unreceived: 0, unreviewed: 0, refund: 0 } },
  }
}

async function openSignIn(replies = {}) {
  return openScreen('/pages/user/auth/name', {}, replies, { user: null })
}

/**
 * Leaves the agreement unticked, so a test that means to reach the server must tap the checkbox
 * itself.
 */
async function fillForm(s: Awaited<ReturnType<typeof openSignIn>>, mobile = '13800000000', code = '123456') {
  await s.type('请输入手机号', mobile)
  await s.type('请输入验证码', code)
}

describe('sign-in screen', () => {
  it('shows the welcome line, both fields and a disabled button until both are filled', async () => {
    const s = await openSignIn()
    expect(s.text()).toContain('您好、欢迎登录禾集商城')
    expect(s.text()).toContain('我已阅读并同意《用户协议》及《隐私协议》')
    expect(s.exists('.sign-in__submit:disabled')).toBe(true)
    await s.type('请输入手机号', '13800000000')
    expect(s.exists('.sign-in__submit:disabled')).toBe(true)
    // One character is enough to enable the button: it looks at whether the fields are filled, and
    // the format is judged on tapping.
    await s.type('请输入验证码', '1')
    expect(s.exists('.sign-in__submit:disabled')).toBe(false)
  })

  describe('getting a code', () => {
    // The second number has eleven digits but starts with 12, and the third starts correctly but
    // has ten digits, so both prefix and length are checked.
    it.each([
      ['', '请先填写手机号'],
      ['12800000000', '请先填写正确的手机号'],
      ['1380000000', '请先填写正确的手机号'],
    ])('number "%s" → %s, nothing sent', async (mobile, message) => {
      const s = await openSignIn()
      await s.type('请输入手机号', mobile)
      await s.tap('获取验证码')
      expect(s.toasts()).toEqual([message])
      expect(s.sent('/sms/send')).toHaveLength(0)
    })

    it('sends the code request, then counts down from 60 and offers a new code at 0', async () => {
      const s = await openSignIn({ '/sms/send': null })
      await s.type('请输入手机号', '13800000000')
      await s.tap('获取验证码')
      expect(s.sent('/sms/send').map((r) => r.data)).toEqual([{ mobile: '13800000000', event: 'mobilelogin' }])
      expect(s.toasts()).toEqual(['发送验证码成功'])
      expect(s.text()).toContain('60秒后重新发送')
      await s.later(1000)
      expect(s.text()).toContain('59秒后重新发送')
      // The caption is still the control, so a tap on it during the countdown must be ignored.
      await s.tap('59秒后重新发送')
      expect(s.sent('/sms/send')).toHaveLength(1)
      // Together with the second above this makes 60 seconds, which brings the count to 0 and
      // restores the first caption.
      await s.later(59_000)
      expect(s.text()).toContain('获取验证码')
      expect(s.text()).not.toContain('秒后重新发送')
      await s.tap('获取验证码')
      expect(s.sent('/sms/send')).toHaveLength(2)
    })

    it('a second tap while the code request is on its way sends nothing more', async () => {
      // The reply never arrives, so the countdown has not begun and the caption is unchanged. The
      // second tap must be stopped by the request under way, not by the timer.
      const s = await openSignIn({ '/sms/send': pending() })
      await s.type('请输入手机号', '13800000000')
      await s.tap('获取验证码')
      await s.tap('获取验证码')
      expect(s.sent('/sms/send')).toHaveLength(1)
    })

    // A reason from the server is shown as it comes; the general message stands in when there is
    // no reply at all. In neither case may the countdown start, or the user could not try again.
    it.each([
      ['the server says why', fail('验证码发送过于频繁，请60秒后再试'), '验证码发送过于频繁，请60秒后再试'],
      ['no reason comes back', noResponse(), '发送验证码失败'],
    ])('a failed code request when %s shows it and keeps the control tappable', async (_case, reply, shown) => {
      const s = await openSignIn({ '/sms/send': reply })
      await s.type('请输入手机号', '13800000000')
      await s.tap('获取验证码')
      expect(s.toasts().at(-1)).toBe(shown)
      expect(s.text()).toContain('获取验证码')
    })
  })

  describe('signing in', () => {
    it('without the agreement shakes the row for 300 ms, then asks to agree; nothing sent', async () => {
      const s = await openSignIn()
      await fillForm(s)
      await s.tap('登录')
      expect(s.exists('.sign-in__agreement--shake')).toBe(true)
      // The message waits for the shake to end, so at this point there must be no toast yet.
      expect(s.toasts()).toEqual([])
      await s.later(300)
      expect(s.exists('.sign-in__agreement--shake')).toBe(false)
      expect(s.toasts()).toEqual(['请先同意用户协议和隐私保护声明'])
      expect(s.sent('/user/mobilelogin')).toHaveLength(0)
    })

    it('with a malformed number says so and sends nothing', async () => {
      const s = await openSignIn()
      // Thirteen digits. The agreement is ticked below, so the number is the one thing left that
      // can stop the request.
      await fillForm(s, '1380000000012')
      await s.tap('.sign-in__checkbox')
      await s.tap('登录')
      expect(s.toasts()).toEqual(['请先填写正确的手机号'])
      expect(s.sent('/user/mobilelogin')).toHaveLength(0)
    })

    it('an approved account is signed in and lands on the home tab with every screen closed', async () => {
      const s = await openSignIn({ '/user/mobilelogin': signInReply(3) })
      await fillForm(s)
      await s.tap('.sign-in__checkbox')
      await s.tap('登录')
      await s.tap('登录') // a second tap while the reply is handled sends nothing more
      expect(s.sent('/user/mobilelogin').map((r) => r.data)).toEqual([{ mobile: '13800000000', captcha: '123456' }])
      expect(s.toasts()).toEqual(['登录成功'])
      expect(s.storage<Record<string, unknown>>('sys:user')).toMatchObject({ token: 'fresh-token', isLogin: true })
      // The order counts are stored under a key of their own, apart from the user record.
      expect(s.storage('orvamart:statis')).toMatchObject({ order: { unpaid: 2 } })
      await s.later(1000)
      // A stack of one entry means that going back cannot return to the sign-in form.
      expect(s.stack()).toEqual(['/pages/index'])
    })

    it.each([-1, 2, 4])('an account with verify %s is sent to the store application', async (verify) => {
      const s = await openSignIn({ '/user/mobilelogin': signInReply(verify) })
      await fillForm(s)
      await s.tap('.sign-in__checkbox')
      await s.tap('登录')
      // Such an account is still signed in, hence both toasts; what differs is the destination.
      expect(s.toasts()).toEqual(['登录成功', '请先进行用户入驻'])
      await s.later(1000)
      expect(s.top().route).toBe(SETTLEMENT)
    })

    it('back from the store application leaves the sign-in screen usable for the next sign-in', async () => {
      const s = await openSignIn({ '/user/mobilelogin': signInReply(2), '/user/getUserInfo': { verify: 2 } })
      await fillForm(s)
      await s.tap('.sign-in__checkbox')
      await s.tap('登录')
      await s.later(1000)
      expect(s.top().route).toBe(SETTLEMENT)
      await s.back()
      expect(s.top().route).toBe('/pages/user/auth/name')
      // The fields and the tick have survived under the application screen, so one tap is enough.
      // It also shows that the block on double taps was lifted, as a lasting one would leave the
      // count at 1.
      await s.tap('登录')
      expect(s.sent('/user/mobilelogin')).toHaveLength(2)
    })

    it('a refused code keeps the screen as it was, fields and agreement kept', async () => {
      const s = await openSignIn({ '/user/mobilelogin': fail('验证码不正确') })
      await fillForm(s)
      await s.tap('.sign-in__checkbox')
      await s.tap('登录')
      expect(s.toasts()).toEqual(['验证码不正确'])
      expect(s.top().route).toBe('/pages/user/auth/name')
      expect(s.exists('.sign-in__checkbox:checked')).toBe(true)
      expect((document.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13800000000')
      // Changes what the server will answer next; the tap below then sends the kept form without
      // any retyping.
      s.reply('/user/mobilelogin', signInReply(3))
      await s.tap('登录')
      expect(s.sent('/user/mobilelogin')).toHaveLength(2)
    })
  })

  it.each([
    ['《用户协议》', '/yonghu.html'],
    ['《隐私协议》', '/in.html'],
  ])('%s opens the agreement page in the web view', async (link, page) => {
    const s = await openSignIn()
    await s.tap(link)
    expect(s.top().route).toBe('/pages/webview')
    // The dot is escaped so that it matches a real dot, turning "/in.html" into "/in\.html". The
    // pattern fixes the scheme and the ending and leaves the host open.
    expect(s.top().query.url).toMatch(new RegExp(`^https?://.+${page.replace('.', '\\.')}$`))
  })

  it('"立即注册" opens the registration screen', async () => {
    const s = await openSignIn()
    await s.tap('立即注册')
    expect(s.top().route).toBe('/pages/user/auth/register')
  })
})
