// A buyer's second visit on a slow mobile network: the home screen opened once, the page closed,
// and opened again in the same browser (its cache and, where the tree has one, its service worker
// kept), both times on slow 4G with a 4× slower CPU. The figure is the time to the first goods card
// in view, on the second visit beside the first.
import { resolve } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'

import { PHONE } from '../e2e/browser'
import { median, formatRatio } from './stats'
import { CPU_SLOWDOWN } from './visit'

const PROBE = resolve(import.meta.dirname, 'page-probe.js')
const VISIT_TIMEOUT_MS = 120_000
/** DevTools' "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 }
/** Time for the first visit's page to go idle and start its service worker, if it has one. */
const AFTER_FIRST_VISIT_MS = 5_000
const PAIRS = 5

export interface SecondVisitFigures {
  label: string
  firstMs: number[]
  secondMs: number[]
}

/** Opens the home screen in a new page of `context` on slow 4G; resolves with the first card in view. */
async function slowVisit(context: BrowserContext, url: string) {
  const page = await context.newPage()
  page.setDefaultTimeout(VISIT_TIMEOUT_MS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await page.goto(`${url}/`, { waitUntil: 'commit' })
  const inViewMs = await page.evaluate(
    () => (window as unknown as { __bench: { goodsInViewAt: Promise<number> } }).__bench.goodsInViewAt,
  )
  return { page, inViewMs }
}

/** One pair of visits in a fresh browser profile. */
async function visitTwice(browser: Browser, url: string): Promise<[number, number]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    await context.addInitScript({ path: PROBE })
    const first = await slowVisit(context, url)
    await first.page.waitForTimeout(AFTER_FIRST_VISIT_MS)
    // a worker keeps the app's files before it is in charge: the second visit comes after that
    await first.page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready
    })
    await first.page.close()
    const second = await slowVisit(context, url)
    return [first.inViewMs, second.inViewMs]
  } finally {
    await context.close()
  }
}

/** Measures `PAIRS` pairs of visits per server, alternating between them. */
export async function measureSecondVisits(
  browser: Browser,
  subjects: { label: string; url: string }[],
): Promise<SecondVisitFigures[]> {
  const figures = subjects.map(({ label }) => ({ label, firstMs: [] as number[], secondMs: [] as number[] }))
  for (let pair = 0; pair < PAIRS; pair++) {
    console.log(`  slow 4G visits ${pair + 1}/${PAIRS}`)
    for (const [index, subject] of subjects.entries()) {
      const [first, second] = await visitTwice(browser, subject.url)
      figures[index].firstMs.push(first)
      figures[index].secondMs.push(second)
    }
  }
  return figures
}

export function printSecondVisits(figures: SecondVisitFigures[]) {
  console.log(
    `\nFirst goods card in view on slow 4G (CPU ${CPU_SLOWDOWN}× slower), medians of ${PAIRS} pairs of visits:`,
  )
  for (const tree of figures) {
    const first = median(tree.firstMs)
    const second = median(tree.secondMs)
    console.log(
      `  ${tree.label}: first visit ${Math.round(first)} ms, second ${Math.round(second)} ms, second/first ${formatRatio(second, first)} (target ≤ 0.50)`,
    )
    console.log(
      `    first (ms): ${tree.firstMs.map(Math.round).join(', ')}; second (ms): ${tree.secondMs.map(Math.round).join(', ')}`,
    )
  }
}
