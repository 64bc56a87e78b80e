/*
 * These tests drive the payment screen through the shared harness and check what the buyer sees
 * against the requests that went out. `openCashier` puts the answer for the status read made on
 * opening ahead of the answers for later reads, and `reads` drops that first read again, so the
 * counts cover just what follows a payment or a return. A payment runs from choosing a method
 * through `/pay/payment` to a status read, whose result the screen turns into success, failure or
 * still checking. The screen works with timers, so the order of taps, `later` and `back` is part
 * of each scenario.
 */
import { fail, openScreen, pending } from '../../../../../test/harness'
import { paymentRecord } from '../../../../../test/purchaseFixtures'

/**
 * Only the order number is set here; the 31.00 and the order id 55 expected below come from the
 * fixture's defaults.
 */
const record = paymentRecord({ order_no: '2026122212000012345' })
const PAGE = 'http://localhost:8080/api/sandbox/pay?token=abc&pay_no=P1#top'

/** The cashier; the read on opening says "not paid" unless `opened` says otherwise. */
async function openCashier(
  replies: Record<string, unknown> = {},
  query: Record<string, string> = { token: 'pay-token', data: JSON.stringify([record]) },
  opened: unknown = { paystatus: 0 },
) {
  // A test may give one reply or a list answered read by read. Both become a list behind `opened`:
  // `{ paystatus: 1 }` yields `[{ paystatus: 0 }, { paystatus: 1 }]`, so the screen opens unpaid
  // and the payment is then seen as done.
  const later = replies['/pay/getpaytype'] ?? { paystatus: 0 }
  // The status entry has to come after the spread, or the caller's own entry would replace it and
  // the read on opening would use up the first outcome.
  return openScreen('/pages/user/auth/pay', query, {
    ...replies,
    '/pay/getpaytype': [opened, ...(Array.isArray(later) ? later : [later])],
  })
}
/** Status reads after the one on opening. */
const reads = (s: Awaited<ReturnType<typeof openCashier>>) => s.sent('/pay/getpaytype').slice(1)

describe('cashier', () => {
  it('shows the order number and the amount of the first payment record', async () => {
    const s = await openCashier()
    expect(s.text()).toContain('订单号：2026122212000012345')
    expect(s.text()).toContain('￥31.00')
    expect(s.text()).toContain('钱包余额')
    expect(s.text()).toContain('支付宝')
    expect(s.text()).toContain('确认支付￥31.00')
    // only the outcome is read on opening; nothing is paid
    expect(
      s
        .allSent()
        .filter((r) => r.url.startsWith('/pay'))
        .map((r) => r.url),
    ).toEqual(['/pay/getpaytype'])
  })

  it('asks for a method first and sends nothing', async () => {
    const s = await openCashier()
    await s.tap('确认支付￥31.00')
    expect(s.dialogs()).toEqual([{ content: '请选择支付方式' }])
    expect(s.sent('/pay/payment')).toHaveLength(0)
  })

  it('a wallet payment shows, one second later, the success with "钱包支付" and the order list button', async () => {
    const s = await openCashier({ '/pay/payment': null, '/pay/getpaytype': { paystatus: 1 } })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    expect(s.sent('/pay/payment').map((r) => r.data)).toEqual([
      { order_type: 'goods', type: 'balance', order_id: 55 },
    ])
    // The read has already gone out although the clock has not been moved; what waits for the
    // second is showing its result.
    expect(reads(s).map((r) => r.data)).toEqual([{ order_type: 'goods', order_id: 55 }])
    expect(s.text()).toContain('正在支付中...')
    // 999 and then 1 pin the limit: still no success at 999 ms, success at 1000 ms.
    await s.later(999)
    expect(s.text()).not.toContain('支付成功')
    await s.later(1)
    expect(s.text()).toContain('支付成功')
    expect(s.text()).toContain('订单方式: 钱包支付')
    await s.tap('订单详情')
    expect(s.top().route).toBe('/pages/order/order')
  })

  it('taps while a payment is under way send nothing more', async () => {
    // The payment is left unanswered, which holds the screen in its busy state for the two extra
    // taps.
    const s = await openCashier({ '/pay/payment': pending() })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    await s.tap('正在支付中...')
    await s.tap('.cashier__pay')
    expect(s.sent('/pay/payment')).toHaveLength(1)
  })

  it('an Alipay payment opens the provider page whole in the web view and reads the outcome on return', async () => {
    const s = await openCashier({ '/pay/payment': { payCode: PAGE } })
    await s.tap('支付宝')
    await s.tap('确认支付￥31.00')
    expect(s.sent('/pay/payment')[0].data.type).toBe('mallbookali')
    expect(s.top()).toEqual({ route: '/pages/webview', query: { url: PAGE } })
    // The address has its own `&` and `#`. Put into the route unencoded, `pay_no=P1` would become
    // a parameter of the web view and `#top` would be cut off.
    expect(s.stack().at(-1)).toContain(encodeURIComponent(PAGE))
    await s.later(1000)
    // The outcome has to change before `back`, because the return is what triggers the read.
    s.reply('/pay/getpaytype', { paystatus: 1 })
    await s.back()
    expect(reads(s)).toHaveLength(1)
    expect(s.text()).toContain('支付成功')
    expect(s.text()).toContain('订单方式: 支付宝支付')
  })

  it('coming back unpaid shows the failure; "重新支付" sends the same method again', async () => {
    const s = await openCashier({ '/pay/payment': { payCode: PAGE } })
    await s.tap('支付宝')
    await s.tap('确认支付￥31.00')
    await s.later(1000)
    // No later status was given, so the read on return gets the default `paystatus: 0`, which
    // counts as a failure.
    await s.back()
    expect(s.text()).toContain('支付失败')
    await s.tap('重新支付')
    expect(s.sent('/pay/payment').map((r) => r.data.type)).toEqual(['mallbookali', 'mallbookali'])
  })

  it("a refused payment shows the outcome at once with the server's state and allows paying again", async () => {
    // The first payment is refused and the second accepted, one list entry for each request.
    const s = await openCashier({ '/pay/payment': [fail('余额不足，请先充值或选择其他支付方式'), null] })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    expect(s.toasts()).toEqual(['余额不足，请先充值或选择其他支付方式'])
    expect(s.text()).toContain('支付失败')
    // A refusal is followed by a status read too, and its result shows without the clock being
    // moved.
    expect(reads(s)).toHaveLength(1)
    await s.tap('重新支付')
    expect(s.sent('/pay/payment').map((r) => r.data.type)).toEqual(['balance', 'balance'])
  })

  it('while "重新支付" is under way it shows the busy caption and a second tap pays nothing', async () => {
    const s = await openCashier({ '/pay/payment': [fail('余额不足，请先充值或选择其他支付方式'), pending()] })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    await s.tap('重新支付')
    expect(s.text()).toContain('正在支付中...')
    // Tapped by class, since the caption is no longer "重新支付". The two requests expected are the
    // refused payment and the one retry.
    await s.tap('.pay-outcome__button')
    expect(s.sent('/pay/payment')).toHaveLength(2)
  })

  it('a failed status request leaves the last known state', async () => {
    const s = await openCashier({
      '/pay/payment': null,
      '/pay/getpaytype': [{ paystatus: 1 }, fail('网络繁忙')],
    })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    await s.later(1000)
    // Leaving for another screen and coming back causes the second read, the one that fails; the
    // paid state from the first must survive it.
    await s.open('/pages/order/order')
    await s.back()
    expect(reads(s)).toHaveLength(2)
    expect(s.text()).toContain('支付成功')
  })

  // Three ways to end up without a record: no `data` at all, text that is not JSON, and an empty
  // list. Each leaves the amount at 0.00, and the tap on pay stops at a toast.
  it.each([[{}], [{ data: 'not json' }], [{ data: '[]' }]])(
    'opened with %o it shows no order and pays nothing',
    async (query) => {
      const s = await openCashier({}, query as Record<string, string>)
      expect(s.text()).toContain('￥0.00')
      await s.tap('钱包余额')
      await s.tap('确认支付￥0.00')
      expect(s.sent('/pay/payment')).toHaveLength(0)
      expect(s.toasts()).toEqual(['订单信息有误，请返回重新下单'])
    },
  )
})

describe('cashier, back from the provider page early', () => {
  it('returning within the second still reads the outcome once the second is over', async () => {
    const s = await openCashier({ '/pay/payment': { payCode: PAGE }, '/pay/getpaytype': { paystatus: 1 } })
    await s.tap('支付宝')
    await s.tap('确认支付￥31.00')
    await s.later(300)
    await s.back()
    expect(reads(s)).toHaveLength(0)
    // 300 + 700 completes the second, and just one read goes out: the early return neither
    // triggers its own nor cancels the one due.
    await s.later(700)
    expect(reads(s)).toHaveLength(1)
    expect(s.text()).toContain('支付成功')
  })
})

describe('cashier, the outcome it has not seen', () => {
  it('a status read that fails after a payment says the result is being checked, asks again and then shows it', async () => {
    const s = await openCashier({
      '/pay/payment': null,
      '/pay/getpaytype': [fail('网络繁忙'), fail('网络繁忙'), { paystatus: 1 }],
    })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    await s.later(1000)
    expect(s.text()).toContain('正在确认支付结果…')
    // A failed read is not an unpaid order. Offering to pay again here could charge the buyer
    // twice, as the payment itself was accepted.
    expect(s.text()).not.toContain('支付失败')
    expect(s.text()).not.toContain('重新支付')
    // The waits grow: the first read is in by 1000 ms, the second by 3000 and the third by 7000.
    await s.later(2000)
    expect(reads(s)).toHaveLength(2)
    expect(s.text()).toContain('正在确认支付结果…')
    await s.later(4000)
    expect(reads(s)).toHaveLength(3)
    expect(s.text()).toContain('支付成功')
    expect(s.text()).toContain('订单方式: 钱包支付')
  })

  it('opened again on a paid order it shows the outcome and how it was paid, not the choice', async () => {
    // `undefined` keeps the default query. Nothing was tapped in this visit, so the method shown
    // has to come from `pay_type` in the reply.
    const s = await openCashier({}, undefined, { paystatus: 1, pay_type: 'mallbookali' })
    expect(s.text()).toContain('支付成功')
    expect(s.text()).toContain('订单方式: 支付宝支付')
    expect(s.text()).not.toContain('确认支付')
  })
})

describe('cashier, after a failed payment', () => {
  it('lets the buyer choose another method and pay with it', async () => {
    const s = await openCashier({
      '/pay/payment': [fail('余额不足，请先充值或选择其他支付方式'), { payCode: PAGE }],
    })
    await s.tap('钱包余额')
    await s.tap('确认支付￥31.00')
    expect(s.text()).toContain('支付失败')
    await s.tap('更换支付方式')
    await s.tap('支付宝')
    await s.tap('确认支付￥31.00')
    expect(s.sent('/pay/payment').map((r) => r.data.type)).toEqual(['balance', 'mallbookali'])
    expect(s.top().route).toBe('/pages/webview')
  })
})

describe('cashier, several stores in one submission', () => {
  it('shows the total of every order of the submission and pays them with one payment', async () => {
    // 31.00 + 12.50 gives the 43.50 expected on the button.
    const list = [record, { ...record, price: '12.50', order_no: '2026122212000012346', order_id: 56 }]
    const s = await openCashier(
      { '/pay/payment': null, '/pay/getpaytype': { paystatus: 1 } },
      {
        token: 't',
        data: JSON.stringify(list),
      },
    )
    expect(s.text()).toContain('订单号：2026122212000012345、2026122212000012346')
    expect(s.text()).toContain('确认支付￥43.50')
    await s.tap('钱包余额')
    await s.tap('确认支付￥43.50')
    // Just the first record's id is sent, although the amount covers both orders.
    expect(s.sent('/pay/payment').map((r) => r.data.order_id)).toEqual([55])
  })
})
