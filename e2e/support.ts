// What every journey uses: the running shop server, a phone-sized Chromium page, the server log.
import { mkdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'

import { PHONE, launchChromium } from './browser'

export const serverUrl = inject('serverUrl')
const serverLogFile = inject('serverLogFile')
const chromiumPath = inject('chromiumPath')

const SHOT_DIR = resolve(import.meta.dirname, '..', 'test-results')
const LOG_POLL_MS = 100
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

export interface AppPage extends Page {
  /** Every request the app sent to the shop server's API, in order. */
  apiRequests: SentRequest[]
  /** Uncaught errors on the page. */
  pageErrors: Error[]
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

/**
 * Opens the app in a fresh phone browser (clean storage) at a route, e.g.
 * openApp('/pages/page/goodsDetail?id=7'); without a route the app starts at its entry screen.
 */
export async function openApp(route?: string): Promise<AppPage> {
  const context = await (await theBrowser()).newContext({ ...PHONE })
  contexts.push(context)
  const page = (await context.newPage()) as AppPage
  page.apiRequests = []
  page.pageErrors = []
  page.on('pageerror', (error) => page.pageErrors.push(error))
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin !== serverUrl || !url.pathname.startsWith('/api/')) return
    page.apiRequests.push({
      url: request.url(),
      path: url.pathname.slice('/api'.length),
      method: request.method(),
      headers: request.headers(),
      body: parseBody(request),
    })
  })
  await page.goto(route ? `${serverUrl}/#${route}` : `${serverUrl}/`)
  return page
}

/** The requests the page sent to one API path ("/product/lists"). */
export function sentTo(page: AppPage, path: string): SentRequest[] {
  return page.apiRequests.filter((request) => request.path === path)
}

/** Everything the shop server printed so far. */
export function serverLog(): string {
  return readFileSync(serverLogFile, 'utf8')
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The latest SMS code the server printed for a mobile ("[sms] <mobile> <event> <code>"). */
export async function smsCode(mobile: string, event?: string): Promise<string> {
  const deadline = Date.now() + LOG_WAIT_MS
  for (;;) {
    const lines = serverLog()
      .split('\n')
      .map((line) => /\[sms\]\s+(\S+)\s+(\S+)\s+(\S+)/.exec(line))
      .filter((match): match is RegExpExecArray => !!match && match[1] === mobile && (!event || match[2] === event))
    const last = lines[lines.length - 1]
    if (last) return last[3]
    if (Date.now() > deadline) throw new Error(`no SMS code for ${mobile} in the server log`)
    await sleep(LOG_POLL_MS)
  }
}

/** Signs in through the app's own screens; filled in once the sign-in screen exists. */
export async function signIn(_page: AppPage, _mobile: string): Promise<void> {
  throw new Error('signIn is not available yet')
}

/** A still picture of the page for looking at (test-results/<name>.png), animations stopped. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(SHOT_DIR, { recursive: true })
  const path = resolve(SHOT_DIR, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}
