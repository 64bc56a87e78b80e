/*
 * Checks the coupon list as its tabs are switched and its pages run out. The fake server answers
 * by the `state` and `page` in each request, so the coupon names on screen reveal which page of
 * which tab was loaded. The tests compare those names with the log of requests.
 */
import { describe, expect, it } from 'vitest'

import { openScreen } from '../../../../../test/harness'

const coupon = (name: string) => ({
  id: name,
  price: '20.00',
  limit: '满199.00元可用',
  name,
  rangetype_text: '全场通用',
  startdate: '2026-05-01',
  enddate: '2026-06-01',
})

/** Two pages of usable coupons, one page of used ones, none void. */
function byState(req: { data: { page: number; state: number } }) {
  // The page number goes into the name, so "待用2" can only appear after page 2 of state 1 was
  // loaded.
  const { page, state } = req.data
  if (state === 1) return { data: [coupon(`待用${page}`)], last_page: 2, total: 2 }
  if (state === 2) return { data: [coupon('已用1')], last_page: 1, total: 1 }
  return { data: [], last_page: 1, total: 0 }
}

/**
 * Limited to this route's screen, so tickets on another screen in the document would not be
 * counted.
 */
const tickets = () => [...document.querySelectorAll('[data-route="/pages/user/order/coupon"] .coupon')]

describe('coupons', () => {
  it('opens on "待使用" with page 1 of state 1 and draws a ticket', async () => {
    const s = await openScreen('/pages/user/order/coupon', {}, { '/coupon/getMyList': byState })
    expect(s.sent('/coupon/getMyList').map((r) => r.data)).toEqual([{ page: 1, state: 1 }])
    expect(s.text()).toContain('¥20.00满199.00元可用使用待用1使用范围：全场通用有效日期： 2026-05-01至2026-06-01')
    expect(tickets()[0].classList.contains('is-grey')).toBe(false)
  })

  it('after the second page of "待使用", "已使用" shows its own first page only, greyed, and ends at once', async () => {
    const s = await openScreen('/pages/user/order/coupon', {}, { '/coupon/getMyList': byState })
    await s.scrollToBottom()
    expect(s.text()).toContain('待用2')
    await s.tap('已使用')
    expect(s.sent('/coupon/getMyList').at(-1)!.data).toEqual({ page: 1, state: 2 })
    expect(tickets()).toHaveLength(1)
    expect(s.text()).toContain('已用1')
    expect(s.text()).not.toContain('待用')
    expect(tickets()[0].classList.contains('is-grey')).toBe(true)
    expect(s.text()).toContain('- 暂无更多数据 -')
    await s.scrollToBottom()
    // The three requests are state 1 page 1, state 1 page 2 and state 2 page 1. With `last_page` 1
    // the final scroll adds none.
    expect(s.sent('/coupon/getMyList')).toHaveLength(3)
  })
})
