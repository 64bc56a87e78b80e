/*
 * Walks the recharge screen from amount and method to the payment page and back, with canned
 * replies. openRecharge answers the four pay requests and lets a case replace single ones; fillIn
 * completes the form up to the point where the recharge button can send. The order request yields
 * id 31, the payment request uses that id to get the page to open, and each return to the screen
 * asks for the result.
 */
import { fail, openScreen, pending, type Reply, type Screen } from '../../../../test/harness'

const PAY_PAGE = 'http://127.0.0.1:8080/api/sandbox/pay?token=abc&pay_no=PR1'

/**
 * Replies passed in win over the defaults of the same path, because they are spread last.
 */
function openRecharge(replies: Record<string, Reply> = {}) {
  return openScreen(
    '/pages/mine/reCharge',
    {},
    {
      '/pay/initialWithdraw': { money: '120.50' },
      '/pay/recharge': { orderid: 31 },
      '/pay/payment': { payCode: PAY_PAGE },
      '/pay/getpaytype': { paystatus: 0 },
      ...replies,
    },
  )
}

async function fillIn(s: Screen, amount = '50') {
  await s.type('0.0', amount)
  await s.tap('请选择充值方式')
  // the method's name chooses it, as its mark does
  await s.tap('.pick-panel__name')
  await s.tap('.pick-panel .van-button')
}

describe('recharge', () => {
  it('checks the amount, then the method; the panel keeps open without one', async () => {
    const s = await openRecharge()
    expect(s.text()).toContain('￥120.50')
    await s.tap('立即充值')
    await s.type('0.0', '0')
    await s.tap('立即充值')
    // One toast for each tap: the first found no amount, the second accepted "0" as an amount and
    // went on to the method.
    expect(s.toasts()).toEqual(['请输入充值金额', '请选择充值方式'])
    await s.tap('请选择充值方式')
    await s.tap('.pick-panel .van-button')
    expect(s.toasts().at(-1)).toBe('请选择充值方式')
    expect(s.exists('.pick-panel')).toBe(true)
    expect(s.sent('/pay/recharge')).toHaveLength(0)
  })

  it('creates the order, opens the payment page at once, and asks for the result on every return', async () => {
    // The first return reads 0 and shows a failure, the second reads 1 and shows completion.
    const s = await openRecharge({ '/pay/getpaytype': [{ paystatus: 0 }, { paystatus: 1 }] })
    await fillIn(s, '0')
    expect(s.text()).toContain('支付宝充值')
    await s.tap('立即充值')
    expect(s.sent('/pay/recharge').map((r) => r.data)).toEqual([{ money: '0', type: 'mallbookali' }])
    expect(s.sent('/pay/payment').map((r) => r.data)).toEqual([
      { order_type: 'recharge', type: 'mallbookali', order_id: 31 },
    ])
    expect(s.top()).toEqual({ route: '/pages/webview', query: { url: PAY_PAGE } })

    await s.back()
    expect(s.sent('/pay/getpaytype').map((r) => r.data)).toEqual([{ order_type: 'recharge', order_id: 31 }])
    expect(s.text()).toContain('充值失败')
    // Coming back from any page opened above counts as a return, not just from the payment page.
    await s.open('/pages/webview?url=x')
    await s.back()
    expect(s.sent('/pay/getpaytype')).toHaveLength(2)
    expect(s.text()).toContain('充值完成')
    expect(s.text()).toContain('充值方式:支付宝支付')
    expect(s.text()).toContain('￥0')
  })

  it.each([
    ['/pay/recharge', '金额不正确'],
    ['/pay/payment', '订单不存在'],
  ])('a refused %s gives the button back', async (url, msg) => {
    const s = await openRecharge({ [url]: fail(msg) })
    await fillIn(s)
    await s.tap('立即充值')
    expect(s.toasts()).toContain(msg)
    expect(s.text()).toContain('立即充值')
    expect(s.top().route).toBe('/pages/mine/reCharge')
  })

  it('while the order is being made, taps do nothing', async () => {
    // With the order request left unanswered, the second tap falls while the first is still
    // running.
    const s = await openRecharge({ '/pay/recharge': pending() })
    await fillIn(s)
    await s.tap('立即充值')
    expect(s.text()).toContain('正在支付中...')
    await s.tap('正在支付中...')
    expect(s.sent('/pay/recharge')).toHaveLength(1)
  })
})
