// Buying: two specifications through the cart, the order confirmation, and payment from the wallet
// or through the sandbox provider page in the web view.
import { describe, expect, it } from 'vitest'

import {
  apiPost as api,
  confirmOrderFor,
  openApp,
  sentTo,
  serverUrl,
  showing,
  signIn,
  snap,
  topScreen,
  type AppPage,
} from './support'

/**
 * The three journeys below all sign in as this account, so none of them may assume an untouched
 * cart or balance: the first empties the cart itself and compares balances instead of expecting a
 * fixed amount.
 */
const BUYER = '13800000001'
const GUANGZHOU = { latitude: 23.17, longitude: 113.25 }

/**
 * The reply groups the entries in blocks with a `goods` array of their own; flattening them gives
 * one list of ids, and `[]` when the cart is empty.
 */
async function cartIds(page: AppPage): Promise<number[]> {
  const cart = await api(page, '/cart/synchro')
  return (cart.data as { goods: { cart_id: number }[] }[]).flatMap((g) => g.goods.map((e) => e.cart_id))
}

/** Other journeys share the buyer: start from an empty cart. */
async function emptyCart(page: AppPage) {
  const ids = await cartIds(page)
  // The ids travel as one comma-separated string, [4, 7] as "4,7". With nothing to delete no
  // request goes out, since the join would send an empty `cart_ids`.
  if (ids.length) await api(page, '/cart/storage', { type: 'del', cart_ids: ids.join(',') })
}

/**
 * Whole cents make the later subtraction exact. 19.99 * 100 is 1998.9999999999998 in floating
 * point, which the rounding turns into 1999.
 */
async function balanceCents(page: AppPage): Promise<number> {
  const info = await api(page, '/user/getUserInfo')
  return Math.round(Number(info.data.money) * 100)
}

/** A plain goods item of another store with at least two specifications in stock. */
async function goodsWithTwoSkus(
  page: AppPage,
): Promise<{ id: number; skus: { id: number; price: string; index: number }[] }> {
  // Looks through nine pages at most and stops at the first goods that fits, so the pick depends
  // on the stock other journeys left.
  for (let p = 1; p < 10; p++) {
    const list = await api(page, '/product/lists', {
      flag1: 'index',
      sort: 'desc',
      page: p,
      activity_type: 'goods',
    })
    for (const goods of list.data.data as { id: number; shop: { id: number } }[]) {
      // Goods of store 1 are passed over before their detail is asked for.
      if (goods.shop.id === 1) continue
      const detail = await api(page, '/product/goods', { id: goods.id })
      // A detail without data or without specifications counts as an empty list, so the search
      // moves on instead of failing.
      const skus = (detail.data?.sku ?? []) as { id: number; price: string; stock: number }[]
      // `index` is taken before the filter, so it stays the position in the full list, which the
      // journey uses to find the row in the popup. With stocks 0, 8 and 9 the kept indexes are 1
      // and 2; numbering after the filter would give 0 and 1 and tap the wrong rows.
      const inStock = skus.map((sku, index) => ({ ...sku, index })).filter((sku) => sku.stock >= 5)
      if (inStock.length >= 2) return { id: goods.id, skus: inStock.slice(0, 2) }
    }
  }
  // Ends the journey with the cause, where returning nothing would make it fail later on a missing
  // id.
  throw new Error('no goods with two specifications in stock')
}

/**
 * Permission and position belong to the browser context and are set before signing in, so screens
 * opened afterwards that ask for the location get this one without a prompt.
 */
async function signedInBuyer(): Promise<AppPage> {
  const page = await openApp()
  await page.context().grantPermissions(['geolocation'], { origin: serverUrl })
  await page.context().setGeolocation(GUANGZHOU)
  await signIn(page, BUYER)
  return page
}

/**
 * Shared by both ways of paying: it waits for the cashier and then for its success text, so a
 * caller may read the balance or the payment method once it returns.
 */
async function cashierShowsPaid(page: AppPage) {
  const cashier = await showing(page, '/pages/user/auth/pay')
  await cashier.getByText('支付成功').waitFor()
  return cashier
}

describe('purchase', () => {
  it('two specifications from the cart, the pick-up terms, a contact, and payment from the balance', async () => {
    const page = await signedInBuyer()
    // a contact to pick, so the order carries one
    await api(page, '/address/address', {
      type: 'add',
      data: {
        name: '收货人甲',
        mobile: '13800000001',
        province: '广东省',
        city: '广州市',
        district: '白云区',
        address: '增槎路1号',
        default: 0,
      },
    })
    const goods = await goodsWithTwoSkus(page)
    await emptyCart(page)

    // Changing the hash moves to another screen without reloading the document, so the running app
    // keeps its state.
    await page.evaluate((hash) => (location.hash = hash), `/pages/page/goodsDetail?id=${goods.id}`)
    const detail = await showing(page, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__selectgg').click()
    const popup = page.locator('.sku-popup')
    await popup.waitFor()
    const entries = popup.locator('.sku-entry')
    // One tap on the first specification and two on the second give them different quantities, 1
    // and 2, so a mix-up between the two shows in the priced lines below.
    await entries.nth(goods.skus[0].index).locator('.quantity-stepper__plus').click()
    await entries.nth(goods.skus[1].index).locator('.quantity-stepper__plus').click()
    await entries.nth(goods.skus[1].index).locator('.quantity-stepper__plus').click()
    await popup.locator('.sku-popup__cart').click()
    // The click returns before the request is out, so this polls. A count of one also says that
    // both specifications went in a single call.
    await expect.poll(() => sentTo(page, '/cart/addCarts').length).toBe(1)

    await page.evaluate(() => (location.hash = '/pages/cart'))
    const cart = await showing(page, '/pages/cart')
    // "全选" chooses what the cart shows: both entries, once they are in
    await expect.poll(() => cart.locator('.cart-entry').count()).toBe(2)
    await cart.locator('.cart__all').click()
    await cart.locator('.cart__settle').click()

    const confirm = await showing(page, '/pages/order/confirmOrder')
    await confirm.getByText('合计金额').waitFor()
    // The first pricing request shows what the cart handed over, before later choices on the form
    // can cause another.
    const priced = sentTo(page, '/order/getOrderGoodsList')[0].body as {
      data: { sku_id: number; number: number }[]
    }
    // The order of the lines doesn't matter, so both sides are sorted. The default sort compares
    // the pairs as text, [12, 1] as "12,1", which is enough because both sides are sorted the same
    // way.
    expect(priced.data.map((line) => [line.sku_id, line.number]).sort()).toEqual(
      [
        [goods.skus[0].id, 1],
        [goods.skus[1].id, 2],
      ].sort(),
    )
    await confirm.getByText('同意并接受').click()
    await confirm.locator('.pick-up__contact').click()
    await page.locator('.address-popup').getByText('收货人甲').click()
    await expect.poll(() => confirm.locator('.pick-up__contact').innerText()).toContain('收货人甲')
    // Kept as text without the currency sign: the cashier must show the same characters, and the
    // balance check turns it into cents.
    const total = (await confirm.locator('.confirm-order__money').innerText()).replace('￥', '')

    // Read before the order is placed, so the difference covers whatever the order and the payment
    // take together.
    const before = await balanceCents(page)
    await confirm.getByText('立即下单').click()
    const cashier = await showing(page, '/pages/user/auth/pay')
    await cashier.getByText('确认支付').waitFor()
    await expect.poll(() => cashier.innerText()).toContain(`￥${total}`)
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashierShowsPaid(page)
    await expect.poll(() => cashier.innerText()).toContain('钱包支付')
    await snap(page, 'purchase-paid-from-balance')
    // A total of "12.30" must lower the balance by exactly 1230 cents. The success text was waited
    // for above, so the payment is through by now.
    expect(await balanceCents(page)).toBe(before - Math.round(Number(total) * 100))
    // the ordered entries left the cart
    expect(await cartIds(page)).toEqual([])
    // the cashier took the confirmation's place: back leads to the cart, not to a spent form
    await cashier.getByLabel('返回').click()
    await showing(page, '/pages/cart')
    // Counts in the whole page and not just the top screen, so a confirmation left underneath the
    // cart would be found too.
    expect(await page.locator('section.screen[data-route="/pages/order/confirmOrder"]').count()).toBe(0)
    expect(page.pageErrors).toEqual([])
  })

  it('a second order paid on the sandbox page in the web view; back on the cashier it shows the success', async () => {
    const page = await signedInBuyer()
    const goods = await goodsWithTwoSkus(page)
    const confirm = await confirmOrderFor(page, goods.id, goods.skus[0].id)
    await confirm.getByText('立即下单').click()
    const cashier = await showing(page, '/pages/user/auth/pay')
    await cashier.getByText('支付宝').click()
    await cashier.getByText('确认支付').click()

    const webview = await showing(page, '/pages/webview')
    await webview.locator('iframe').waitFor()
    const src = (await webview.locator('iframe').getAttribute('src')) ?? ''
    // The pattern wants a non-empty token and payment number at the very end of the address. A
    // frame without `src` becomes an empty string and fails here.
    expect(src).toMatch(/\/api\/sandbox\/pay\?token=\w+&pay_no=\w+$/)
    // The cashier has a button with the same text, so the locator goes through the frame of the
    // top screen to press the provider's.
    const provider = page.frameLocator('section.screen.is-top iframe')
    await provider.getByText('确认支付').click()
    await provider.getByText('支付成功').waitFor()
    await provider.getByText('请返回 App 查看支付结果').waitFor()

    // the web view's own back arrow: the provider page's form posts are history entries of the frame
    await webview.getByLabel('返回').click()
    await cashierShowsPaid(page)
    // The screen is looked up anew after the return, and the payment method must now be the one
    // chosen before leaving for the provider.
    await expect.poll(() => topScreen(page, '/pages/user/auth/pay').innerText()).toContain('支付宝支付')
    // the address bar follows, so a reload reopens the cashier and not the provider page
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/user\/auth\/pay/)
    expect(page.pageErrors).toEqual([])
  })

  it('a double tap on "立即下单" creates one order', async () => {
    const page = await signedInBuyer()
    const goods = await goodsWithTwoSkus(page)
    const confirm = await confirmOrderFor(page, goods.id, goods.skus[1].id)
    await confirm.getByText('立即下单').dblclick()
    // Waiting for the cashier first lets the order go through; counting straight after the taps
    // could pass before a second request was out.
    await topScreen(page, '/pages/user/auth/pay').getByText('确认支付').waitFor()
    expect(sentTo(page, '/order/addOrder')).toHaveLength(1)
  })
})
