/*
 * Exercises the market choice screen: paging, searching, the delayed request for a position and
 * the choice itself. byPage answers a list request from the page number it carries, and spies set
 * before the screen opens stand in for the device. The first list goes out without waiting for a
 * position; coordinates join later requests once they are known. A tapped market is stored under
 * wholesale, and the home screen then shows its name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import * as device from '@/platform/device'
import { openScreen, type SentRequest } from '../../../../test/harness'

const MARKETS = '/wholesale/all'

/**
 * Id and distance grow with the page: page 1 holds market 10 at 512, page 2 holds market 20 at
 * 1024. last_page is 2 unless given, so paging ends after one scroll.
 */
function marketPage(page: number, last_page = 2) {
  return {
    lists: [{ id: page * 10, name: `市场${page}`, address: `地址${page}`, distance: 512 * page }],
    current_page: page,
    last_page,
  }
}
const byPage = (req: SentRequest) => marketPage(req.data.page)

describe('market choice', () => {
  // Puts the real device functions back, so a permission or position faked in one test does not
  // reach the next.
  afterEach(() => vi.restoreAllMocks())

  it('loads page 1 without a position at once and pages under lists', async () => {
    const s = await openScreen('/pages/page/wholesale', {}, { [MARKETS]: byPage })
    // Unknown coordinates are sent as empty strings rather than left out.
    expect(s.sent(MARKETS)[0].data).toEqual({ lng: '', lat: '', page: 1, title: '' })
    expect(s.text()).toContain('附近批发市场')
    expect(s.text()).toContain('市场1')
    expect(s.text()).toContain('512m')
    await s.scrollToBottom()
    expect(s.sent(MARKETS)[1].data).toMatchObject({ page: 2 })
    expect(s.text()).toContain('市场2')
    await s.scrollToBottom()
    expect(s.sent(MARKETS)).toHaveLength(2)
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('asks for the position 500 ms after opening and sends it with later requests only', async () => {
    vi.spyOn(device, 'permissionState').mockResolvedValue('prompt')
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    vi.spyOn(device, 'getLocation').mockResolvedValue({ latitude: 23.17, longitude: 113.24 })
    const s = await openScreen('/pages/page/wholesale', {}, { [MARKETS]: byPage })
    // Waiting 499 ms and then 1 ms pins the delay from both sides: nothing is asked before 500 ms,
    // and the question is there at 500.
    await s.later(499)
    expect(device.requestPermission).not.toHaveBeenCalled()
    await s.later(1)
    expect(device.requestPermission).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    // The position's arrival does not reload the list; the one request is still that of the
    // opening.
    expect(s.sent(MARKETS)).toHaveLength(1)
    await s.type('搜索市场', '江南')
    await s.later(500)
    expect(s.sent(MARKETS).at(-1)!.data).toEqual({ lng: 113.24, lat: 23.17, page: 1, title: '江南' })
  })

  it('a refused position sends empty coordinates', async () => {
    // requestPermission gives 0 here where the test above gives 1. Paging must go on all the same,
    // with the coordinates still empty.
    vi.spyOn(device, 'requestPermission').mockResolvedValue(0)
    const s = await openScreen('/pages/page/wholesale', {}, { [MARKETS]: byPage })
    await s.later(500)
    await s.scrollToBottom()
    expect(s.sent(MARKETS).at(-1)!.data).toMatchObject({ lng: '', lat: '', page: 2 })
  })

  it('tapping a market replaces the stored one, goes back and the home screen shows its name', async () => {
    const s = await openScreen('/pages/index', {}, { [MARKETS]: byPage }, {
      storage: { wholesale: JSON.stringify({ id: 3, name: '旧市场' }) },
    })
    expect(s.text()).toContain('旧市场')
    await s.tap('旧市场')
    expect(s.top().route).toBe('/pages/page/wholesale')
    await s.tap('市场1')
    // The whole list record is stored as JSON text, address and distance included, and nothing of
    // the old market with id 3 is left.
    expect(JSON.parse(s.storage<string>('wholesale')!)).toEqual({ id: 10, name: '市场1', address: '地址1', distance: 512 })
    expect(s.top().route).toBe('/pages/index')
    expect(s.text()).toContain('市场1')
    expect(s.text()).not.toContain('旧市场')
  })

  it('a double tap on a market goes back one screen only', async () => {
    // The market screen lies on top of goodsStore, so a second step back would leave goodsStore
    // and show in the route.
    const s = await openScreen('/pages/page/goodsStore', {}, { [MARKETS]: byPage })
    await s.open('/pages/page/wholesale')
    // The element is looked up once and clicked directly, with no await between the clicks, so
    // that both hit the same market.
    const market = document.querySelector<HTMLElement>('.screen.is-top .wholesale__market')!
    // both taps land before the screen has gone
    market.click()
    market.click()
    await s.later()
    expect(s.top().route).toBe('/pages/page/goodsStore')
  })
})
