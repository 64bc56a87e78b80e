// The wallet and points of the demo store: a recharge paid on the sandbox page, a withdrawal to a
// new Alipay account, and today's sign-in on the calendar.
import { describe, expect, it } from 'vitest'

import { PHONE } from './browser'
import { openApp, sentTo, serverUrl, showing, signIn, snap, topScreen, type AppPage } from './support'

const DEMO = '13800000001'
const NEW_ALIPAY_MOBILE = '13700001111'
// a 1 × 1 PNG: what an upload needs to be accepted
const QR_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Changing the hash keeps the loaded app, its session and the recorded requests. The locator comes
 * back without waiting, so the caller's first poll or click has to do that; unlike showing, this
 * runs no accessibility check.
 */
async function open(page: AppPage, route: string) {
  await page.evaluate((hash) => (location.hash = hash), route)
  return topScreen(page, route)
}

/**
 * Asks the server directly, as a second source beside the figure on screen. The page must be
 * signed in already, since the token comes from its local storage and is empty otherwise.
 */
async function balanceCents(page: AppPage): Promise<number> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('sys:user') ?? '{}') as { token?: string }).token ?? '',
  )
  const reply = await page.request.post(`${serverUrl}/api/pay/initialWithdraw`, {
    data: {},
    headers: { token },
  })
  // Whole cents keep the sums and toBe comparisons exact. Rounding is needed because the product
  // can fall short: 4.35 * 100 is 434.99999999999994 in floating point.
  return Math.round(Number(((await reply.json()) as { data: { money: string } }).data.money) * 100)
}

/**
 * 12345 gives "123.45" and 5000 gives "50.00", the form the screens are compared with after the ￥
 * sign.
 */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Every call opens a fresh browser context, but the account lives on the server and keeps what
 * earlier tests did to it. That is why the tests read the balance first instead of assuming a
 * figure.
 */
async function signedInWallet(): Promise<AppPage> {
  const page = await openApp()
  await signIn(page, DEMO)
  return page
}

describe('wallet', () => {
  it('recharges 50 on the sandbox page; the wallet shows the new balance and the entry', async () => {
    const page = await signedInWallet()
    const before = await balanceCents(page)
    // This locator matches the wallet only while it is the top screen. It finds nothing during the
    // recharge and works again once the app is back here.
    const wallet = await open(page, '/pages/mine/myAssets')
    await expect.poll(() => wallet.locator('.assets__money').innerText()).toBe(`￥${yuanText(before)}`)
    // Without exact, the name would match as a substring and could also hit a longer label
    // containing it.
    await wallet.getByRole('button', { name: '充值', exact: true }).click()

    const recharge = await showing(page, '/pages/mine/reCharge')
    await recharge.getByPlaceholder('0.0').fill('50')
    await recharge.getByText('请选择充值方式').click()
    await page.locator('.pick-panel').getByRole('radio', { name: '支付宝充值' }).click()
    await page.locator('.pick-panel').getByRole('button', { name: '确定' }).click()
    await recharge.getByRole('button', { name: '立即充值' }).click()

    const webview = await showing(page, '/pages/webview')
    // The payment page sits in an iframe of the top screen, and page locators do not reach into
    // frames.
    const provider = page.frameLocator('section.screen.is-top iframe')
    await provider.getByText('禾集商城余额充值').waitFor()
    await provider.getByText('￥50.00').waitFor()
    await provider.getByText('确认支付').click()
    await provider.getByText('支付成功').waitFor()
    await webview.getByLabel('返回').click()

    await recharge.getByText('充值完成').waitFor()
    await snap(page, 'wallet-recharged')
    // Leaving the payment page and coming back must not have sent the recharge a second time.
    expect(sentTo(page, '/pay/recharge')).toHaveLength(1)
    await recharge.getByLabel('返回').click()
    // 50 yuan is 5000 cents: a balance of 12345 before must now show as ￥173.45. Polled, as the
    // wallet may still show the old figure on return.
    await expect.poll(() => wallet.locator('.assets__money').innerText()).toBe(`￥${yuanText(before + 5000)}`)
    await expect
      .poll(() => wallet.locator('.log-row').first().innerText())
      .toMatch(/充值\s*余额充值[\s\S]*\+50\.00/)
    await snap(page, 'wallet-log')
    expect(await balanceCents(page)).toBe(before + 5000)
    expect(page.pageErrors).toEqual([])
  })

  it('withdraws 20 to a new Alipay account registered from the account panel', async () => {
    const page = await signedInWallet()
    const before = await balanceCents(page)
    const withdraw = await open(page, '/pages/mine/withdraw')
    await expect
      .poll(() => withdraw.locator('.withdraw__available-money').innerText())
      .toBe(`￥${yuanText(before)}`)
    await withdraw.getByText('请选择支付宝').click()
    await page.locator('.pick-panel').getByText('+添加支付宝').click()

    const form = await showing(page, '/pages/user/order/withdrawal')
    await form.getByPlaceholder('请输入手机号').fill(NEW_ALIPAY_MOBILE)
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser')
    await form.getByLabel('上传收款二维码').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: QR_PICTURE })
    // The form is submitted only after the picture is marked as uploaded, so the account is not
    // sent while the upload is still running.
    await form.locator('.code-account__picture.is-uploaded').waitFor()
    await form.getByPlaceholder('请输入真实姓名').fill('陈鲜丰')
    await form.getByRole('button', { name: '确定' }).click()

    // back on the withdrawal, the panel is still open and lists the new account
    await withdraw.waitFor()
    const panel = page.locator('.pick-panel')
    await panel.getByRole('radio', { name: `支付宝(${NEW_ALIPAY_MOBILE})` }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await withdraw.getByText('已选择').waitFor()
    await withdraw.getByPlaceholder('0.0').fill('20')
    // A deliberate double click: the checks below expect a single withdrawal request and a balance
    // lower by 2000 cents, not 4000.
    await withdraw.getByRole('button', { name: '下一步' }).dblclick()

    await page.getByText('提现申请已提交').waitFor()
    await expect
      .poll(() => withdraw.locator('.withdraw__available-money').innerText())
      .toBe(`￥${yuanText(before - 2000)}`)
    await snap(page, 'wallet-withdrawn')
    expect(sentTo(page, '/pay/withdraw')).toHaveLength(1)
    expect(await balanceCents(page)).toBe(before - 2000)
    expect(page.pageErrors).toEqual([])
  })
})

describe('daily sign-in', () => {
  it('signs in for today: "已签到", one more day in a row and the mark on today', async () => {
    const page = await signedInWallet()
    const signin = await open(page, '/pages/page/signin')
    const button = signin.locator('.signin__button')
    // the demo store signed in on the four days up to yesterday
    await expect.poll(() => signin.locator('.signin__count').innerText()).toBe('4')
    await expect.poll(() => button.innerText()).toBe('立即签到')
    await button.click()
    // The label and the count change after the server's reply, so both are polled; the count goes
    // from 4 to 5.
    await expect.poll(() => button.innerText()).toBe('已签到')
    await expect.poll(() => signin.locator('.signin__count').innerText()).toBe('5')
    // the day of the month by the phone's (the marketplace's) calendar
    const today = new Intl.DateTimeFormat('en', { timeZone: PHONE.timezoneId, day: 'numeric' }).format(
      new Date(),
    )
    // On the 7th the pattern is ^7\+10$, the day number followed directly by its +10 mark. The
    // anchors keep the 17th and 27th from matching.
    const todayCell = signin
      .locator('.van-calendar__day')
      .filter({ has: page.locator('.van-calendar__bottom-info') })
      .filter({ hasText: new RegExp(`^${today}\\+10$`) })
    await expect.poll(() => todayCell.count()).toBe(1)
    await snap(page, 'signin-today')
    expect(sentTo(page, '/signin/dosign')).toHaveLength(1)
    expect(page.pageErrors).toEqual([])
  })

  it('the point shop shows the points and its goods, and leads to the point log, the rules and the exchange record', async () => {
    const page = await signedInWallet()
    const shop = await open(page, '/pages/page/pointShop')
    // Text that is not a number yet becomes NaN, which is not greater than 0, so the poll tries
    // again until the points have loaded.
    await expect
      .poll(async () => Number(await shop.locator('.point-shop__point').innerText()))
      .toBeGreaterThan(0)
    await shop.locator('.goods-card').first().waitFor()
    await snap(page, 'point-shop')

    await shop.getByRole('button', { name: '积分明细' }).click()
    const log = await showing(page, '/pages/user/setting/shouzhiDetails')
    await log.getByText('新用户注册赠送积分').waitFor()
    await log.getByRole('tab', { name: '积分使用' }).click()
    // Several entries may match, and waitFor on a locator with more than one match throws, hence
    // first().
    await log
      .getByText(/^积分兑换 /)
      .first()
      .waitFor()
    await log
      .getByText(/^-\d+$/)
      .first()
      .waitFor()
    // Going back puts the point shop on top again; the next click through shop waits for that,
    // because its locator matches only the top screen.
    await page.goBack()

    await shop.getByRole('button', { name: '积分规则' }).click()
    await topScreen(page, '/pages/page/pointRule').getByText('积分可在积分商城兑换商品').waitFor()
    await page.goBack()
    await shop.getByRole('button', { name: '兑换记录' }).click()
    const records = await showing(page, '/pages/page/reChargeRecord')
    // With no first() here, the wait also requires that exactly one element carries this text.
    await records.getByText('待支付').waitFor()
    await records.getByText('已兑换').first().waitFor()
    expect(page.pageErrors).toEqual([])
  })
})
