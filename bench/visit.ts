// One measured visit as a buyer's phone makes it: a cold load of the home screen on a slowed CPU
// with the cache off, then a tap on the first goods card. The page records the times itself.
import { resolve } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'

import { PHONE } from '../e2e/browser'

export const CPU_SLOWDOWN = 4
/** How long past the later of the two goods cards long tasks still count as blocking. */
export const BLOCKING_WINDOW_MS = 2500
const SETTLE_BEFORE_TAP_MS = 1000
const VISIT_TIMEOUT_MS = 60_000
const PROBE = resolve(import.meta.dirname, 'page-probe.js')
const FIRST_CARD = '.goods-card'
const IN_VIEW_AWAITED =
  'goods card (.goods-card or .home__seckill with a loaded img and a title) drawn in view'
const GRID_AWAITED = `goods card of the grid (${FIRST_CARD} with a loaded img and a .goods-card__title) drawn`
const DETAIL_AWAITED = 'goods detail title (.goods-detail__title) drawn after the tap'

export interface VisitFigures {
  /**
   * Navigation start → the first goods card in view drawn: its picture decoded, inside the viewport
   * and not covered, with its title (what a buyer sees first, wherever it sits).
   */
  inViewMs: number
  /** Navigation start → the first card of the goods grid drawn with its picture decoded and its title. */
  gridCardMs: number
  /** Blocking time from first paint until `BLOCKING_WINDOW_MS` past the later of the two cards. */
  blockingMs: number
  /** The tap on the first card of the grid → the goods detail's title drawn. */
  tapMs: number
  /** Wall-clock time (ms since the epoch) at which the launch splash left: the first drawing shown. */
  firstDrawingAtEpochMs: number
}

/** Evaluates `expression` in the page and waits for the promise it gives; `awaited` names it in errors. */
async function inPage<T>(cdp: CDPSession, expression: string, awaited = expression): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${awaited} within ${VISIT_TIMEOUT_MS} ms`)), VISIT_TIMEOUT_MS)
  })
  try {
    const reply = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ])
    if (reply.exceptionDetails)
      throw new Error(`${expression} failed in the page: ${JSON.stringify(reply.exceptionDetails)}`)
    return reply.result.value as T
  } finally {
    clearTimeout(timer)
  }
}

/** A fresh phone context with the probe installed, the CPU slowed and the cache off. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  page.setDefaultTimeout(VISIT_TIMEOUT_MS)
  await page.addInitScript({ path: PROBE })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { page, cdp }
}

/** Loads the home screen in `page`, then taps the first goods card. */
export async function visit(page: Page, cdp: CDPSession, url: string): Promise<VisitFigures> {
  await page.goto(`${url}/`, { waitUntil: 'domcontentloaded' })
  const inViewMs = await inPage<number>(cdp, 'window.__bench.goodsInViewAt', IN_VIEW_AWAITED)
  const gridCardMs = await inPage<number>(cdp, 'window.__bench.gridCardAt', GRID_AWAITED)
  const timeOrigin = await inPage<number>(cdp, 'window.__bench.timeOrigin')
  const splashGoneMs = await inPage<number>(cdp, 'window.__bench.splashGoneAt')
  const blockingMs = await inPage<number>(cdp, `window.__bench.blockingUntil(${BLOCKING_WINDOW_MS})`)

  // the grid starts below the fold: bring the card up and let the scroll's work finish first
  await inPage(
    cdp,
    `document.querySelector(${JSON.stringify(FIRST_CARD)}).scrollIntoView({ block: 'center' })`,
  )
  await page.waitForTimeout(SETTLE_BEFORE_TAP_MS)
  await inPage(cdp, 'window.__bench.armTap()')
  await page.locator(FIRST_CARD).first().tap()
  const tapMs = await inPage<number>(cdp, 'window.__bench.tapToDetail', DETAIL_AWAITED)
  return { inViewMs, gridCardMs, blockingMs, tapMs, firstDrawingAtEpochMs: timeOrigin + splashGoneMs }
}
