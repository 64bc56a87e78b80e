/*
 * Exercises the withdrawal screen: the checks on amount, method and account, the account panel,
 * and the request that follows. openWithdraw supplies a balance, one WeChat account and two Alipay
 * accounts; chooseAccount picks an Alipay account through the panel. Cases that reach the server
 * compare the request body with the account chosen, then look at the balance and the button
 * afterwards.
 */
import { config } from '@/config'
import { fail, ok, openScreen, pending, type Reply, type Screen } from '../../../../test/harness'

const WITHDRAW = '/pay/withdraw'

/**
 * Card type 2 stands for Alipay here; the other type used, 1, gets the WeChat name.
 */
const account = (id: number, cardType: number, fields: Record<string, unknown> = {}) => ({
  id,
  cardType,
  qrcode: `/uploads/code-${id}.png`,
  bankName: cardType === 2 ? '支付宝' : '微信',
  mobile: '13800000001',
  ...fields,
})

function openWithdraw(balance = '100.00', replies: Record<string, Reply> = {}) {
  return openScreen(
    '/pages/mine/withdraw',
    {},
    {
      '/pay/initialWithdraw': { money: balance },
      '/pay/getPayAccount': ok([account(5, 1), account(7, 2), account(8, 2, { mobile: '13900000002' })]),
      [WITHDRAW]: { money: '80.00' },
      ...replies,
    },
  )
}

/**
 * The position counts from 0 among the Alipay accounts alone, while nth-child counts from 1.
 * Position 0 is therefore account 7, although account 5 comes first in the reply.
 */
async function chooseAccount(s: Screen, at = 0) {
  await s.tap('请选择支付宝')
  await s.tap(`.pick-panel__line:nth-child(${at + 1}) [role="radio"]`)
  await s.tap('.pick-panel .van-button')
}

describe('withdrawal', () => {
  // Each row passes the checks of the rows before it: 100.01 is a valid amount but above the
  // balance of 100.00, and 9 is within it, so the missing method is reported.
  it.each([
    ['', '请填写正确金额'],
    ['0', '请填写正确金额'],
    ['100.01', '提现金额不能超过 100.00 元'],
    ['9', '请选择提现方式'],
  ])('checks in order: an amount of "%s" gives "%s"', async (amount, message) => {
    const s = await openWithdraw()
    await s.type('0.0', amount)
    await s.tap('下一步')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(WITHDRAW)).toHaveLength(0)
  })

  it('a minus sign typed into the amount is dropped', async () => {
    await openWithdraw()
    const field = document.querySelector<HTMLInputElement>('.screen.is-top input[placeholder="0.0"]')!
    field.value = '-20.5'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    // The corrected value reaches the input one microtask after the event, so reading it at once
    // would still find the minus sign.
    await Promise.resolve()
    expect(field.value).toBe('20.5')
  })

  it('the round selector alone chooses the method but no account', async () => {
    const s = await openWithdraw()
    await s.type('0.0', '9')
    await s.tap('[aria-label="支付宝提现"]')
    await s.tap('下一步')
    expect(s.toasts()).toEqual(['请选择提现账户'])
  })

  it('an Alipay account confirmed in the panel sets the method; the withdrawal is sent, told and the balance shown', async () => {
    const s = await openWithdraw()
    await s.tap('请选择支付宝')
    expect(s.text()).toContain('支付宝(13800000001)')
    expect(s.text()).toContain('支付宝(13900000002)')
    expect(s.html()).toContain(`${config.cdnurl}/uploads/code-7.png`)
    await s.tap('.pick-panel__line:nth-child(2) [role="radio"]')
    await s.tap('.pick-panel .van-button')
    expect(s.text()).toContain('已选择')
    await s.type('0.0', '20')
    await s.tap('下一步')
    expect(s.sent(WITHDRAW).map((r) => r.data)).toEqual([{ money: '20', pay_method: 2, account_id: 8 }])
    expect(s.toasts()).toEqual(['提现申请已提交'])
    // The new balance is taken from the withdrawal's own reply; the balance request is still
    // canned with 100.00.
    expect(s.text()).toContain('￥80.00')
    expect((s.wrapper.find('.amount-field input').element as HTMLInputElement).value).toBe('')
  })

  it('"全部提现" puts the whole balance in; it is not offered with none', async () => {
    const s = await openWithdraw()
    await s.tap('全部提现')
    await chooseAccount(s)
    await s.tap('下一步')
    expect(s.sent(WITHDRAW)[0].data).toMatchObject({ money: '100.00', account_id: 7 })
    const empty = await openWithdraw('0.00')
    expect(empty.text()).not.toContain('全部提现')
  })

  it('confirming the panel without a choice leaves it unchosen', async () => {
    const s = await openWithdraw()
    await s.tap('请选择支付宝')
    await s.tap('.pick-panel .van-button')
    expect(s.text()).toContain('请选择支付宝')
    expect(s.exists('.pick-panel')).toBe(true)
  })

  it('is busy while sent; a refusal gives the button back', async () => {
    const s = await openWithdraw('100.00', { [WITHDRAW]: pending() })
    await chooseAccount(s)
    await s.type('0.0', '20')
    await s.tap('下一步')
    await s.tap('.withdraw__next')
    expect(s.sent(WITHDRAW)).toHaveLength(1)
    s.reply(WITHDRAW, fail('提现金额不能超过可提现余额'))
    await s.later()
    await s.tap('下一步')
    // The amount and the account survive the refusal, since this tap sends again without filling
    // anything in.
    expect(s.sent(WITHDRAW)).toHaveLength(2)
    expect(s.text()).toContain('￥100.00')
  })

  it('"+添加支付宝" opens the Alipay form; back from it, the panel lists the new account', async () => {
    const s = await openWithdraw()
    await s.tap('请选择支付宝')
    await s.tap('+添加支付宝')
    expect(s.top()).toEqual({ route: '/pages/user/order/withdrawal', query: { type: '2' } })
    // Replaced before going back, because the return asks for the accounts a second time.
    s.reply('/pay/getPayAccount', ok([account(7, 2), account(9, 2, { mobile: '13700000009' })]))
    await s.back()
    expect(s.sent('/pay/getPayAccount')).toHaveLength(2)
    // The panel is still open on return, with no tap needed to see the new list.
    expect(s.text()).toContain('支付宝(13700000009)')
  })
})
