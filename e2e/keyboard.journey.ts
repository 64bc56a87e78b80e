// A buyer who works the app with the keyboard alone (Tab, Enter, Space, Escape): signs in, adds a
// goods item to the cart through the specification pop-up, settles the cart and pays from the wallet.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { expectAccessible } from './a11y'
import {
  apiPost as api,
  openApp,
  sentTo,
  serverLog,
  serverUrl,
  showing,
  smsCode,
  type AppPage,
} from './support'

const BUYER = '13800000001'
const GUANGZHOU = { latitude: 23.17, longitude: 113.25 }
/**
 * Bounds the search for a target, so a control that Tab cannot reach, or a focus trap, ends in an
 * error instead of an endless loop.
 */
const MOST_TAB_STOPS = 150

/** Presses Tab (Shift+Tab going back) until the target has the focus. */
async function tabTo(page: AppPage, target: Locator, back = false): Promise<void> {
  await target.waitFor()
  for (let presses = 0; presses < MOST_TAB_STOPS; presses++) {
    // Tab is pressed before the focus is checked, so a target that already has the focus is left
    // first and must be reached again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    // contains is also true for the element itself, so the target may be a control or a container
    // around one.
    if (await target.evaluate((element) => element.contains(document.activeElement))) return
  }
  throw new Error(`Tab never reached ${target}`)
}

async function focusIsIn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.contains(document.activeElement))
}

/** Another journey may have left goods in the shared buyer's cart. */
async function emptyCart(page: AppPage) {
  // The cart is emptied because the test later expects a single entry with a single tick box;
  // leftovers would make that locator ambiguous. An empty cart sends no delete request.
  const cart = await api(page, '/cart/synchro')
  const ids = (cart.data as { goods: { cart_id: number }[] }[]).flatMap((g) => g.goods.map((e) => e.cart_id))
  if (ids.length) await api(page, '/cart/storage', { type: 'del', cart_ids: ids.join(',') })
}

async function signInByKeyboard(page: AppPage) {
  const screen = await showing(page, '/pages/user/auth/name')
  await tabTo(page, screen.getByPlaceholder('请输入手机号'))
  await page.keyboard.type(BUYER)
  // Splitting gives one part more than there are matches: two logged codes give 3. Both counts
  // carry the same extra one, so they can be compared directly.
  const codesBefore = serverLog().split(`[sms] ${BUYER} mobilelogin`).length
  await tabTo(page, screen.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await screen.getByText(/秒后重新发送/).waitFor()
  // Other journeys use this mobile too, so the log may hold older codes. The code is read only
  // after a new entry has appeared.
  await expect.poll(() => serverLog().split(`[sms] ${BUYER} mobilelogin`).length).toBeGreaterThan(codesBefore)
  // The code field comes before the button in the tab order, so the way there is Shift+Tab.
  await tabTo(page, screen.getByPlaceholder('请输入验证码'), true)
  await page.keyboard.type(await smsCode(BUYER, 'mobilelogin'))
  await tabTo(page, screen.getByRole('checkbox'))
  await page.keyboard.press('Space')
  await tabTo(page, screen.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await showing(page, '/pages/index')
}

describe('keyboard alone', () => {
  it('signs in, adds to the cart in the specification pop-up, settles and pays with the wallet', async () => {
    const page = await openApp('/pages/user/auth/name')
    // Permission and position are set before sign-in, so a screen that asks for the location gets
    // an answer without a browser prompt, which the keyboard could not operate here.
    await page.context().grantPermissions(['geolocation'], { origin: serverUrl })
    await page.context().setGeolocation(GUANGZHOU)
    await signInByKeyboard(page)
    await emptyCart(page)

    // the first goods card of the home screen
    const home = await showing(page, '/pages/index')
    const card = home.locator('.goods-card').first()
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    const detail = await showing(page, '/pages/page/goodsDetail')

    // the specification row opens the pop-up, which takes the focus; Escape closes it and the
    // focus returns to the row
    const row = detail.getByRole('button', { name: /规格/ })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: '选择规格' })
    await popup.waitFor()
    // The focus may move a moment after the pop-up becomes visible, hence the poll.
    await expect.poll(() => focusIsIn(popup)).toBe(true)
    await expectAccessible(page, 'the specification pop-up')
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => focusIsIn(row)).toBe(true)

    // No Tab is needed: Escape gave the focus back to the row, so Space reopens the pop-up. This
    // also shows that the row answers to Space as well as Enter.
    await page.keyboard.press('Space')
    await popup.waitFor()
    // Entries marked 缺货 are sold out and are skipped, so the plus button can raise the quantity.
    const inStock = popup.locator('.sku-entry', { hasNot: page.getByText('缺货') }).first()
    await tabTo(page, inStock.getByRole('button', { name: '增加' }))
    await page.keyboard.press('Space')
    await expect.poll(() => inStock.getByRole('textbox').inputValue()).toBe('1')
    await tabTo(page, popup.getByRole('button', { name: '加入购物车' }))
    await page.keyboard.press('Enter')
    await page.getByText('已加入购物车').waitFor()
    // Exactly one request must be sent, so a key press that also fires a second click would be
    // caught.
    await expect.poll(() => sentTo(page, '/cart/addCarts').length).toBe(1)

    // back to the home screen, then the cart tab
    await tabTo(page, detail.getByRole('button', { name: '返回' }), true)
    await page.keyboard.press('Enter')
    await showing(page, '/pages/index')
    await tabTo(
      page,
      page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }),
    )
    await page.keyboard.press('Enter')
    const cart = await showing(page, '/pages/cart')
    const tick = cart.locator('.cart-entry').getByRole('checkbox')
    await tick.waitFor()
    // The entry may already be ticked; pressing Space then would clear it and leave nothing to
    // settle.
    if ((await tick.getAttribute('aria-checked')) !== 'true') {
      await tabTo(page, tick)
      await page.keyboard.press('Space')
      await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    }
    await tabTo(page, cart.getByRole('button', { name: '去结算' }))
    await page.keyboard.press('Enter')

    const confirm = await showing(page, '/pages/order/confirmOrder')
    // The terms have to be accepted before the order is placed, and the poll makes sure the tick
    // has registered before the focus moves on.
    const terms = confirm.getByRole('checkbox', { name: '同意并接受' })
    await tabTo(page, terms)
    await page.keyboard.press('Space')
    await expect.poll(() => terms.getAttribute('aria-checked')).toBe('true')
    await tabTo(page, confirm.getByRole('button', { name: '立即下单' }))
    await page.keyboard.press('Enter')

    const cashier = await showing(page, '/pages/user/auth/pay')
    // The patterns match part of the accessible name, so further text beside the words, such as an
    // amount, does not matter.
    const wallet = cashier.getByRole('radio', { name: /钱包余额/ })
    await tabTo(page, wallet)
    await page.keyboard.press('Space')
    await expect.poll(() => wallet.getAttribute('aria-checked')).toBe('true')
    await tabTo(page, cashier.getByRole('button', { name: /确认支付/ }))
    await page.keyboard.press('Enter')
    await cashier.getByText('支付成功').waitFor()
    await expectAccessible(page, 'the paid cashier')
    expect(page.pageErrors).toEqual([])
  })
})
