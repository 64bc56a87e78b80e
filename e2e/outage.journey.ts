// The database goes away under a running shop server and comes back: meanwhile the server answers
// "服务暂时不可用，请稍后再试" (503, Retry-After) and the home says so with a retry; once the database
// is back the home fills in by itself.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { createDatabase, startPostgres, type RunningPostgres } from '../server/test/postgres'
import { startTcpProxy, type TcpProxy } from '../server/test/tcpProxy'
import { startServer, type RunningServer } from './server'
import { openApp, snap, topScreen, type ShopSite } from './support'

/**
 * All four are filled in by beforeAll in order of dependence. If one start fails the later ones
 * stay undefined, which is why the teardown calls them with `?.`.
 */
let postgres: RunningPostgres
let proxy: TcpProxy
let server: RunningServer
let site: ShopSite

beforeAll(async () => {
  postgres = await startPostgres('e2e-outage')
  await createDatabase(postgres.adminUrl, 'shop')
  const direct = new URL(postgres.urlOf('shop'))
  // The proxy stands between the shop server and Postgres. Taking it down cuts the connection
  // while the database itself keeps running with its data, so bringing it up again is enough to
  // recover.
  proxy = await startTcpProxy(direct.hostname, Number(direct.port))
  const throughProxy = new URL(direct)
  // Only host and port change; user, password and database name carry over from the direct
  // address.
  throughProxy.host = `127.0.0.1:${proxy.port}`
  server = await startServer({
    label: 'e2e-outage',
    env: {
      DATABASE_URL: throughProxy.toString(),
      ...(process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
  })
  // The log file is read again at each call, so it includes what the server has written since.
  site = { url: server.url, log: () => readFileSync(server.logFile, 'utf8') }
})

afterAll(async () => {
  // Stopping runs in reverse order, so the server is gone before the database it uses.
  await server?.stop()
  await proxy?.down()
  await postgres?.stop()
})

describe('the database away and back', () => {
  it('the home says the service is unavailable with a retry, and fills in by itself once the database is back', async () => {
    const page = await openApp(undefined, site)
    const home = topScreen(page, '/pages/index')
    await home.locator('.goods-card').first().waitFor()

    await proxy.down()
    const asked = await fetch(`${server.url}/api/category/index1`, { method: 'POST' })
    expect(asked.status).toBe(503)
    // A missing header gives null, which Number turns into 0, so this also checks that the header
    // is there.
    expect(Number(asked.headers.get('retry-after'))).toBeGreaterThan(0)
    expect(await asked.json()).toMatchObject({ code: 0, msg: '服务暂时不可用，请稍后再试' })

    await page.reload()
    // Only an alert that contains the retry button counts, not other messages.
    const notice = home.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) })
    await expect.poll(() => notice.innerText()).toContain('服务暂时不可用，请稍后再试')
    await snap(page, 'outage-home-unavailable')

    await proxy.up()
    // "重试" is deliberately not pressed: the cards have to return through the page's own attempts,
    // within 30 seconds.
    await home.locator('.goods-card').first().waitFor({ timeout: 30_000 })
    await expect.poll(() => notice.count()).toBe(0)
    await snap(page, 'outage-home-back')
    expect(page.pageErrors).toEqual([])
  })
})
