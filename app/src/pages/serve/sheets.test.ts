/*
 * Checks service screens that send no requests of their own: the message centre, the phone
 * reminders and two screens that hold only a top bar. The helpers read state from the page itself,
 * the ticks from aria-checked and the pop-up from its display style. screenRequests takes out what
 * the app sends at start-up, so an empty result means that the screen asked for nothing.
 */
import { describe, expect, it } from 'vitest'

import { openScreen, type Screen } from '../../../../test/harness'

/**
 * Addresses are compared whole, prefix included; a start-up request missing from this list would
 * be counted as the screen's own.
 */
const START_UP = ['/orvamart/token/check', '/orvamart/common/adverts', '/orvamart/common/init']

function screenRequests(s: Screen) {
  return s.allSent().filter((r) => !START_UP.includes(r.url))
}

function ticks(): (string | null)[] {
  return [...document.querySelectorAll('[role="checkbox"]')].map((tick) => tick.getAttribute('aria-checked'))
}

/**
 * Gives false both when the pop-up is not in the page and when it is there but hidden with display
 * none.
 */
function popupShown(): boolean {
  const popup = document.querySelector<HTMLElement>('.serve-message__popup')
  return !!popup && popup.style.display !== 'none'
}

describe('service sheets', () => {
  it('the message centre shows its shortcuts, rows and five sample conversations over a welcome pop-up', async () => {
    const s = await openScreen('/pages/serve/message')
    for (const text of [
      '消息',
      '车辆位置',
      '电话提示',
      '系统通知',
      '欢迎来到禾集商城',
      '订单消息',
      '官方客服',
      '暂无订单消息',
    ])
      expect(s.text()).toContain(text)
    expect(document.querySelectorAll('.conversations__entry')).toHaveLength(5)
    expect(s.text().match(/禾集鲜果铺 ?您好！/g)).toHaveLength(5)
    expect(popupShown()).toBe(true)
    await s.tap('[aria-label="关闭"]')
    expect(popupShown()).toBe(false)
    expect(screenRequests(s)).toEqual([])
  })

  it.each(['/pages/serve/message', '/pages/serve/cartPosition'])(
    'on %s a tick circle flips its own conversation only',
    async (route) => {
      const s = await openScreen(route)
      expect(ticks()).toEqual(['false', 'false', 'false', 'false', 'false'])
      // The labels count from 1 and the array from 0, so 第2个 is the second entry, at index 1.
      await s.tap('[aria-label="选择第2个会话"]')
      expect(ticks()).toEqual(['false', 'true', 'false', 'false', 'false'])
      // The second tap on circle 2 clears it again before circle 5 is set; only the last entry may
      // then be true.
      await s.tap('[aria-label="选择第2个会话"]')
      await s.tap('[aria-label="选择第5个会话"]')
      expect(ticks()).toEqual(['false', 'false', 'false', 'false', 'true'])
    },
  )

  it('the message centre opened again shows the pop-up again and no ticks', async () => {
    const s = await openScreen('/pages/serve/message')
    await s.tap('[aria-label="关闭"]')
    await s.tap('[aria-label="选择第1个会话"]')
    await s.tap('[aria-label="返回"]')
    expect(s.top().route).toBe('/pages/index')
    // Neither the closed pop-up nor the tick outlives the screen: opening it again starts from the
    // initial state.
    await s.open('/pages/serve/message')
    expect(popupShown()).toBe(true)
    expect(ticks()).toEqual(['false', 'false', 'false', 'false', 'false'])
  })

  it('the phone reminders sheet sends nothing, not even from its "发送" button', async () => {
    const s = await openScreen('/pages/serve/cartPosition')
    expect(document.title).toBe('电话提示')
    // The tap has to leave the route, the requests and the toasts as they were.
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/serve/cartPosition')
    expect(screenRequests(s)).toEqual([])
    expect(s.toasts()).toEqual([])
  })

  it.each([
    ['/pages/page/notice', '消息'],
    ['/pages/page/index', '批发市场'],
  ])('%s draws its own top bar titled %s, leads back and sends nothing', async (route, title) => {
    const s = await openScreen(route)
    expect(s.exists('.nav-bar')).toBe(false)
    // toBe compares the whole text of the screen, so besides the title nothing may be written on
    // it.
    expect(s.text()).toBe(title)
    expect(screenRequests(s)).toEqual([])
    await s.tap('[aria-label="返回"]')
    // Only the route itself was opened by the test, yet going back ends on the home screen with
    // nothing else on the stack.
    expect(s.stack()).toEqual(['/pages/index'])
  })
})
