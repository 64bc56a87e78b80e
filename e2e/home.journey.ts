// First launch, the home screen's goods paging to its end, the five tabs, and the home while the
// shop server cannot serve.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo, showing, signIn, snap, topScreen, type AppPage } from './support'

const END_CAPTION = '- 暂无更多数据 -'
const APPROVED_DEMO = '13800000001'
/**
 * Bounds the paging loop. If the footer never reaches noMore, the loop stops here and the caption
 * check fails, instead of the test scrolling on until its timeout.
 */
const MAX_SCROLLS = 80
const SCROLL_SETTLE_MS = 60

async function openHome(): Promise<AppPage> {
  const page = await openApp()
  await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
  return page
}

/** Scrolls the home screen to its end the way a finger does: up a little, then all the way down. */
async function scrollToEnd(page: AppPage) {
  const body = topScreen(page).locator('.screen__body')
  // Leaves the end first, so that the jump in flingToEnd is a real movement and fires a scroll
  // event. Calling flingToEnd alone skips this step on purpose.
  await body.evaluate((element) => element.scrollBy(0, -300))
  await page.waitForTimeout(SCROLL_SETTLE_MS)
  await flingToEnd(page)
}

/** Jumps straight to the end of the content, as a fast fling does. */
async function flingToEnd(page: AppPage) {
  const body = topScreen(page).locator('.screen__body')
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await page.waitForTimeout(SCROLL_SETTLE_MS)
  // Returns only when the footer is no longer loading, so callers can read its status or scroll
  // again without overtaking a request. A screen without a footer passes at once.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('section.screen.is-top .load-more')?.dataset.status !== 'loading',
  )
}

/**
 * Takes in each request to this path, whichever screen sent it, so a test that visits the category
 * tab has to allow for that tab's page 1 as well.
 */
function requestedPages(page: AppPage): unknown[] {
  return sentTo(page, '/product/lists').map(
    (request) => (request.body as { page?: unknown } | undefined)?.page,
  )
}

describe('home screen', () => {
  it('a first launch checks the guest token and shows the seeded marketplace', async () => {
    const page = await openHome()
    const check = sentTo(page, '/orvamart/token/check')
    expect(check.length).toBeGreaterThan(0)
    expect(check[0].headers.token).toBe('guestmark')

    const home = await showing(page, '/pages/index')
    // Visibility is polled piece by piece because the blocks of the home are filled by separate
    // requests, which may finish after the first goods card.
    await expect.poll(() => home.getByText('请选择批发市场').isVisible()).toBe(true)
    await expect.poll(() => home.getByText('搜索商品名称').isVisible()).toBe(true)
    await expect.poll(() => home.getByText('二手市场').isVisible()).toBe(true)
    await expect.poll(() => home.getByText('品牌好店').isVisible()).toBe(true)
    expect(await home.locator('.home__category').count()).toBeGreaterThan(1)
    expect(await home.locator('.goods-card').first().innerText()).toContain('￥')
    await snap(page, 'home')
    expect(page.pageErrors).toEqual([])
  })

  it('scrolling to the end loads page after page and ends with the end caption', async () => {
    const page = await openHome()
    const cards = topScreen(page, '/pages/index').locator('.goods-card')
    const firstPageCards = await cards.count()
    const footer = topScreen(page, '/pages/index').locator('.load-more')

    await scrollToEnd(page)
    await expect.poll(() => requestedPages(page)).toEqual([1, 2])
    await expect.poll(() => cards.count()).toBeGreaterThan(firstPageCards)
    // reaching the new end straight from the old one (never leaving the end) loads the next page too
    await flingToEnd(page)
    await expect.poll(() => requestedPages(page)).toEqual([1, 2, 3])

    // The status is read before each scroll, and scrollToEnd waits for loading to end, so each
    // round sees a settled footer and stops as soon as the last page is in.
    for (
      let scrolls = 0;
      scrolls < MAX_SCROLLS && (await footer.getAttribute('data-status')) !== 'noMore';
      scrolls++
    ) {
      await scrollToEnd(page)
    }
    await expect.poll(() => footer.innerText()).toBe(END_CAPTION)
    const pages = requestedPages(page)
    // For four pages the expected list is [1, 2, 3, 4]. A page asked for twice, as in [1, 2, 2,
    // 3], or one skipped fails at its position.
    expect(pages).toEqual(pages.map((_, index) => index + 1)) // each page once, in order

    await scrollToEnd(page)
    // Once the footer says noMore, another scroll to the end must send nothing, so the count stays
    // at the length noted before it.
    expect(requestedPages(page)).toHaveLength(pages.length)
    await snap(page, 'home-end')
    expect(page.pageErrors).toEqual([])
  })

  it('a category opens the category tab and a goods card opens its detail, back keeps the list', async () => {
    const page = await openApp()
    await signIn(page, APPROVED_DEMO)
    const home = await showing(page, '/pages/index')
    await home.locator('.goods-card').first().waitFor()
    await home.locator('.home__category').first().click()
    await topScreen(page, '/pages/category').waitFor()
    await page.locator('nav.tab-bar').getByText('首页', { exact: true }).click()

    const cards = topScreen(page, '/pages/index').locator('.goods-card')
    // Taken before the detail opens; the equal count after going back shows that the list was
    // neither emptied nor extended.
    const shown = await cards.count()
    const title = await cards.first().locator('.goods-card__title').innerText()
    await cards.first().click()
    await topScreen(page, '/pages/page/goodsDetail').waitFor()
    await expect.poll(() => topScreen(page, '/pages/page/goodsDetail').innerText()).toContain(title)
    await page.goBack()
    await topScreen(page, '/pages/index').waitFor()
    expect(await cards.count()).toBe(shown)
    // Page 1 may appear more than once, since the category tab asks the same path. Any other
    // number would mean that the visits made the home list load further.
    expect(requestedPages(page).filter((number) => number !== 1)).toEqual([])
    expect(page.pageErrors).toEqual([])
  })

  it('the tab bar switches between the five tabs for a signed-in buyer', async () => {
    const page = await openApp()
    await signIn(page, APPROVED_DEMO)
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    const tabBar = page.locator('nav.tab-bar')
    // Home is where the app starts, so it comes last; that way each click really changes the tab
    // and the highlighted entry has to follow.
    for (const [text, route] of [
      ['分类', '/pages/category'],
      ['资讯', '/pages/message'],
      ['购物车', '/pages/cart'],
      ['我的', '/pages/my'],
      ['首页', '/pages/index'],
    ]) {
      await tabBar.getByText(text, { exact: true }).click()
      await topScreen(page, route).waitFor()
      expect(await tabBar.locator('[aria-current="page"]').innerText()).toBe(text)
    }
    await expect.poll(() => topScreen(page, '/pages/index').locator('.goods-card').count()).toBeGreaterThan(0)
    expect(page.pageErrors).toEqual([])
  })

  it('while the shop server cannot serve, the home says so with a retry, and fills in by itself once it can', async () => {
    const page = await openHome()
    // One pattern for the lists that the home is built from. The closing $ keeps it to addresses
    // ending in these paths. It is held in a constant because unroute needs the pattern that the
    // route was added with.
    const HOME_LISTS =
      /\/api\/(common\/adverts|category\/index1|article\/getList|seckill\/lists|shop\/shops|product\/lists)$/
    // The notice is expected to show this msg, so the text must stay the same as in the assertion
    // below.
    const unavailable = JSON.stringify({ code: 0, msg: '服务暂时不可用，请稍后再试', data: null })
    await page.route(HOME_LISTS, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'retry-after': '5' },
        body: unavailable,
      }),
    )
    await page.reload()
    const home = topScreen(page, '/pages/index')
    // announced as it appears, with the way to try again (the notice bar is an alert of its own)
    const notice = home.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) })
    await expect.poll(() => notice.innerText()).toContain('服务暂时不可用，请稍后再试')
    expect(await home.locator('.goods-card').count()).toBe(0)
    await snap(page, 'home-unavailable')

    await page.unroute(HOME_LISTS)
    // Nothing presses 重试 here, so the goods can only come from a request that the home sends on
    // its own.
    await home.locator('.goods-card').first().waitFor()
    await expect.poll(() => notice.count()).toBe(0)
    // The title element may be there while still empty; waiting for a non-space character shows
    // that its content has arrived too.
    await home.locator('.home__seckill-title').first().filter({ hasText: /\S/ }).waitFor()
    expect(page.pageErrors).toEqual([])
  })
})
