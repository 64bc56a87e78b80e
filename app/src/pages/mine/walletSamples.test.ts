/*
 * Opens the sample detail screens and the older wallet screen, and checks their fixed texts and
 * that they send no requests of their own. The detail screens are opened on top of the assets
 * screen, so closing one has a screen to go back to. The older wallet is opened directly, so its
 * whole request list can be compared with the start-up calls.
 */
import { openScreen } from '../../../../test/harness'

// no requests beyond the app's start-up
const START_UP = ['/orvamart/token/check', '/orvamart/common/adverts', '/orvamart/common/init']

describe('wallet sample screens', () => {
  it.each([
    [
      '/pages/user/order/balanceDetail',
      [
        '余额提现-到微信支付',
        '￥200.00',
        '当前状态:',
        '发起提现10:30',
        '处理中',
        '到账11:40',
        '申请时间:2023-04-20 14:26:45',
        '提现方式:微信支付',
      ],
    ],
    [
      '/pages/user/order/rechargeDetail',
      [
        '余额充值-来自微信支付',
        '￥200.00',
        '当前状态:充值完成',
        '充值时间:2023-04-20 14:26:45',
        '充值方式:微信支付',
      ],
    ],
  ])('%s shows its sample and closes back one screen', async (route, texts) => {
    const s = await openScreen(
      '/pages/mine/myAssets',
      {},
      { '/pay/initialWithdraw': {}, '/pay/moneyLog': { data: [] } },
    )
    // Taken once the assets screen is open, so its requests and the start-up ones do not count
    // against the sample.
    const sentBefore = s.allSent().length
    await s.open(route)
    for (const text of texts) expect(s.text()).toContain(text)
    expect(s.allSent()).toHaveLength(sentBefore)
    await s.tap('[aria-label="关闭"]')
    expect(s.top().route).toBe('/pages/mine/myAssets')
  })

  it('the older wallet opens with its recharge dialog, which closes and clears without sending', async () => {
    const s = await openScreen('/pages/mine/myWallet')
    expect(s.text()).toContain('我的余额0.00元')
    expect(s.text()).toContain('订单支付：')
    expect(s.text()).toContain('剩余163.50元')
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog()?.style.display).not.toBe('none')
    await s.type('请输入充值金额', '30')
    await s.tap('.van-dialog__confirm')
    await s.tap('充值')
    expect((document.querySelector('.van-dialog input') as HTMLInputElement).value).toBe('')
    await s.tap('.van-dialog__cancel')
    // The list is compared whole and in order, so a request sent by the confirm or recharge tap
    // would show up as an extra entry.
    expect(s.allSent().map((r) => r.url)).toEqual(START_UP)
  })
})
