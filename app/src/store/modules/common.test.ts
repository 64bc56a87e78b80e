/*
 * Runs the whole start-up against a fake transport and reads the outcome from the stores,
 * localStorage, the recorded requests and the shown messages. The session check goes first; its
 * answer decides the session and lets the adverts and configuration requests go, while a failed
 * check is repeated on a timer. Timers are fake, so splash delays and repeats happen only when a
 * case advances them. The last group also calls the unit conversion and module rewriting directly.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/libs/api'
import { config } from '@/config'
import { resetDialogs, shownMessages } from '@/platform/dialogs'
import { HttpFailure } from '@/platform/http'
import { closeSplash } from '@/platform/splash'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeTransport, flush, ok, raw, type FakeReply } from '../../../../test/fakeTransport'
import { startUp } from '@/common/libs/startUp'
import { rewriteModulesData, toScreenUnits, useCommonStore } from './common'
import { useStatisticsStore } from './statistics'
import { useUserStore } from './user'

// The spy is created inside the factory because vi.mock is hoisted above the file's other
// statements. Both exports share it, so a delayed close counts as a call too, and the cases can
// tell one scheduled close from two, which the page itself would not show.
vi.mock('@/platform/splash', () => {
  const closeSplash = vi.fn()
  return { closeSplash, closeSplashAfter: (delayMs: number) => setTimeout(closeSplash, delayMs) }
})
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(),
  currentPage: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

const CHECK = '/orvamart/token/check'
const modals = () => shownMessages.filter((m) => m.kind === 'modal')

// Storage is emptied and a new Pinia made active before any case calls a store, so no session or
// counter carries over. The spy's calls are cleared as well, since it lives as long as the file.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  resetDialogs()
  vi.mocked(closeSplash).mockClear()
})
afterEach(() => vi.useRealTimers())

async function launch(
  check: FakeReply,
  adverts: FakeReply = ok({ syspopup: '', data: {} }),
  init: FakeReply = ok({}),
) {
  const net = fakeTransport({
    [CHECK]: check,
    '/orvamart/common/adverts': adverts,
    '/orvamart/common/init': init,
  })
  // startUp settles once the check has answered or failed; the flush then lets the adverts and
  // configuration replies reach the stores.
  await startUp()
  await flush()
  return net
}

describe('start-up session check', () => {
  it('holds requests started before the check answers, so they carry the stored token', async () => {
    setStorage('sys:user', { token: 'stored-tok' })
    // CHECK has no reply here, so the check stays pending until net.answer and the order of
    // requests can be observed.
    const net = fakeTransport({
      '/orvamart/common/adverts': ok({}),
      '/orvamart/common/init': ok({}),
      '/cart/synchro': ok([]),
    })
    const started = startUp()
    // Not awaited: the request cannot finish before the check is answered further down, so
    // awaiting it would hang the case.
    void api.post({ url: '/cart/synchro' })
    await flush()
    expect(net.to('/cart/synchro')).toHaveLength(0)
    net.answer(CHECK, raw(200, ''))
    await started
    await flush()
    expect(net.to('/cart/synchro')[0].headers).toEqual({ token: 'stored-tok' })
  })

  it('sends the guest token when nothing is stored, as a plain GET without query', async () => {
    const net = await launch(raw(200, ''))
    const [check] = net.to(CHECK)
    expect(check).toMatchObject({
      method: 'GET',
      url: `${config.appurl}${CHECK}`,
      headers: { token: 'guestmark' },
    })
    expect(check.query).toBeUndefined()
  })

  it('treats a stored value that is not a record as nothing stored', async () => {
    // Written directly, because setStorage would turn the text into valid JSON; getStorage fails
    // to parse it and returns undefined.
    localStorage.setItem('sys:user', '{broken')
    const net = await launch(raw(200, ''))
    expect(net.to(CHECK)[0].headers).toEqual({ token: 'guestmark' })
  })

  it('200 with a stored record: the record becomes the session whole and isLogin is true', async () => {
    // The stored isLogin is false on purpose: the 200 must override it while the other fields come
    // through unchanged.
    setStorage('sys:user', { token: 'stored-tok', nickname: '禾', isLogin: false, verify: 3 })
    const net = await launch(raw(200, { code: 1 }))
    expect(net.to(CHECK)[0].headers).toEqual({ token: 'stored-tok' })
    expect(useUserStore().userInfo()).toMatchObject({
      token: 'stored-tok',
      nickname: '禾',
      verify: 3,
      isLogin: true,
    })
  })

  it('200 without a stored record keeps the default record signed in', async () => {
    await launch(raw(200, ''))
    // The default record has id 0, whereas a session emptied by a 401 has id ''.
    expect(useUserStore().userInfo()).toMatchObject({ token: '', id: 0, isLogin: true })
  })

  it('401 with a stored record empties the session, zeroes counters and removes both keys', async () => {
    setStorage('sys:user', { token: 'old' })
    setStorage('orvamart:statis', { order: { unpaid: 3 } })
    // Both the stored copy and the live store are filled, since the refusal has to reset each. The
    // unpaid key stays in the group with 0 instead of disappearing.
    useStatisticsStore().update({ order: { unpaid: 3 } })
    await launch(raw(401, ''))
    const user = useUserStore()
    expect(user.userInfo()).toMatchObject({ token: '', id: '', isLogin: false })
    expect(useStatisticsStore().groups.order).toEqual({ unpaid: 0 })
    expect(getStorage('sys:user')).toBeUndefined()
    expect(getStorage('orvamart:statis')).toBeUndefined()
  })

  it('401 with nothing stored touches no storage entry', async () => {
    setStorage('orvamart:statis', { order: { unpaid: 1 } })
    await launch(raw(401, ''))
    expect(useUserStore().isLogin).toBe(false)
    expect(getStorage('orvamart:statis')).toEqual({ order: { unpaid: 1 } })
  })

  // A 503 counts as an answer here, unlike the 500 and 502 in the next table, which leave the
  // check unanswered.
  it.each([[200], [401], [503]])('status %i still loads adverts and configuration', async (status) => {
    const net = await launch(raw(status, ''))
    expect(net.to('/orvamart/common/adverts')[0].query).toEqual({ version: '1.0.0' })
    expect(net.to('/orvamart/common/init')[0].query).toEqual({ version: '1.0.0' })
  })

  it.each([
    ['a 500', raw(500, { code: 0, msg: '服务器内部错误' })],
    ['a 502 HTML page', raw(502, '<html><body>Bad Gateway</body></html>')],
    ['a time-out', new HttpFailure('timeout')],
    ['no network', new HttpFailure('network')],
  ])(
    'after %s the stored session stays, requests carry its token, and the check is asked again',
    async (_case, failed) => {
      setStorage('sys:user', { token: 'old', nickname: '禾' })
      const net = await launch(failed)
      expect(useUserStore().userInfo()).toMatchObject({ token: 'old', nickname: '禾' })
      expect(getStorage('sys:user')).toEqual({ token: 'old', nickname: '禾' })
      net.on('/user/getUserInfo', ok({}))
      await api.post({ url: '/user/getUserInfo' })
      expect(net.to('/user/getUserInfo')[0].headers).toEqual({ token: 'old' })
      // Still one check: the repeat waits for its timer, and ordinary requests do not set it off.
      expect(net.to(CHECK)).toHaveLength(1)
      net.on(CHECK, raw(401, ''))
      await vi.advanceTimersByTimeAsync(5_000)
      await flush()
      expect(net.to(CHECK)).toHaveLength(2)
      expect(net.to(CHECK)[1].headers).toEqual({ token: 'old' })
      // the server's own refusal of the token ends the session
      expect(useUserStore().token).toBe('')
      expect(getStorage('sys:user')).toBeUndefined()
    },
  )

  it('keeps asking while the check fails, and loads adverts and configuration once an answer comes', async () => {
    setStorage('sys:user', { token: 'old' })
    const net = await launch(new HttpFailure('network'))
    expect(closeSplash).toHaveBeenCalledOnce()
    // The check is the only request sent: adverts and configuration wait for an answer, though the
    // splash closes without one.
    expect(net.sent).toHaveLength(1)
    expect(shownMessages).toEqual([])
    // The 503 releases the adverts and configuration but does not settle the session, so the check
    // is asked a third time.
    net.on(CHECK, raw(503, ''))
    await vi.advanceTimersByTimeAsync(5_000)
    await flush()
    expect(net.to('/orvamart/common/adverts')).toHaveLength(1)
    net.on(CHECK, raw(200, ''))
    await vi.advanceTimersByTimeAsync(15_000)
    await flush()
    expect(net.to(CHECK)).toHaveLength(3)
    expect(useUserStore().userInfo()).toMatchObject({ token: 'old', isLogin: true })
    // Two more minutes bring no fourth check: the 200 ended the repeats.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(net.to(CHECK)).toHaveLength(3)
  })

  it('runs once per launch', async () => {
    const net = await launch(raw(200, ''))
    await startUp()
    expect(net.to(CHECK)).toHaveLength(1)
  })
})

describe('splash and system notice', () => {
  it('closes the splash 100 ms after the check and again 100 ms after an advert reply without notice', async () => {
    // With no replies set, each request waits for its net.answer, which lets the two splash delays
    // be measured separately.
    const net = fakeTransport()
    void startUp()
    net.answer(CHECK, raw(200, ''))
    await flush()
    expect(closeSplash).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(closeSplash).toHaveBeenCalledTimes(1)
    net.answer('/orvamart/common/adverts', ok({ syspopup: '', data: { firstAdverts: [1] } }))
    await flush()
    vi.advanceTimersByTime(99)
    expect(closeSplash).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(closeSplash).toHaveBeenCalledTimes(2)
    // The reply names only firstAdverts; the other advert groups keep their defaults.
    expect(useCommonStore().adData).toMatchObject({ firstAdverts: [1], pageAdverts: [], openAdverts: {} })
  })

  it('a system notice shows an untitled dialog and schedules no splash close of its own', async () => {
    await launch(raw(200, ''), ok({ syspopup: '系统维护通知', data: {} }))
    // Well past the 100 ms delay, so a close scheduled by the advert reply would have been
    // counted; the single call comes from the check.
    vi.advanceTimersByTime(1000)
    expect(modals()).toEqual([{ kind: 'modal', title: undefined, content: '系统维护通知', showCancel: true }])
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })

  it('failed advert and configuration requests keep the defaults', async () => {
    // The configuration fails differently from the adverts: its status is 200, but the body is
    // HTML text instead of a record.
    await launch(raw(200, ''), raw(500, ''), raw(200, '<html>'))
    const common = useCommonStore()
    expect(common.adData.pageAdverts).toEqual([])
    expect(common.modulesData).toEqual({ homeModules: {}, categoryModules: [], searchModules: [] })
  })
})

describe('server-driven configuration', () => {
  // One px is two rpx, so 12px becomes 24rpx. Only the first length in a text is converted: "10px
  // 5px" gives "20rpx 5px". Empty and falsy values come back unchanged with their type, while
  // other values come back as text, so 3 becomes "3" but 0 stays a number.
  it.each([
    ['12px', '24rpx'],
    ['0.5px', '1rpx'],
    ['10px 5px', '20rpx 5px'],
    ['1.5px solid #eee', '3rpx solid #eee'],
    ['.5px', '1rpx'],
    ['-4px', '-8rpx'],
    ['0.15px', '0.3rpx'],
    ['auto', 'auto'],
    ['#ffffff', '#ffffff'],
    [3, '3'],
    [true, 'true'],
    ['', ''],
    [0, 0],
    [false, false],
    [undefined, undefined],
    [null, null],
  ])('pixel lengths: %j → %j', (value, result) => expect(toScreenUnits(value)).toBe(result))

  it('rewrites style and params of every home module and keeps the rest', () => {
    const modules = rewriteModulesData({
      homeModules: {
        name: 'home',
        item: [{ type: 'banner', style: { height: '150px', radius: 0 }, params: { gap: '8px', list: [1] } }],
      },
      searchModules: ['x'],
    })
    // The numeric radius 0 and the list inside params keep their types; the lengths beside them
    // are doubled.
    expect(modules.homeModules).toEqual({
      name: 'home',
      item: [{ type: 'banner', style: { height: '300rpx', radius: 0 }, params: { gap: '16rpx', list: [1] } }],
    })
    expect(modules.searchModules).toEqual(['x'])
    // Absent from the input, categoryModules is filled with an empty list, so readers need not
    // check for it.
    expect(modules.categoryModules).toEqual([])
  })

  it('stores appConfig, appStyle and the rewritten modules', async () => {
    await launch(
      raw(200, ''),
      undefined,
      ok({
        appConfig: { a: 1 },
        appStyle: { color: 'red' },
        modulesData: { homeModules: { item: [{ style: { top: '2px' } }] } },
      }),
    )
    const common = useCommonStore()
    expect(common.appConfig).toEqual({ a: 1 })
    expect(common.appStyle).toEqual({ color: 'red' })
    // The stored modules are already converted: 2px arrived and 4rpx is kept.
    expect(common.modulesData.homeModules.item?.[0].style).toEqual({ top: '4rpx' })
  })
})
