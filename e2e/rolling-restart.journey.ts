// A rolling restart of two shop server processes on one PostgreSQL behind a load balancer that
// asks their readiness: under a steady load of buyers browsing and ordering, each process in turn
// gets SIGTERM and is started again. No request is lost, and no order is placed twice.
import crypto from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { ORDER_STATE } from '../rules/orderState'
import { createDatabase, startPostgres, withAdmin, type RunningPostgres } from '../server/test/postgres'
import { startProxy, type BalancingProxy } from './proxy'
import { startServer, type RunningServer } from './server'
import { openApp, showing, snap } from './support'

const BUYER = '13800000001'
const WORKERS = 6
const LOAD_BEFORE_AND_AFTER_MS = 1_500
const READY_POLL_MS = 100
// comfortably longer than the balancer takes to see that a process is stopping
const DRAIN_MS = String(READY_POLL_MS * 8)

/** A loopback address nothing answers at. */
const NOBODY = 'http://127.0.0.1:9'

let postgres: RunningPostgres
let shopUrl: string
let proxy: BalancingProxy
/**
 * An index here is also the slot in the balancer: servers[1] is the process behind proxy index 1,
 * and a restart replaces both together.
 */
const servers: RunningServer[] = []
/**
 * Also keeps processes that were stopped since. signIn reads the log of each one listed here, so
 * it has to run before a stop(), which deletes the data folder and its log unless KEEP_E2E_DATA is
 * set.
 */
const everServed: RunningServer[] = []

/**
 * Reads shopUrl and proxy when called, so both must be set by then. Resolves once the process
 * answers HTTP; untilReady then waits for the balancer.
 */
const startShop = async (label: string) => {
  const server = await startServer({
    label,
    env: {
      DATABASE_URL: shopUrl,
      SHUTDOWN_DRAIN_MS: DRAIN_MS,
      // addresses in replies (pictures) lead to the balancer, whichever process made them
      PUBLIC_URL: proxy.url,
      ...(process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
  })
  everServed.push(server)
  return server
}

beforeAll(async () => {
  postgres = await startPostgres('e2e-rolling')
  await createDatabase(postgres.adminUrl, 'shop')
  shopUrl = postgres.urlOf('shop')
  // the balancer first: the processes name it as their public address
  proxy = await startProxy([NOBODY, NOBODY], { readyPath: '/health/ready', pollMs: READY_POLL_MS })
  servers.push(...(await Promise.all([startShop('e2e-rolling-a'), startShop('e2e-rolling-b')])))
  servers.forEach((server, index) => proxy.replace(index, server.url))
  await Promise.all([0, 1].map(untilReady))
})

// The database stops last, after the processes that use it. The optional calls cover a beforeAll
// that failed early.
afterAll(async () => {
  await proxy?.stop()
  await Promise.all(servers.map((s) => s.stop()))
  await postgres?.stop()
})

interface Answer {
  path: string
  status: number
  code?: number
  msg?: string
  data?: any
}

/**
 * Turns a failure into an answer instead of throwing, so that one dropped connection doesn't end a
 * buyer's loop. Status 0 stands for no usable reply: fetch failed, or the body wasn't JSON.
 */
async function call(path: string, body: unknown, token = ''): Promise<Answer> {
  try {
    const reply = await fetch(`${proxy.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    const text = await reply.text()
    const parsed = JSON.parse(text) as { code: number; msg: string; data: unknown }
    return { path, status: reply.status, ...parsed }
  } catch (error) {
    return { path, status: 0, msg: (error as Error).message }
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function signIn(): Promise<string> {
  const printed = () => everServed.map((s) => readFileSync(s.logFile, 'utf8')).join('\n')
  const codes = () => [...printed().matchAll(new RegExp(`\\[sms\\] ${BUYER} mobilelogin (\\d{6})`, 'g'))]
  // Counted before asking for the code. Counted afterwards, a code printed quickly would pass for
  // an old one and the loop would run into its deadline.
  const before = codes().length
  await call('/sms/send', { mobile: BUYER, event: 'mobilelogin' })
  const deadline = Date.now() + 10_000
  while (codes().length === before) {
    if (Date.now() > deadline) throw new Error("no SMS code in the servers' logs")
    await sleep(50)
  }
  const signedIn = await call('/user/mobilelogin', { mobile: BUYER, captcha: codes().at(-1)![1] })
  return signedIn.data.userinfo.token as string
}

/** Plain specifications with room for every order of the run, and a balance to pay for them. */
async function stockUp(): Promise<{ goods_id: number; sku_id: number }[]> {
  return withAdmin(shopUrl, async (client) => {
    const { rows } = await client.query<{ goods_id: number; sku_id: number }>(
      `SELECT k.goods_id::int AS goods_id, k.id::int AS sku_id FROM goods_sku k JOIN goods g ON g.id = k.goods_id
       WHERE g.activity_type = 'goods' AND g.status = 'normal' AND k.status = 'normal'
         AND g.shop_id NOT IN (SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.mobile = $1)
       ORDER BY k.id LIMIT 3`,
      [BUYER],
    )
    await client.query('UPDATE goods_sku SET stock = 1000000 WHERE id = ANY($1)', [rows.map((r) => r.sku_id)])
    // The update finds the account by its number and would change no row without one; the test
    // calls stockUp after signIn. 100000000 cents are 1,000,000.00.
    await client.query('UPDATE users SET money_cents = 100000000 WHERE mobile = $1', [BUYER])
    return rows
  })
}

async function untilReady(index: number) {
  const deadline = Date.now() + 30_000
  while (!proxy.isReady(index)) {
    if (Date.now() > deadline) throw new Error(`the restarted server ${index} never became ready`)
    await sleep(READY_POLL_MS)
  }
}

describe('a rolling restart of two processes', () => {
  it('loses no request of buyers browsing and ordering, and places no order twice', async () => {
    // a shopper in the app through the balancer, who notices nothing of the restarts
    const site = { url: proxy.url, log: () => '' }
    const shopper = await openApp(undefined, site)
    const home = await showing(shopper, '/pages/index')
    await home.locator('.goods-card').first().waitFor()
    const token = await signIn()
    const skus = await stockUp()
    // The highest order id before the load, or 0 for an empty table. Orders above it belong to
    // this run, so the load must not start earlier.
    const firstOrder = await withAdmin(shopUrl, async (client) =>
      Number((await client.query('SELECT COALESCE(MAX(id), 0) AS id FROM orders')).rows[0].id),
    )
    const answers: Answer[] = []
    const placed: { key: string; orderIds: number[]; paid: boolean }[] = []
    let loading = true

    async function buyer(worker: number) {
      // The flag is read only between rounds, so a buyer finishes its browsing, order and payment
      // before it leaves the loop.
      for (let round = 0; loading; round++) {
        const page = await call('/product/lists', { page: 1 + (round % 3), flag1: 'index' })
        answers.push(page)
        // Spreads the buyers over the page: with 4 goods, worker 5 takes index 1. An empty or
        // failed list yields undefined, and the detail request is skipped.
        const goods = page.data?.data?.[worker % (page.data?.data?.length || 1)]
        if (goods) answers.push(await call('/product/goods', { id: goods.id }))
        const sku = skus[(worker + round) % skus.length]
        const key = crypto.randomUUID()
        const order = { lists: [{ products: [{ ...sku, number: 1 }] }] }
        const made = await call(
          '/order/addOrder',
          { order: JSON.stringify(order), self_pickup_time: '', submit_key: key },
          token,
        )
        answers.push(made)
        // A refused order has no ids to pay for. It is already in answers, so the check for lost
        // requests still reports it.
        if (made.code !== 1) continue
        const orderIds = (made.data.list as { order_id: number }[]).map((o) => o.order_id)
        const paid = await call(
          '/pay/payment',
          { order_type: 'goods', type: 'balance', order_id: orderIds[0] },
          token,
        )
        answers.push(paid)
        placed.push({ key, orderIds, paid: paid.code === 1 })
      }
    }

    const load = Array.from({ length: WORKERS }, (_, worker) => buyer(worker))
    await sleep(LOAD_BEFORE_AND_AFTER_MS)
    // One process at a time: the second is stopped only after the balancer reports the replaced
    // first one ready, so the load has somewhere to go.
    for (const index of [0, 1]) {
      // stop() sends SIGTERM and waits for the exit, with SIGKILL after 5 seconds; the 800 ms
      // drain fits within that. The load goes on meanwhile.
      await servers[index].stop()
      servers[index] = await startShop(`e2e-rolling-${index}-again`)
      proxy.replace(index, servers[index].url)
      await untilReady(index)
      await sleep(LOAD_BEFORE_AND_AFTER_MS / 2)
    }
    await home.locator('.goods-card').first().click()
    const detail = await showing(shopper, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__title').waitFor()
    await snap(shopper, 'rolling-restart-goods-detail')
    await sleep(LOAD_BEFORE_AND_AFTER_MS / 2)
    loading = false
    await Promise.all(load)
    expect(shopper.pageErrors).toEqual([])

    const lost = answers.filter((a) => a.status !== 200 || a.code !== 1)
    expect(lost).toEqual([])
    expect(placed.length).toBeGreaterThan(WORKERS * 3)
    // both new processes answered some of the load
    const newServed = new Set(proxy.served.slice(-WORKERS * 4).map((r) => r.server))
    // Slot numbers stay the same across a restart, so only the tail of the list tells about the
    // new processes: the last 24 requests must include both slots.
    expect(newServed).toEqual(new Set([0, 1]))

    const orders = await withAdmin(
      shopUrl,
      async (client) =>
        (
          await client.query<{ id: number; state: number }>(
            'SELECT id::int AS id, state::int AS state FROM orders WHERE id > $1 ORDER BY id',
            [firstOrder],
          )
        ).rows,
    )
    // Compares the database with what the buyers were told. An order stored twice, or stored while
    // its reply got lost, would be an extra id here. The numeric sort matters, since the default
    // one puts 10 before 9.
    expect(orders.map((o) => o.id)).toEqual(placed.flatMap((p) => p.orderIds).sort((a, b) => a - b))
    expect(placed.every((p) => p.paid)).toBe(true)
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([ORDER_STATE.awaitingPickUp]))
  })
})
