/*
 * Checks which date range each tab of the seller statistics requests and how replies become
 * figures. The first test fixes the clock and walks the tabs in order, because each reply builds
 * on the figures left by the one before. The last test passes dates straight to statRanges and
 * opens no screen.
 */
import { vi } from 'vitest'

import { statRanges } from '@/components/merchant/statRanges'
import { openScreen } from '../../../../test/harness'

const STAT = '/seller_info/statistic2'

/** Each figure as shown: its value over its caption. */
const figures = () =>
  [...document.querySelectorAll('.user-data__figure')].map(
    (el) => `${el.querySelector('dd')?.textContent?.trim()} ${el.querySelector('dt')?.textContent?.trim()}`,
  )

describe('seller statistics', () => {
  it('opened on 3 March 2024 asks for the last 7 days, then this month and this year, and shows each figure', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 3, 10))
    const s = await openScreen(
      '/pages/user/userData',
      {},
      {
        [STAT]: [
          { todayordernum: 3, todayordermoney: '88.50', todaygoodsnum: 12 },
          null,
          { todayordernum: 40 },
        ],
      },
    )
    // Today counts as one of the seven days: 26 to 29 February in a leap year, then 1 to 3 March.
    expect(s.sent(STAT).map((r) => r.data)).toEqual([{ begintime: '2024-02-26', endtime: '2024-03-03' }])
    expect(figures()).toEqual(['3 7天订单数', '12 7天商品订单数', '88.50 7天交易金额'])

    await s.tap('本月')
    expect(s.sent(STAT).at(-1)!.data).toEqual({ begintime: '2024-03-01', endtime: '2024-03-31' })
    // an empty reply leaves the figures as they were
    expect(figures()[0]).toBe('3 本月订单数')
    await s.tap('今年')
    // The year stops at today, whereas the month above runs on to its last day.
    expect(s.sent(STAT).at(-1)!.data).toEqual({ begintime: '2024-01-01', endtime: '2024-03-03' })
    // The third reply carries just the order count, so 40 replaces 3 while 12 and 88.50 remain
    // from the first.
    expect(figures()).toEqual(['40 今年订单数', '12 今年商品订单数', '88.50 今年交易金额'])
    await s.tap('今年')
    expect(s.sent(STAT)).toHaveLength(4)
  })

  it('figures the server leaves empty read 0', async () => {
    const s = await openScreen(
      '/pages/user/userData',
      {},
      { [STAT]: { todayordernum: '', todayordermoney: '', todaygoodsnum: '' } },
    )
    await s.later()
    // An empty string resets a figure to 0, unlike a missing field, which keeps the old value.
    expect(figures()).toEqual(['0 7天订单数', '0 7天商品订单数', '0 7天交易金额'])
  })

  // Month indexes start at 0, so 11 is December; the January case takes the week back into the
  // previous year.
  it.each([
    [
      new Date(2024, 11, 31),
      ['2024-12-25', '2024-12-31'],
      ['2024-12-01', '2024-12-31'],
      ['2024-01-01', '2024-12-31'],
    ],
    [
      new Date(2024, 1, 29),
      ['2024-02-23', '2024-02-29'],
      ['2024-02-01', '2024-02-29'],
      ['2024-01-01', '2024-02-29'],
    ],
    [
      new Date(2025, 0, 3),
      ['2024-12-28', '2025-01-03'],
      ['2025-01-01', '2025-01-31'],
      ['2025-01-01', '2025-01-03'],
    ],
  ])('the ranges of %s', (today, week, month, year) => {
    expect(statRanges(today).map((r) => [r.begintime, r.endtime])).toEqual([week, month, year])
  })
})
