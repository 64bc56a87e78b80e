// What a buyer meets on the way from browsing to the cart: a guest browses and is asked to sign in
// only for what needs a user, back always leads somewhere that works, a screen whose code does not
// arrive offers a way back and a retry, flash sales show the price paid, a shop's goods page to
// the end, and small controls take a finger.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import {
  loadAt,
  openApp,
  sentTo,
  serverLog,
  serverUrl,
  settled,
  showing,
  signIn,
  smsCode,
  snap,
  topScreen,
  type AppPage,
} from './support'

const SIGN_IN = '/pages/user/auth/name'
const SETTLEMENT = '/pages/user/setting/merchantSettlement'
const DEMO_MOBILE = '13800000001'
const NEVER_APPLIED = '13800000004'
// the brand's green dark enough for a white label (#2f7a37)
const BRAND_GREEN_STRONG = 'rgb(47, 122, 55)'
const FINGER_PX = 44

/**
 * Reads the hash and the history state in one evaluation, so both belong to the same moment when a
 * poll compares them.
 */
const address = (page: AppPage) => page.evaluate(() => ({ hash: location.hash, state: history.state }))

/** The box of points around a control where a tap lands on it (or inside it), in CSS pixels. */
function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  // Hit testing is used instead of the element's own box, because a pseudo-element can widen the
  // touch target without changing that box, and another element lying on top can shrink it.
  return control.evaluate((el) => {
    const rect = el.getBoundingClientRect()
    // Only points up to 40 px outside the box are tried, so a control 20 px wide measures at most
    // 101 px however far its target reaches.
    const reach = 40
    // The edges start inside out, so the first hit sets all four. With no hit at all the width and
    // height come out as -Infinity, which fails the size check instead of passing by accident.
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
    for (let x = rect.left - reach; x <= rect.right + reach; x += 1)
      for (let y = rect.top - reach; y <= rect.bottom + reach; y += 1) {
        const hit = document.elementFromPoint(x, y)
        // Outside the viewport elementFromPoint gives null. A hit on a child, such as an icon,
        // counts as the control's because its click bubbles up.
        if (!hit || !(hit === el || el.contains(hit))) continue
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    // Both end pixels count, hence the + 1: hits from x = 10 to x = 53 make 53 - 10 + 1 = 44.
    return { width: right - left + 1, height: bottom - top + 1 }
  })
}

/** A tap anywhere in at least 44 × 44 CSS pixels around the control lands on it (once the screen has slid in). */
async function expectFingerSized(control: Locator) {
  // Each poll measures again from scratch, since a control still moving or partly off screen gives
  // too small an area at first.
  await expect
    .poll(() => tapArea(control))
    .toSatisfy((box: { width: number; height: number }) => box.width >= FINGER_PX && box.height >= FINGER_PX)
}

/**
 * Counts the codes logged so far for one number. The log keeps earlier sign-ins too, so callers
 * compare a count from before with one from after.
 */
const codesSent = (mobile: string) =>
  serverLog()
    .split('\n')
    .filter((line) => line.includes(`[sms] ${mobile} mobilelogin`)).length

/** Signs in on the sign-in screen shown, as a user would, without reloading the app. */
async function signInHere(page: AppPage, mobile: string) {
  // The sign-in screen must already be open: nothing here navigates, so the history that led to it
  // stays as the test made it.
  const screen = await showing(page, SIGN_IN)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  // Counted before the click. Counted afterwards, the new code might already be included and the
  // poll below would wait for one more that never comes.
  const before = codesSent(mobile)
  await screen.getByText('获取验证码').click()
  await expect.poll(() => codesSent(mobile)).toBeGreaterThan(before)
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 'mobilelogin'))
  await screen.locator('input[type="checkbox"]').check()
  await screen.locator('button', { hasText: '登录' }).click()
}

describe('a guest', () => {
  it('browses a goods item, is asked to sign in only for the cart, and back from there browses on', async () => {
    const page = await openApp()
    const home = await showing(page, '/pages/index')
    await home.locator('.goods-card').first().click()
    const detail = await showing(page, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__title').waitFor()
    expect(await detail.locator('.goods-detail__title').innerText()).not.toBe('')
    await page.goBack()
    await home.locator('.goods-card').first().waitFor()

    await page.locator('nav.tab-bar').getByText('购物车').click()
    const cart = await showing(page, '/pages/cart')
    await cart.getByText('登录后查看购物车').waitFor()
    await cart.getByRole('button', { name: '去登录' }).click()
    await topScreen(page, SIGN_IN).waitFor()
    await page.goBack()
    // Going back must show the cart's prompt again; a cart that opened sign-in by itself would
    // trap the guest between the two screens.
    await cart.getByText('登录后查看购物车').waitFor()
    // The page is new in this test, so empty lists mean the guest's whole visit sent neither
    // request.
    expect(sentTo(page, '/address/getaddress')).toEqual([])
    expect(sentTo(page, '/cart/synchro')).toEqual([])
    expect(page.pageErrors).toEqual([])
  })

  it('whose session the server refuses signs in or goes back to browsing, never round in a circle', async () => {
    const page = await openApp()
    await signIn(page, DEMO_MOBILE)
    // The refusal is set up after signing in, so the app holds a session it believes in and learns
    // otherwise only from this 401.
    await page.route('**/api/cart/synchro', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"请先登录"}' }),
    )
    await page.locator('nav.tab-bar').getByText('购物车').click()
    await topScreen(page, SIGN_IN).waitFor()
    await page.goBack()
    // Back has to skip the cart and land on home: the cart would ask again, get another 401 and
    // open sign-in once more.
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await expect.poll(() => address(page)).toEqual({ hash: '#/pages/index', state: { hejiDepth: 0 } })
    // Exactly one refused request shows that the cart was not loaded a second time on the way
    // back.
    expect(sentTo(page, '/cart/synchro')).toHaveLength(1)
  })
})

describe('back and the address', () => {
  it('back on the store application shows sign-in at its own address; signing in there restarts at home', async () => {
    const page = await openApp()
    await signIn(page, NEVER_APPLIED)
    // Signing in with this account leads to the store application instead of home, which is the
    // starting point the test needs.
    await topScreen(page, SETTLEMENT).waitFor()
    await page.goBack()
    await topScreen(page, SIGN_IN).waitFor()
    await expect.poll(() => address(page).then((a) => a.hash)).toBe(`#${SIGN_IN}`)
    // After a reload the app has only the address and history state to go by, so this proves that
    // they match the screen shown before.
    await page.reload()
    await topScreen(page, SIGN_IN).waitFor()

    await signInHere(page, DEMO_MOBILE)
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await expect.poll(() => address(page)).toEqual({ hash: '#/pages/index', state: { hejiDepth: 0 } })
    expect(page.pageErrors).toEqual([])
  })
})

describe('a screen whose code does not arrive', () => {
  it('says so with the way back, and opens once the connection is back', async () => {
    const page = await openApp()
    const home = await showing(page, '/pages/index')
    // Home must have its goods before the connection is cut, or its own loading would fail too and
    // there would be nothing to come back to.
    await home.locator('.goods-card').first().waitFor()
    await page.context().setOffline(true)
    await home.locator('.home__search').click()
    const search = await showing(page, '/pages/page/search')
    await search.getByText('页面加载失败，请检查网络后重试').waitFor()
    await snap(page, 'buyer-screen-code-offline')
    await search.getByRole('button', { name: '返回' }).click()
    await home.locator('.goods-card').first().waitFor()

    // The same tap is repeated without a reload, so the app has to fetch the screen's code again
    // and not hold on to the failed attempt.
    await page.context().setOffline(false)
    await home.locator('.home__search').click()
    await search.getByPlaceholder('请输入商品名称').waitFor()
    expect(await search.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
  })
})

describe('flash sales and shops', () => {
  it("a flash sale's band shows the price its specification sells at", async () => {
    const page = await openApp()
    await topScreen(page, '/pages/index').locator('.home__seckill').first().click()
    const detail = await showing(page, '/pages/page/goodsSeckill')
    const band = detail.locator('.seckill-band__price b')
    await band.waitFor()
    await detail.getByText('请选择规格').click()
    const rowPrices = await detail.locator('.sku-entry__price').allInnerTexts()
    // The array check needs an exact match of the whole text, currency sign included, with one of
    // the rows in the sheet.
    expect(rowPrices).toContain(await band.innerText())
    // One of three labels fits, depending on whether the sale is running, yet to start or over, so
    // the test does not depend on the hour.
    expect(await detail.getByText(/距结束剩余|距开始剩余|秒杀已结束/).count()).toBe(1)
  })

  it("the shop page pages on to the shop's last goods", async () => {
    // Asks the server directly for the shop's total, which is the number of cards the page must
    // reach.
    const first = (await (
      await fetch(`${serverUrl}/api/product/lists`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shop_id: 2, flag1: 'recommend', flag: 'index', sort: 'desc', page: 1 }),
      })
    ).json()) as { data: { data: unknown[]; total: number } }
    // Guards the test itself: if the first page held all the goods, the scrolling below would
    // prove nothing.
    expect(first.data.total).toBeGreaterThan(first.data.data.length)

    const page = await openApp('/pages/page/toShop?id=2')
    const shop = await showing(page, '/pages/page/toShop')
    const cards = shop.locator('.goods-card')
    await cards.first().waitFor()
    // Each poll scrolls to the current bottom, which moves down as cards are added. The count must
    // equal the total, so goods listed twice would fail as well.
    await expect
      .poll(async () => {
        await shop.locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
        return cards.count()
      })
      .toBe(first.data.total)
    await shop.getByText('- 暂无更多数据 -').waitFor()
  })
})

describe('look and touch', () => {
  it('the brand colour on sign-in; small controls take a finger; a quick double tap adds once', async () => {
    const page = await openApp(SIGN_IN)
    const submit = topScreen(page, SIGN_IN).locator('button', { hasText: '登录' })
    // Computed colours come back in rgb() form, so the constant is written that way and not as
    // hex.
    expect(await submit.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BRAND_GREEN_STRONG)

    await signIn(page, DEMO_MOBILE)
    const home = await showing(page, '/pages/index')
    await expectFingerSized(home.getByRole('button', { name: '消息' }))

    await home.locator('.goods-card').first().click()
    const detail = await showing(page, '/pages/page/goodsDetail')
    for (const name of ['返回', '分享']) await expectFingerSized(detail.getByRole('button', { name }))
    await detail.getByText('请选择规格').click()
    const plus = detail.locator('.sku-entry').first().locator('.quantity-stepper__plus')
    await expectFingerSized(plus)
    await plus.click()
    await detail.locator('.sku-popup__cart').click()
    await page.getByText('已加入购物车').waitFor()

    // two taps 120 ms apart, the first reply already back before the second
    const added = sentTo(page, '/cart/addCarts').length
    // Keeps the two taps apart from the add just made through the sheet, whose request is already
    // in the count.
    await page.waitForTimeout(600)
    await detail.locator('.goods-detail__cart').click()
    await page.waitForTimeout(120)
    await detail.locator('.goods-detail__cart').click()
    // counted once what the taps sent has been answered
    await expect.poll(() => sentTo(page, '/cart/addCarts').length).toBeGreaterThan(added)
    await settled(page)
    // If one add was sent before, there must now be two: the first tap adds and the second is
    // dropped.
    expect(sentTo(page, '/cart/addCarts')).toHaveLength(added + 1)

    await loadAt(page, '/pages/cart')
    const check = topScreen(page, '/pages/cart').locator('.cart-entry__check').first()
    await check.waitFor()
    await expectFingerSized(check)

    await loadAt(page, '/pages/page/search')
    const search = await showing(page, '/pages/page/search')
    // the two price arrows, one over the other in a lower bar, share one finger-sized area by halves
    await expectFingerSized(search.locator('.order-bar__arrows'))
    // Equality is exact here: each arrow gets 44 × 22. A taller area for one would take taps meant
    // for the other.
    for (const arrow of ['.order-bar__up', '.order-bar__down'])
      expect(await tapArea(search.locator(arrow))).toEqual({
        width: FINGER_PX,
        height: FINGER_PX / 2,
      })
    expect(page.pageErrors).toEqual([])
  })
})
