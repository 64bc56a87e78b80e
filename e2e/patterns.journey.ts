// What every screen gets from the shared patterns: a short list fills the screen by itself, a
// screen whose code fails to arrive offers a retry, and the brand colour and the focus ring reach
// the widgets.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo, showing, signIn, snap } from './support'

const LOGO_PICKER = '/pages/user/setting/merchantAvatar'
const STORE_LIST = '/pages/page/goodsStore'
const DEMO_MOBILE = '13800000001'
/**
 * This and the next number have to agree with the page size the picker asks for and the logos in
 * the test data, because the expected number of requests is worked out from them.
 */
const LOGOS_PER_PAGE = 12
const SEEDED_LOGOS = 30
const BRAND_GREEN = 'rgb(94, 178, 103)'

describe('list screens', () => {
  it('a list shorter than the screen loads its next pages by itself; scrolling loads the rest', async () => {
    const page = await openApp(LOGO_PICKER)
    const picker = await showing(page, LOGO_PICKER)
    // Nothing has been scrolled yet, so a thirteenth logo can only come from a second page that
    // the list fetched by itself.
    await expect.poll(() => picker.locator('.logos__item').count()).toBeGreaterThan(LOGOS_PER_PAGE)
    // A function, not a value, so each call counts the requests sent up to that moment.
    const logoPages = () => sentTo(page, '/shop/logos').length
    expect(logoPages()).toBeGreaterThan(1)

    await picker.locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => picker.locator('.logos__item').count()).toBe(SEEDED_LOGOS)
    await picker.getByText('没有更多数据了').waitFor()
    // 30 logos at 12 a page give 2.5, rounded up to 3 requests. Equality also rules out a page
    // fetched twice or a further request after the last one.
    expect(logoPages()).toBe(Math.ceil(SEEDED_LOGOS / LOGOS_PER_PAGE))
    expect(page.pageErrors).toEqual([])
  })
})

describe('screen code', () => {
  it('a screen whose code does not arrive says so and loads on "重试"', async () => {
    const page = await openApp()
    const home = await showing(page, '/pages/index')
    await home.locator('.goods-card').first().waitFor()
    // the store list's code does not arrive, as on a lost connection or after a redeploy
    const storeListCode = '**/assets/goodsStore-*.js'
    // The star stands for the changing part of the file name, so the rule survives a new build. It
    // is set before the tap, because the code is requested on opening the screen.
    await page.route(storeListCode, (route) => route.abort('failed'))
    await home.getByText('品牌好店').click()

    const stores = await showing(page, STORE_LIST)
    await stores.getByText('页面加载失败，请检查网络后重试').waitFor()
    await snap(page, 'patterns-screen-code-failed')
    // The block is lifted before "重试", otherwise the new attempt would be aborted too.
    await page.unroute(storeListCode)
    await stores.getByRole('button', { name: '重试' }).click()
    await stores.locator('.goods-store__shop').first().waitFor()
    expect(await stores.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
  })

  it('a network lost before the screens are known: "重试" and opening another screen work once it is back', async () => {
    const page = await openApp()
    // the list of the other screens' code, fetched once the home is idle, never arrives
    const screenList = '**/assets/screens-*.js'
    // The first opening may already have fetched this file, so the block is followed by a reload
    // that has to ask for it again.
    await page.route(screenList, (route) => route.abort('internetdisconnected'))
    await page.reload()
    const home = await showing(page, '/pages/index')
    // The home must be on screen before the connection goes, as the reload itself needs the
    // network.
    await page.context().setOffline(true)
    await home.getByText('品牌好店').click()
    const stores = await showing(page, STORE_LIST)
    await stores.getByText('页面加载失败，请检查网络后重试').waitFor()

    await page.context().setOffline(false)
    // Both obstacles have to go, the offline state and the aborted file, before another attempt
    // can succeed.
    await page.unroute(screenList)
    await stores.getByRole('button', { name: '重试' }).click()
    await stores.locator('.goods-store__shop').first().waitFor()
    await stores.getByRole('button', { name: '返回' }).click()
    await home.locator('.home__search').click()
    // Search has not been opened before in this test, so reaching it shows that recovery covers
    // other screens and not just the one that was retried.
    const search = await showing(page, '/pages/page/search')
    await search.getByPlaceholder('请输入商品名称').waitFor()
    expect(page.pageErrors).toEqual([])
  })
})

describe('theme and focus', () => {
  it("the goods pictures' dot shows the brand colour and a focused control shows its ring", async () => {
    const page = await openApp()
    await signIn(page, DEMO_MOBILE)
    const home = await showing(page, '/pages/index')
    await home.locator('.goods-card').first().click()
    const detail = await showing(page, '/pages/page/goodsDetail')
    const dot = detail.locator('.van-swipe__indicator--active').first()
    await dot.waitFor()
    // Browsers report computed colours in rgb form, so the constant is written that way, spaces
    // included.
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BRAND_GREEN)

    // The key matters: browsers draw the focus ring for keyboard focus, while a mouse click on a
    // button may leave it out.
    await page.keyboard.press('Tab')
    const outline = await page.evaluate(() => {
      const focused = document.activeElement
      // With no control focused the active element is the body or null. The text returned then
      // makes the failure say so instead of reporting the body's outline.
      return focused && focused !== document.body ? getComputedStyle(focused).outlineStyle : 'nothing focused'
    })
    expect(outline).toBe('solid')
    expect(page.pageErrors).toEqual([])
  })
})
