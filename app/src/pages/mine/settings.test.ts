import { describe, expect, it, vi } from 'vitest'

import { fail, noResponse, openScreen, pending, TEST_TOKEN } from '../../../../test/harness'
import { makePhoneCall } from '@/platform/device'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: vi.fn(),
}))

const INFO = { avatar: 'http://shop.test/uploads/me.png', nickname: '鲜丰果业老板', mobile: '13800000001' }
const STORED = {
  wholesale: JSON.stringify({ id: 1, name: '江南果菜批发市场' }),
  'orvamart:statis': { order: { unpaid: 2 } },
  'orvamart:cart': { count: 3 },
  avatar: 'x'.repeat(1500),
}

const openSettings = (replies: Record<string, unknown> = {}) =>
  openScreen('/pages/mine/set', {}, { '/user/getUserInfo': INFO, ...replies }, { storage: STORED })

describe('settings', () => {
  it('shows the avatar, the nickname and the cache size', async () => {
    const s = await openSettings()
    expect(s.text()).toContain('昵称鲜丰果业老板')
    expect(s.html()).toContain(INFO.avatar)
    expect(s.text()).toMatch(/清除缓存1\.\d\d KB/)
  })

  it('without a nickname says so', async () => {
    const s = await openSettings({ '/user/getUserInfo': fail('网络繁忙') })
    expect(s.text()).toContain('昵称暂未设置用户昵称')
  })

  it('cancelling the cache dialog changes nothing; confirming clears the cache but keeps the session', async () => {
    const s = await openSettings()
    await s.tap('清除缓存')
    expect(s.dialogs()).toEqual([{ title: '提示', content: '确定要清除缓存' }])
    await s.cancelDialog()
    expect(s.storage('avatar')).toBe(STORED.avatar)

    await s.tap('清除缓存')
    await s.confirmDialog()
    expect(s.storage('avatar')).toBeUndefined()
    expect(s.storage('sys:user')).toBeDefined()
    expect(s.toasts()).toContain('缓存清理完成')
    expect(s.text()).toContain('清除缓存0 B')
  })

  it('opens account security, the privacy agreement and account cancellation', async () => {
    const s = await openSettings()
    await s.tap('账号与安全')
    expect(s.top().route).toBe('/pages/mine/acountSecurity')
    await s.back()
    await s.tap('隐私协议')
    expect(s.top()).toEqual({ route: '/pages/webview', query: { url: expect.stringMatching(/\/in\.html$/) } })
    await s.back()
    await s.tap('注销账号')
    expect(s.top().route).toBe('/pages/mine/logOut')
  })

  it.each([
    ['answers', null],
    ['fails', noResponse()],
  ])(
    'signing out ends the session on the server, and when the server %s on the device too',
    async (_case, reply) => {
      const s = await openSettings({ '/user/logout': reply })
      await s.tap('退出当前账号')
      expect(s.sent('/user/logout').map((r) => r.headers.token)).toEqual([TEST_TOKEN])
      for (const key of ['sys:user', 'wholesale', 'orvamart:statis', 'orvamart:cart'])
        expect(s.storage(key)).toBeUndefined()
      expect(s.toasts()).toContain('退出成功')
      expect(s.top().route).toBe('/pages/user/auth/name')

      // the old token is never sent again
      await s.open('/pages/mine/acountSecurity')
      expect(s.sent('/user/getUserInfo').at(-1)!.headers.token).toBeUndefined()
    },
  )

  it('signs out once for a double tap', async () => {
    const s = await openSettings({ '/user/logout': pending() })
    await s.tap('退出当前账号')
    await s.tap('.settings__logout')
    expect(s.sent('/user/logout')).toHaveLength(1)
  })
})

describe('account and security', () => {
  it('shows the mobile number', async () => {
    const s = await openScreen('/pages/mine/acountSecurity', {}, { '/user/getUserInfo': INFO })
    expect(s.text()).toContain('账号与安全13800000001')
  })
})

describe('account cancellation', () => {
  it.each([
    ['empty', '', ''],
    ['filled', '13800000001', '123456'],
  ])(
    'with %s inputs tells about the balance, sends nothing and keeps the session',
    async (_case, mobile, code) => {
      const s = await openScreen('/pages/mine/logOut')
      await s.type('请输入手机号码', mobile)
      await s.type('请输入验证码', code)
      const sentBefore = s.allSent().length
      await s.tap('确定注销')
      expect(s.dialogs()).toEqual([{ title: '提示', content: '您的账户内有余额，请先提现后方可注销!' }])
      await s.confirmDialog()
      expect(s.allSent()).toHaveLength(sentBefore)
      expect(s.storage('sys:user')).toBeDefined()
      expect(s.top().route).toBe('/pages/mine/logOut')
    },
  )
})

describe('service pages', () => {
  it('the service centre calls the hotline when its number is tapped', async () => {
    const s = await openScreen('/pages/user/setting/help')
    expect(s.text()).toContain('客服热线400-800-8888')
    await s.tap('400-800-8888')
    expect(makePhoneCall).toHaveBeenCalledWith('400-800-8888')
  })

  it('about us shows article 14: its picture above its text', async () => {
    const s = await openScreen(
      '/pages/user/setting/aboutUs',
      {},
      {
        '/article/details': {
          content: '<p>禾集商城是采购平台</p>',
          image_text: 'http://shop.test/uploads/about.png',
        },
      },
    )
    expect(s.sent('/article/details')).toMatchObject([{ method: 'GET', data: { id: 14 } }])
    expect(s.text()).toContain('禾集商城是采购平台')
    expect(s.html()).toContain('http://shop.test/uploads/about.png')
  })
})
