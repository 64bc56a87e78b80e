// `npm run bench`: what a phone feels. First-screen bytes, time to a home screen with goods on a
// slowed CPU, and the shop server's goods-list throughput. It reports; it does not fail on budgets.
import { Agent, request } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'

import { PHONE, ensureChromium, launchChromium } from '../e2e/browser'
import { buildAppInto } from '../e2e/build'
import { startServer } from '../e2e/server'

const BYTES_BUDGET = 100 * 1000
const RENDER_BUDGET_MS = 1500
const CPU_SLOWDOWN = 4
const RENDER_RUNS = 5
const LOAD_CLIENTS = 10
const LOAD_DURATION_MS = 5000
const LOAD_MAX_REQUESTS = 200_000
const GOODS_CARD = '.goods-card'
const PAGE_TIMEOUT_MS = 60_000

interface LoadedFile {
  path: string
  gzipBytes: number
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  page.setDefaultTimeout(PAGE_TIMEOUT_MS)
  return page
}

/** Every JS and CSS file a cold load of "/" fetches until the first goods cards show, gzip -9 each. */
async function firstScreenBytes(browser: Browser, url: string): Promise<LoadedFile[]> {
  const page = await newPhonePage(browser)
  const pending: Promise<LoadedFile | undefined>[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet' && !/\.(m?js|css)$/.test(path)) return
    pending.push(
      response.body().then(
        (body) => ({ path, gzipBytes: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    )
  })
  await page.goto(`${url}/`)
  await page.locator(GOODS_CARD).first().waitFor()
  const files = (await Promise.all(pending)).filter((file): file is LoadedFile => !!file)
  await page.context().close()
  return files.sort((a, b) => b.gzipBytes - a.gzipBytes)
}

/**
 * Milliseconds from navigation start until the first goods card is in the document. The page
 * records the moment itself and the bench asks once over CDP: polling from outside (rAF-driven
 * waits, injected helper scripts) would take main-thread time from the screen being measured.
 */
async function timeToGoods(browser: Browser, url: string): Promise<number> {
  const page = await newPhonePage(browser)
  // a plain script: functions passed from here would carry the TS loader's helper calls
  await page.addInitScript(`
    window.__goodsAt = new Promise((resolve) => {
      document.addEventListener('DOMContentLoaded', () => {
        const seen = () => {
          if (!document.querySelector(${JSON.stringify(GOODS_CARD)})) return false
          resolve(performance.now())
          return true
        }
        if (seen()) return
        const watch = new MutationObserver(() => seen() && watch.disconnect())
        watch.observe(document.body, { childList: true, subtree: true })
      })
    })
  `)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${url}/`, { waitUntil: 'domcontentloaded' })
  const reply = await cdp.send('Runtime.evaluate', {
    expression: 'window.__goodsAt',
    awaitPromise: true,
    returnByValue: true,
    timeout: PAGE_TIMEOUT_MS,
  })
  if (reply.exceptionDetails || typeof reply.result.value !== 'number')
    throw new Error(`no goods card appeared: ${JSON.stringify(reply.exceptionDetails ?? reply.result)}`)
  await page.context().close()
  return reply.result.value
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** One POST on a kept-alive loopback connection; resolves with the status and the parsed body. */
function postJson(agent: Agent, url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const sending = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), token: 'guestmark' },
        timeout: PAGE_TIMEOUT_MS,
      },
      (reply) => {
        const chunks: Buffer[] = []
        reply.on('data', (chunk: Buffer) => chunks.push(chunk))
        reply.on('error', reject)
        reply.on('end', () => {
          try {
            resolve({ status: reply.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) })
          } catch (error) {
            reject(error)
          }
        })
      },
    )
    sending.on('timeout', () => sending.destroy(new Error('request timed out')))
    sending.on('error', reject)
    sending.end(payload)
  })
}

/** Requests per second on POST /api/product/lists: keep-alive clients, bounded time and count. */
async function goodsListThroughput(url: string): Promise<{ perSecond: number; failed: number }> {
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) throw new Error(`the load runs on loopback only, not ${url}`)
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD_CLIENTS })
  const deadline = Date.now() + LOAD_DURATION_MS
  let done = 0
  let failed = 0
  let started = 0
  const client = async (clientIndex: number) => {
    while (Date.now() < deadline && started < LOAD_MAX_REQUESTS) {
      started++
      const body = { page: ((started + clientIndex) % 5) + 1, flag1: 'index', sort: 'desc', flag: 'index' }
      try {
        const reply = await postJson(agent, `${url}/api/product/lists`, body)
        if (reply.status === 200 && (reply.body as { code?: number } | null)?.code === 1) done++
        else failed++
      } catch {
        failed++
      }
    }
  }
  const begun = performance.now()
  await Promise.all(Array.from({ length: LOAD_CLIENTS }, (_, index) => client(index)))
  const seconds = (performance.now() - begun) / 1000
  agent.destroy()
  return { perSecond: done / seconds, failed }
}

function row(cells: string[], widths: number[]): string {
  return cells.map((cell, index) => cell.padEnd(widths[index])).join('  ')
}

async function main() {
  const chromiumPath = ensureChromium()
  const distDir = buildAppInto('bench-dist')
  const server = await startServer({ label: 'bench', env: { DIST_DIR: distDir } })
  const browser = await launchChromium(chromiumPath)
  try {
    const files = await firstScreenBytes(browser, server.url)
    const totalBytes = files.reduce((sum, file) => sum + file.gzipBytes, 0)
    await timeToGoods(browser, server.url) // warms the server's caches; not counted
    const times: number[] = []
    for (let run = 0; run < RENDER_RUNS; run++) times.push(await timeToGoods(browser, server.url))
    const load = await goodsListThroughput(server.url)

    console.log('\nFiles the first screen loads (gzip -9):')
    for (const file of files) console.log(`  ${(file.gzipBytes / 1000).toFixed(1).padStart(7)} KB  ${file.path}`)

    const widths = [44, 14, 10, 8]
    const within = (ok: boolean) => (ok ? 'ok' : 'OVER')
    const renderMs = median(times)
    console.log('\n' + row(['measure', 'value', 'budget', ''], widths))
    console.log(
      row(
        ['first-screen JS + CSS (gzip)', `${(totalBytes / 1000).toFixed(1)} KB`, '100 KB', within(totalBytes <= BYTES_BUDGET)],
        widths,
      ),
    )
    console.log(
      row(
        [
          `time to goods cards (CPU ${CPU_SLOWDOWN}x, median of ${RENDER_RUNS})`,
          `${Math.round(renderMs)} ms`,
          '1500 ms',
          within(renderMs < RENDER_BUDGET_MS),
        ],
        widths,
      ),
    )
    console.log(
      row(
        [
          `POST /api/product/lists (${LOAD_CLIENTS} clients)`,
          `${Math.round(load.perSecond)} req/s`,
          '-',
          load.failed ? `${load.failed} failed` : '',
        ],
        widths,
      ),
    )
    console.log(`\nrender runs (ms): ${times.map((t) => Math.round(t)).join(', ')}`)
  } finally {
    await browser.close()
    await server.stop()
  }
}

await main()
