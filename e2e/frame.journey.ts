// The frame a user meets everywhere: launch and session check, reload and back, tabs kept alive,
// the phone column on a wide window, the picture pipeline, and a server failure on the home screen.
import { describe, expect, it } from 'vitest'

import { isJpeg, noisyPng } from './fixtures'
import { openApp, sentTo, serverUrl, showing, signIn, snap, topScreen, type AppPage } from './support'

const HOME = '/pages/index'
const SEARCH = '/pages/page/search'
const SETTLEMENT = '/pages/user/setting/merchantSettlement'
/**
 * The picture test asserts that its large fixture is longer than this (2 × 1024 × 1024 bytes).
 * Without that check, a fixture that had shrunk would go up untouched and the compression step
 * would never be exercised.
 */
const COMPRESS_ABOVE_BYTES = 2097152
const PHONE_COLUMN_PX = 480
/**
 * Given after each programmatic scroll, so the page can deliver its scroll event before the next
 * move. Without it, the step up and the jump down could merge into one event.
 */
const SCROLL_SETTLE_MS = 60

/**
 * A visible goods card means the first list has been answered, so a test may count cards or read
 * the request log straight away.
 */
async function openHome(): Promise<AppPage> {
  const page = await openApp()
  await topScreen(page, HOME).locator('.goods-card').first().waitFor()
  return page
}

/** Scrolls the top screen to its end the way a finger does: up a little, then all the way down. */
async function scrollToEnd(page: AppPage) {
  const body = topScreen(page).locator('.screen__body')
  // A browser fires no scroll event when the position doesn't change, so a body already at its end
  // must first leave it. At the very top this step is clamped to 0 and does nothing.
  await body.evaluate((element) => element.scrollBy(0, -300))
  await page.waitForTimeout(SCROLL_SETTLE_MS)
  // scrollHeight lies beyond the largest possible scrollTop; the browser clamps it to the real
  // end, so the viewport height needn't be subtracted.
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await page.waitForTimeout(SCROLL_SETTLE_MS)
}

/** The goods pages the home screen asked for, in order (the category tab asks the same path). */
function goodsPagesAsked(page: AppPage): unknown[] {
  // Requests without a body, or with another sort, are dropped. Bodies of { page: 1, sort: 'desc'
  // }, { page: 1 } and { page: 2, sort: 'desc' } give [1, 2]. Repeats are kept, so a page asked
  // for twice shows up in the assertions.
  return sentTo(page, '/product/lists')
    .map((request) => request.body as { page?: unknown; sort?: unknown } | undefined)
    .filter((body) => body?.sort === 'desc')
    .map((body) => body?.page)
}

/**
 * Returns a locator, which looks nothing up until it is awaited. The text matches as a substring,
 * and :visible passes over toasts that are hidden but still in the DOM.
 */
function visibleToast(page: AppPage, text: string) {
  return page.locator('.van-toast:visible', { hasText: text })
}

describe('launch and session', () => {
  it('a first launch sends the guest token; a session the server does not know is cleared and home still shows', async () => {
    const page = await openHome()
    expect(sentTo(page, '/orvamart/token/check')[0]?.headers.token).toBe('guestmark')

    // a session from an earlier launch whose token the server has never issued
    await page.evaluate(() => {
      localStorage.setItem(
        'sys:user',
        JSON.stringify({
          id: 4242,
          isLogin: true,
          mobile: '13899990000',
          nickname: '旧会话',
          token: 'stale-token-4242',
        }),
      )
      // Figures stored beside the session. They must go together with it, or the next guest would
      // see the numbers of a user who is no longer signed in.
      localStorage.setItem('orvamart:statis', JSON.stringify({ order: { unpaid: 3 } }))
    })
    // Empties the log in place, so that index 0 below is the check sent after the reload.
    // Otherwise it would still be the first launch's check, with the guest token.
    page.apiRequests.length = 0
    await page.reload()

    const home = await showing(page, HOME)
    await home.getByText('搜索商品名称').waitFor()
    // every() is true for an empty list, so the goods have to arrive before the token check
    // further down has any requests to judge.
    await home.locator('.goods-card').first().waitFor()
    expect(sentTo(page, '/orvamart/token/check')[0]?.headers.token).toBe('stale-token-4242')
    // Polled because the session is removed only after the server's answer to the check, which may
    // come later than the first goods.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sys:user'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('orvamart:statis'))).toBeNull()
    // later requests no longer carry the rejected token
    expect(
      sentTo(page, '/product/lists').every((request) => request.headers.token !== 'stale-token-4242'),
    ).toBe(true)
    // A single screen shows that the rejected session didn't push another screen over the home.
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(page.pageErrors).toEqual([])
  })
})

describe('navigation', () => {
  it('a reload reopens the pushed screen, the browser back button returns home', async () => {
    const page = await openHome()
    await topScreen(page, HOME).getByText('搜索商品名称').click()
    const search = await showing(page, SEARCH)
    await search.getByPlaceholder('请输入商品名称').waitFor()
    await search.locator('.goods-row').first().waitFor()
    expect(new URL(page.url()).hash).toBe(`#${SEARCH}`)

    await page.reload()
    // The locator made before the reload still works, because Playwright looks its element up
    // again in the new document on each use.
    await search.getByPlaceholder('请输入商品名称').waitFor()
    await search.locator('.goods-row').first().waitFor()
    expect(new URL(page.url()).hash).toBe(`#${SEARCH}`)

    await page.goBack()
    await topScreen(page, HOME).getByText('搜索商品名称').waitFor()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${HOME}`)
    // The screen that was left has to disappear from the DOM, not merely be covered by home, hence
    // a count by route and not a visibility check.
    await expect.poll(() => page.locator(`section.screen[data-route="${SEARCH}"]`).count()).toBe(0)
    expect(await page.locator('nav.tab-bar [aria-current="page"]').innerText()).toBe('首页')
    expect(page.pageErrors).toEqual([])
  })

  it('the home tab keeps its scroll position and loaded goods across a visit to another tab', async () => {
    const page = await openHome()
    const cards = topScreen(page, HOME).locator('.goods-card')
    const firstPageCards = await cards.count()
    await scrollToEnd(page)
    // Page 1 comes from the launch and page 2 from the scroll. Comparing the whole list also
    // catches a scroll that asks twice or skips ahead.
    await expect.poll(() => goodsPagesAsked(page)).toEqual([1, 2])
    await expect.poll(() => cards.count()).toBeGreaterThan(firstPageCards)
    // The counts and position taken next are the reference for the comparison after the tab visit,
    // so nothing may still be loading. A missing footer gives undefined, which also ends the wait.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('section.screen.is-top .load-more')?.dataset.status !== 'loading',
    )
    const loadedCards = await cards.count()
    // Found by route and not by being on top, so it names the same element whichever tab is
    // showing.
    const body = page.locator(`section.screen[data-route="${HOME}"] .screen__body`)
    const scrolledTo = await body.evaluate((element) => element.scrollTop)
    // Without this, a home that never scrolled would pass the later equality with 0 on both sides.
    expect(scrolledTo).toBeGreaterThan(0)

    const tabBar = page.locator('nav.tab-bar')
    await tabBar.getByText('分类', { exact: true }).click()
    await topScreen(page, '/pages/category').waitFor()
    await tabBar.getByText('首页', { exact: true }).click()
    await topScreen(page, HOME).waitFor()

    expect(await cards.count()).toBe(loadedCards)
    expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolledTo)
    // Coming back must reuse the kept list. A home that was rebuilt would have asked for page 1
    // again and given [1, 2, 1].
    expect(goodsPagesAsked(page)).toEqual([1, 2])
    expect(page.pageErrors).toEqual([])
  })
})

describe('wide window', () => {
  it('on a 1280 px window the app is a centred phone-width column', async () => {
    const page = await openHome()
    await page.setViewportSize({ width: 1280, height: 800 })
    const column = await page.locator('.app-column').boundingBox()
    expect(column).not.toBeNull()
    expect(column!.width).toBeLessThanOrEqual(PHONE_COLUMN_PX)
    expect(column!.width).toBeGreaterThan(320)
    // The middle of the column may be at most 1 px from 640, half the window. A column 480 px wide
    // starting at x = 400 has its middle at 400 + 240 = 640.
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1)

    const tabBar = await page.locator('nav.tab-bar').boundingBox()
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, which leaves room for subpixel
    // layout.
    expect(tabBar!.x).toBeCloseTo(column!.x, 0)
    expect(tabBar!.width).toBeCloseTo(column!.width, 0)
    const home = await topScreen(page, HOME).boundingBox()
    expect(home!.width).toBeCloseTo(column!.width, 0)
    await snap(page, 'frame-wide-window')
  })
})

describe('picture pipeline', () => {
  /** Picks one picture into an empty photo slot and answers what the server stored. */
  async function pickIntoSlot(page: AppPage, slot: number, picture: Buffer, name: string) {
    const form = await showing(page, SETTLEMENT)
    // Both waits are set up before the click; an event that fired before anyone listened would be
    // missed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/common/upload',
    )
    await form.locator(`[data-slot="${slot}"] .photo-slot__image--empty`).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
    const reply = (await (await uploaded).json()) as { code: number; data: { url: string } }
    expect(reply.code).toBe(1)
    const shown = form.locator(`[data-slot="${slot}"] .photo-slot__image--filled`)
    await shown.waitFor()
    expect(await shown.getAttribute('src')).toMatch(new RegExp(`${reply.data.url}$`))
    // A broken image also counts as complete, but with a naturalWidth of 0, so only the width
    // proves that the picture was decoded.
    await expect
      .poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0)
    // Fetched by the test process and not through the page, so the comparison is with the bytes
    // the server hands out, untouched by the app.
    const stored = Buffer.from(await (await fetch(`${serverUrl}${reply.data.url}`)).arrayBuffer())
    return { stored, shown }
  }

  it('a large picture is uploaded as a smaller JPEG, a small one unchanged; cancelling removal keeps it', async () => {
    const page = await openApp()
    await signIn(page, '13912340207')
    const form = await showing(page, SETTLEMENT)
    await form.getByText('门店信息').waitFor()

    // Noise hardly compresses, which keeps this PNG above the limit at a moderate size.
    const large = noisyPng(1200, 900, 7)
    expect(large.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES)
    const big = await pickIntoSlot(page, 1, large, 'licence.png')
    expect(isJpeg(big.stored)).toBe(true)
    expect(big.stored.length).toBeLessThan(large.length)

    const small = noisyPng(64, 48, 3)
    const little = await pickIntoSlot(page, 2, small, 'id.png')
    // Equality is byte for byte, so even a lossless re-encoding of the small picture would fail
    // here.
    expect(little.stored.equals(small)).toBe(true)
    await snap(page, 'frame-photo-slots')

    await form.locator('[data-slot="1"] .photo-slot__remove').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('删除提醒')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定要删除吗？')
    await dialog.locator('.van-dialog__cancel').click()
    // The first dialog must be gone before removal is tried again, because the same locator then
    // has to find the second one.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await big.shown.isVisible()).toBe(true)

    await form.locator('[data-slot="1"] .photo-slot__remove').click()
    await dialog.locator('.van-dialog__confirm').click()
    await form.locator('[data-slot="1"] .photo-slot__image--empty').waitFor()
    expect(await little.shown.isVisible()).toBe(true)
    expect(page.pageErrors).toEqual([])
  })
})

describe('server failure', () => {
  it('an HTML error page for the goods list shows a message, keeps the home screen, and the goods come once it answers', async () => {
    const page = await openHome()
    // the home asks again by itself after a failure: the list fails until the screen has been seen
    let failing = true
    // The handler reads the flag at each request, so setting it to false later lets requests
    // through to the server without removing the route.
    await page.route('**/api/product/lists', (route) =>
      failing
        ? route.fulfill({
            status: 502,
            contentType: 'text/html',
            body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          })
        : route.continue(),
    )
    page.apiRequests.length = 0
    await page.reload()

    // the message shows for two seconds, which the screen's first check may well outlast
    const told = visibleToast(page, '服务器繁忙，请稍后重试').waitFor()
    const home = await showing(page, HOME)
    await told
    await home.getByText('搜索商品名称').waitFor()
    await home.getByText('品牌好店').waitFor()
    expect(await home.locator('.goods-card').count()).toBe(0)
    await snap(page, 'frame-server-failure')

    failing = false
    await scrollToEnd(page)
    await home.locator('.goods-card').first().waitFor()
    // every ask after the failure is for the first page again, never on to the second
    expect(new Set(goodsPagesAsked(page))).toEqual(new Set([1]))
    // The set above would also equal {1} after a single request; more than one proves that the
    // list was really asked for again.
    expect(goodsPagesAsked(page).length).toBeGreaterThan(1)
    expect(page.pageErrors).toEqual([])
  })
})
