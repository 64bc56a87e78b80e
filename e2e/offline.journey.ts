// The app as a phone keeps it: installable, opening every screen without a network once it has
// been opened, and taking a new release only when the user says so.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { CHROMIUM_ARGS, PHONE } from './browser'
import { startServer, type RunningServer } from './server'
import { openApp, serverUrl, showing, snap, topScreen, type AppPage, type ShopSite } from './support'

const DIST_DIR = process.env.E2E_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist')

/** Waits until the app's service worker has kept the app's files and answers the page's requests. */
async function workerInCharge(page: Pick<Page, 'evaluate'>) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      )
    }
  })
}

/** Every address the page's caches hold. */
function keptAddresses(page: AppPage): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url)
    }
    return kept
  })
}

describe('without a network, after one visit', () => {
  it('the app opens, says the network is gone, and a screen never opened before opens', async () => {
    const page = await openApp(undefined, undefined, 1, true)
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await workerInCharge(page)
    // the second visit's pictures pass through the worker, which keeps them
    await page.reload()
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await expect
      .poll(async () =>
        (await keptAddresses(page)).some((address) => new URL(address).pathname.startsWith('/uploads/')),
      )
      .toBe(true)

    await page.context().setOffline(true)
    await page.getByText('网络已断开，请检查网络设置').waitFor()
    await page.reload()
    const home = topScreen(page, '/pages/index')
    await home.waitFor()
    await page.getByText('网络已断开，请检查网络设置').waitFor()
    await home.locator('.home__search').click()
    const search = await showing(page, '/pages/page/search')
    await search.getByPlaceholder('请输入商品名称').waitFor()
    expect(await search.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
    await snap(page, 'offline-never-opened-screen')

    // the interface's replies are never kept (money and personal data)
    const kept = await keptAddresses(page)
    expect(kept.filter((address) => new URL(address).pathname.startsWith('/api'))).toEqual([])

    await page.context().setOffline(false)
    await expect.poll(() => page.getByText('网络已断开，请检查网络设置').count()).toBe(0)
    expect(page.pageErrors).toEqual([])

    // the operator's console is the network's: the worker answers nothing of it
    const console = await page.goto(`${serverUrl}/console/`)
    expect(console?.fromServiceWorker()).toBe(false)
    expect(await console?.text()).toContain('id="console"')
  })
})

describe('installing the app', () => {
  it('Chromium finds the app installable, its manifest without errors', async () => {
    // a browser profile of its own: Chromium installs nothing from a private window
    const profile = mkdtempSync(join(tmpdir(), 'hejimall-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      args: CHROMIUM_ARGS,
      ...PHONE,
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${serverUrl}/`)
      await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
      await workerInCharge(page)
      const cdp = await context.newCDPSession(page)
      const manifest = await cdp.send('Page.getAppManifest', {})
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: '禾集商城', display: 'standalone' })
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a new release', () => {
  let server: RunningServer
  let site: ShopSite
  let dist: string

  beforeAll(async () => {
    // a server of its own, whose files the journey can replace with the next release's
    dist = mkdtempSync(join(tmpdir(), 'hejimall-release-'))
    cpSync(DIST_DIR, dist, { recursive: true })
    server = await startServer({ label: 'e2e-release', env: { DIST_DIR: dist } })
    site = { url: server.url, log: () => readFileSync(server.logFile, 'utf8') }
  })
  afterAll(async () => {
    await server?.stop()
    rmSync(dist, { recursive: true, force: true })
  })

  it('says "发现新版本" and takes over on "更新"', async () => {
    const page = await openApp(undefined, site, 1, true)
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await workerInCharge(page)
    await page.evaluate(() => ((window as unknown as { firstRelease: boolean }).firstRelease = true))

    appendFileSync(join(dist, 'sw.js'), '\n// the next release\n')
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    )
    const prompt = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await prompt.waitFor()
    await snap(page, 'offline-new-release')
    await prompt.getByRole('button', { name: '更新' }).click()

    // the page has reloaded under the new release's worker
    await page.waitForFunction(() => !(window as unknown as { firstRelease?: boolean }).firstRelease)
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await workerInCharge(page)
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
    ).toBe(false)
    expect(page.pageErrors).toEqual([])
  })
})
