// What every journey uses: the running shop server, a phone-sized Chromium page, the server log.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'

import { expectAccessible } from './a11y'
import { PHONE, launchChromium } from './browser'
import { untilStill } from './motion'

export const serverUrl = inject('serverUrl')
const serverLogFile = inject('serverLogFile')
const chromiumPath = inject('chromiumPath')

const SHOT_DIR = resolve(import.meta.dirname, '..', 'test-results')
const LOG_POLL_MS = 100
const STEP_TIMEOUT_MS = 15_000
const LOG_WAIT_MS = 10_000

let browser: Browser | undefined
const contexts: BrowserContext[] = []

async function theBrowser(): Promise<Browser> {
  browser ??= await launchChromium(chromiumPath)
  return browser
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)))
})

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

export interface SentRequest {
  url: string
  path: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** A page with what the journeys read of it, recorded from its first request on. */
export type AppPage = Omit<Page, 'pageErrors'> & {
  /** Every request the app sent to the shop server's API, in order. */
  apiRequests: SentRequest[]
  /** Uncaught errors on the page, as a plain list (in place of Playwright's own method). */
  pageErrors: Error[]
  /** API requests sent and not yet answered. */
  apiInFlight: number
  /** Routes whose screen has been checked with axe-core on this page. */
  checkedRoutes: Set<string>
}

function parseBody(request: Request): unknown {
  const text = request.postData()
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Where the app is served and what the server behind it printed; the journeys' own server unless told. */
export interface ShopSite {
  url: string
  log(): string
}

/**
 * Opens the app in a fresh phone browser (clean storage) at a route, e.g.
 * openApp('/pages/page/goodsDetail?id=7'); without a route the app starts at its entry screen.
 * `zoom` sets the browser's zoom (2: 200 %): CSS pixels grow, the screen holds fewer of them.
 * The app's service worker runs only with `worker`: elsewhere the journeys see and steer every
 * request the page makes, which a worker's answers from its cache would pass by.
 */
export async function openApp(
  route?: string,
  site: ShopSite = journeySite,
  zoom = 1,
  worker = false,
): Promise<AppPage> {
  const page = await phonePage(site, zoom, {}, worker)
  await page.goto(route ? `${site.url}/#${route}` : `${site.url}/`)
  return page
}

/**
 * A fresh phone browser's page, recording from its first request on, with `stored` in the site's
 * local storage before anything loads; the app's service worker runs only with `worker`.
 */
async function phonePage(
  site: ShopSite,
  zoom: number,
  stored: Record<string, string> = {},
  worker = false,
): Promise<AppPage> {
  const base = site.url
  const context = await (
    await theBrowser()
  ).newContext({
    ...PHONE,
    viewport: {
      width: Math.round(PHONE.viewport.width / zoom),
      height: Math.round(PHONE.viewport.height / zoom),
    },
    deviceScaleFactor: PHONE.deviceScaleFactor * zoom,
    serviceWorkers: worker ? 'allow' : 'block',
    storageState: {
      cookies: [],
      origins: [
        { origin: base, localStorage: Object.entries(stored).map(([name, value]) => ({ name, value })) },
      ],
    },
  })
  contexts.push(context)
  const page = (await context.newPage()) as unknown as AppPage
  // a step that cannot happen fails with its locator well before the test's own time-out
  page.setDefaultTimeout(STEP_TIMEOUT_MS)
  page.apiRequests = []
  page.pageErrors = []
  page.apiInFlight = 0
  page.checkedRoutes = new Set()
  page.on('pageerror', (error) => page.pageErrors.push(error))
  const isApi = (request: Request) => {
    const url = new URL(request.url())
    return url.origin === base && url.pathname.startsWith('/api/')
  }
  const answered = (request: Request) => {
    if (isApi(request)) page.apiInFlight = Math.max(0, page.apiInFlight - 1)
  }
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  page.on('request', (request) => {
    if (!isApi(request)) return
    const url = new URL(request.url())
    page.apiInFlight++
    page.apiRequests.push({
      url: request.url(),
      path: url.pathname.slice('/api'.length),
      method: request.method(),
      headers: request.headers(),
      body: parseBody(request),
    })
  })
  return page
}

/**
 * Loads the app afresh at a route in the same page, its storage kept, as opening the address anew
 * would. Only changing the address' hash would let the app open the route itself, with the screen
 * it leaves still sending and the address still moving, before a reload started it again.
 */
export async function loadAt(
  page: Pick<Page, 'goto'>,
  route: string,
  site: ShopSite = journeySite,
): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${site.url}/#${route}`)
}

/** The requests the page sent to one API path ("/product/lists"). */
export function sentTo(page: AppPage, path: string): SentRequest[] {
  return page.apiRequests.filter((request) => request.path === path)
}

/** The screen on top of the stack, of one route when given (a locator: it may not show yet). */
export function topScreen(page: Pick<Page, 'locator'>, route?: string): Locator {
  return page.locator(route ? `section.screen.is-top[data-route="${route}"]` : 'section.screen.is-top')
}

const QUIET_MS = 250
const BUSY_LIMIT_MS = 5_000

/** Waits until the page has had no API request in flight and no loading indication for a moment. */
export async function settled(page: AppPage): Promise<void> {
  const deadline = Date.now() + BUSY_LIMIT_MS
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS && Date.now() < deadline) {
    await sleep(50)
    const busy = page.apiInFlight > 0 || (await page.locator('.van-toast--loading:visible').count()) > 0
    if (busy) quietSince = Date.now()
  }
  // the slide-in of a pushed screen, a toast's fade and other finite animations have ended
  await untilStill(page)
}

/**
 * A journey's visit of a screen: waits for the route's screen on top and for its loads, checks it
 * with axe-core the first time the page shows it (unless `audit` is false: a page zoomed for a
 * look at its layout, whose sticky bars axe takes for covering what they pass over), and gives its
 * locator.
 */
export async function showing(page: AppPage, route: string, { audit = true } = {}): Promise<Locator> {
  const screen = topScreen(page, route)
  await screen.waitFor()
  if (!audit || !page.checkedRoutes.has(route)) await settled(page)
  if (audit && !page.checkedRoutes.has(route)) {
    page.checkedRoutes.add(route)
    await expectAccessible(page, route)
  }
  return screen
}

/** POSTs to the shop server's API as the page's signed-in user, beside the app (for setting up and checking). */
export async function apiPost(page: AppPage, path: string, body: unknown = {}, site: ShopSite = journeySite) {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('sys:user') ?? '{}') as { token?: string }).token ?? '',
  )
  const res = await page.request.post(`${site.url}/api${path}`, { data: body, headers: { token } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** `npm run shop -- <args>` (the operator's commands) against the journeys' server database. */
export function shopCommand(...args: string[]): string {
  return shopCommandWithInput(undefined, ...args)
}

/** A shop command that reads `input` from its standard input (a password it asks for). */
export function shopCommandWithInput(input: string | undefined, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, DATA_DIR: dirname(serverLogFile) },
    encoding: 'utf8',
    input,
  })
  if (run.status !== 0) throw new Error(`shop ${args.join(' ')} failed: ${run.stderr || run.stdout}`)
  return run.stdout
}

/** Everything the shop server printed so far. */
export function serverLog(): string {
  return readFileSync(serverLogFile, 'utf8')
}

const journeySite: ShopSite = { url: serverUrl, log: serverLog }

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

function printedCodes(mobile: string, event: string | undefined, site: ShopSite): RegExpExecArray[] {
  return site
    .log()
    .split('\n')
    .map((line) => /\[sms\]\s+(\S+)\s+(\S+)\s+(\S+)/.exec(line))
    .filter(
      (match): match is RegExpExecArray => !!match && match[1] === mobile && (!event || match[2] === event),
    )
}

/**
 * The latest SMS code the server printed for a mobile ("[sms] <mobile> <event> <code>"); with
 * `after`, the first one printed after that many (the log may trail the reply that sent it).
 */
export async function smsCode(
  mobile: string,
  event?: string,
  site: ShopSite = journeySite,
  after = 0,
): Promise<string> {
  const deadline = Date.now() + LOG_WAIT_MS
  for (;;) {
    const lines = printedCodes(mobile, event, site)
    const last = lines.length > after ? lines[lines.length - 1] : undefined
    if (last) return last[3]
    if (Date.now() > deadline) throw new Error(`no SMS code for ${mobile} in the server log`)
    await sleep(LOG_POLL_MS)
  }
}

/**
 * Signs in through the app's own sign-in screen with the code the server printed. Leaves the page
 * where the app sends the account: the home tab (approved) or the store application.
 */
export async function signIn(page: AppPage, mobile: string, site: ShopSite = journeySite): Promise<void> {
  await loadAt(page, '/pages/user/auth/name', site)
  const screen = page.locator('section.screen.is-top[data-route="/pages/user/auth/name"]')
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  const codesBefore = site
    .log()
    .split('\n')
    .filter((line) => line.includes(`[sms] ${mobile} mobilelogin`)).length
  await screen.getByText('获取验证码').click()
  // the countdown may be some seconds on by the time it is looked at
  await screen.getByText(/^\d+秒后重新发送$/).waitFor()
  const deadline = Date.now() + LOG_WAIT_MS
  while (
    site
      .log()
      .split('\n')
      .filter((line) => line.includes(`[sms] ${mobile} mobilelogin`)).length <= codesBefore
  ) {
    if (Date.now() > deadline) throw new Error(`no new SMS code for ${mobile} in the server log`)
    await sleep(LOG_POLL_MS)
  }
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 'mobilelogin', site))
  await screen.locator('input[type="checkbox"]').check()
  await screen.locator('button', { hasText: '登录' }).click()
  await page
    .locator(
      'section.screen.is-top[data-route="/pages/index"], section.screen.is-top[data-route="/pages/user/setting/merchantSettlement"]',
    )
    .waitFor()
}

/** A still picture of the page for looking at (test-results/<name>.png), animations stopped. */
export async function snap(page: Pick<Page, 'screenshot'>, name: string): Promise<string> {
  mkdirSync(SHOT_DIR, { recursive: true })
  const path = resolve(SHOT_DIR, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

/** A POST to the shop server's API as the journeys' own client, with a session token when given. */
export async function postWithToken(
  path: string,
  body: unknown,
  token = '',
  site: ShopSite = journeySite,
): Promise<{ status: number; code: number; msg: string; data: any }> {
  const res = await fetch(`${site.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; data: any }) }
}

/**
 * Signs an account in through the server (not the sign-in screen) and opens the app at a route
 * with that session stored, as the app keeps it after a sign-in.
 */
export async function signedInAt(
  mobile: string,
  route: string,
  zoom = 1,
): Promise<{ page: AppPage; token: string }> {
  const before = printedCodes(mobile, 'mobilelogin', journeySite).length
  const sent = await postWithToken('/sms/send', { mobile, event: 'mobilelogin' })
  if (sent.code !== 1) throw new Error(`no SMS code for ${mobile}: ${sent.msg}`)
  const captcha = await smsCode(mobile, 'mobilelogin', journeySite, before)
  const login = await postWithToken('/user/mobilelogin', { mobile, captcha })
  if (login.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${login.msg}`)
  // the app starts with the session in place: one load, at the route
  const page = await phonePage(journeySite, zoom, { 'sys:user': JSON.stringify(login.data.userinfo) })
  await page.goto(`${journeySite.url}/#${route}`)
  return { page, token: login.data.userinfo.token }
}

/**
 * The plain goods on the home list's first page of other stores than the demo buyer's own, each
 * with its first specification that has at least `stock` in stock; goods with none are passed over.
 */
export async function* goodsInStockElsewhere(
  page: AppPage,
  stock: number,
): AsyncGenerator<{ goods_id: number; sku_id: number }> {
  const list = await apiPost(page, '/product/lists', {
    flag1: 'index',
    sort: 'desc',
    page: 1,
    activity_type: 'goods',
  })
  for (const goods of list.data.data as { id: number; shop: { id: number } }[]) {
    if (goods.shop.id === 1) continue
    const detail = await apiPost(page, '/product/goods', { id: goods.id })
    const sku = (detail.data?.sku ?? []).find((s: { stock: number }) => s.stock >= stock) as
      { id: number } | undefined
    if (sku) yield { goods_id: goods.id, sku_id: sku.id }
  }
}

/** Opens the confirmation for one specification, agrees to the terms and submits once. */
export async function confirmOrderFor(page: AppPage, goodsId: number, skuId: number) {
  const dataInfo = JSON.stringify({ data: [{ goods_id: goodsId, sku_id: skuId, number: 1 }] })
  await page.evaluate(
    (hash) => (location.hash = hash),
    `/pages/order/confirmOrder?dataInfo=${encodeURIComponent(dataInfo)}`,
  )
  const confirm = await showing(page, '/pages/order/confirmOrder')
  await confirm.getByText('合计金额').waitFor()
  await confirm.getByText('同意并接受').click()
  return confirm
}

/** A desktop browser page (the operator's console), with its uncaught errors and console messages. */
export type DesktopPage = Page & { errors: string[] }

/** Opens an address of the shop site (the console: '/console') in a fresh desktop browser. */
export async function openDesktop(path: string, site: ShopSite = journeySite): Promise<DesktopPage> {
  const context = await (
    await theBrowser()
  ).newContext({ viewport: { width: 1366, height: 860 }, locale: 'zh-CN' })
  contexts.push(context)
  const page = (await context.newPage()) as DesktopPage
  page.setDefaultTimeout(STEP_TIMEOUT_MS)
  page.errors = []
  page.on('pageerror', (error) => page.errors.push(error.message))
  // a refused style or script (the page's security policy) is an error too
  page.on('console', (message) => {
    if (message.type() === 'error') page.errors.push(message.text())
  })
  await page.goto(`${site.url}${path}`)
  return page
}
