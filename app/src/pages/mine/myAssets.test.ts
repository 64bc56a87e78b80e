/*
 * Drives the balance screen through the test harness and checks what it shows against the log
 * requests it sends. openAssets opens the screen with a canned balance and log; an array of log
 * pages answers successive requests in turn. The cases then tap, scroll and go back, and read the
 * resulting requests through sent or lastLog. They cover the filter, paging, the reload on return
 * and the calendar.
 */
import { vi } from 'vitest'

import { page } from '../../../../test/catalogueFixtures'
import { openScreen, type Screen } from '../../../../test/harness'

const LOG = '/pay/moneyLog'

const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'recharge',
  memo: `备注${id}`,
  after: '500.00',
  money: '+50.00',
  createtime: '2030-05-20 09:17:00',
  ...fields,
})

function openAssets(log: unknown = page([entry(1)])) {
  return openScreen('/pages/mine/myAssets', {}, { '/pay/initialWithdraw': { money: '500.00' }, [LOG]: log })
}

const lastLog = (s: Screen) => s.sent(LOG).at(-1)!.data

describe('balance screen', () => {
  it('shows the balance and the log with each kind named (a refund as one), a row opening the withdrawal detail', async () => {
    const s = await openAssets(
      page([
        entry(1),
        entry(2, { type: 'pay', memo: '订单支付', money: '-12.00', after: '488.00' }),
        entry(3, { type: 'withdraw', memo: '其他' }),
        entry(4, { type: 'refund', memo: '售后退款 2030052009170012' }),
      ]),
    )
    // Type 0 with both days empty is the request for the whole log.
    expect(s.sent(LOG).map((r) => r.data)).toEqual([{ type: 0, begintime: '', endtime: '', page: 1 }])
    expect(s.text()).toContain('￥500.00')
    expect(s.text()).toContain('充值备注1')
    // A row's text joins the kind's name and the memo, here 支付 and 订单支付.
    expect(s.text()).toContain('支付订单支付')
    expect(s.text()).toContain('余额：￥488.00')
    expect(s.text()).toContain('提现其他')
    // money of an order coming back is no withdrawal
    expect(s.text()).toContain('退款售后退款 2030052009170012')
    await s.tap('支付订单支付')
    expect(s.top().route).toBe('/pages/user/order/balanceDetail')
    await s.back()
    await s.tap('充值')
    expect(s.top().route).toBe('/pages/mine/reCharge')
  })

  it('"确定" loads page 1 of the chosen kind alone; "重置" without "确定" leaves the log and its filter', async () => {
    // Used in order: three pages of the unfiltered log, then page 1 of 2 for the filter, so that
    // one filtered page is left for the last scroll.
    const s = await openAssets([
      page([entry(1)], 1, 3),
      page([entry(2)], 2, 3),
      page([entry(3)], 3, 3),
      page([entry(9)], 1, 2),
    ])
    await s.scrollToBottom()
    await s.scrollToBottom()
    expect(lastLog(s)).toMatchObject({ page: 3 })

    await s.tap('筛选')
    await s.tap('.log-filter__kind:nth-child(3)')
    await s.tap('.log-filter .van-button--primary')
    expect(lastLog(s)).toEqual({ type: 2, begintime: '', endtime: '', page: 1 })
    expect(s.text()).toContain('备注9')
    expect(s.text()).not.toContain('备注1')

    await s.tap('筛选')
    await s.tap('重置')
    // Three unfiltered pages and one filtered: resetting sent nothing.
    expect(s.sent(LOG)).toHaveLength(4)
    expect(s.exists('.log-filter .is-chosen')).toBe(true)
    expect(s.html()).toContain('备注9')
    // the panel closes without "确定": the next page is of the filter the log shows
    await s.tap('.van-overlay')
    await s.scrollToBottom()
    expect(lastLog(s)).toEqual({ type: 2, begintime: '', endtime: '', page: 2 })
  })

  it('back on the screen, a changed balance reloads the log; an unchanged one leaves it', async () => {
    const s = await openAssets()
    await s.tap('.log-row')
    await s.back()
    expect(s.sent(LOG)).toHaveLength(1)
    // Must be set before leaving, because the balance is asked for again on the way back.
    s.reply('/pay/initialWithdraw', { money: '550.00' })
    await s.tap('充值')
    await s.back()
    expect(s.text()).toContain('￥550.00')
    expect(s.sent(LOG)).toHaveLength(2)
  })

  it('with one page, the end of the list asks for nothing', async () => {
    const s = await openAssets()
    await s.scrollToBottom()
    expect(s.sent(LOG)).toHaveLength(1)
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('the calendar sets the start and end days that "确定" sends', async () => {
    // Set before the screen opens so that the calendar starts in May 2030; months count from 0, so
    // 4 is May.
    vi.useFakeTimers({ now: new Date(2030, 4, 20, 10) })
    const s = await openAssets()
    await s.tap('筛选')
    await s.tap('请选择开始时间')
    // the month's mark comes first: day n is child n + 1
    await s.tap('.van-calendar__day:nth-child(6)')
    await s.tap('.van-calendar__day:nth-child(13)')
    await s.tap('.van-calendar__confirm')
    expect(s.text()).not.toContain('请选择结束时间')
    await s.tap('.log-filter .van-button--primary')
    // Children 6 and 13 are days 5 and 12. No kind was chosen, so the type stays 0.
    expect(lastLog(s)).toEqual({ type: 0, begintime: '2030-05-05', endtime: '2030-05-12', page: 1 })
  })
})
