// Two shop server processes on one PostgreSQL database behind a proxy that hands requests to them
// in turn: a buyer signs in, fills the cart and pays, whichever process answers each request.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { createDatabase, startPostgres, type RunningPostgres } from '../server/test/postgres'
import { startProxy, type TurnTakingProxy } from './proxy'
import { startServer, type RunningServer } from './server'
import { openApp, showing, signIn, snap, type AppPage, type ShopSite } from './support'

/**
 * Both tests sign in as this buyer on the same database, so the second starts with the balance the
 * first left; each reads the balance before paying and compares with that.
 */
const BUYER = '13800000001'

let postgres: RunningPostgres
/**
 * Starts as an empty list so that afterAll can map over it even when beforeAll fails before the
 * servers are up.
 */
let servers: RunningServer[] = []
let proxy: TurnTakingProxy
let site: ShopSite

beforeAll(async () => {
  postgres = await startPostgres('e2e-pg')
  await createDatabase(postgres.adminUrl, 'shop')
  // startServer puts its own PORT, HOST and DATA_DIR after these values, so each process keeps a
  // port and a data folder to itself and the two share only the database. DIST_DIR is passed on
  // only when E2E_DIST_DIR is set.
  const env = {
    DATABASE_URL: postgres.urlOf('shop'),
    ...(process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}),
  }
  // started together, as an operator would: the database is migrated and seeded once
  servers = await Promise.all([
    startServer({ label: 'e2e-one', env }),
    startServer({ label: 'e2e-two', env }),
  ])
  proxy = await startProxy(servers.map((s) => s.url))
  // both logs as one, in the order their lines were first seen, so the latest SMS code comes last
  const readUpTo = servers.map(() => 0)
  let merged = ''
  // Each call reads both files whole and appends only what lies past the length noted last time:
  // with 100 characters read and 130 there now, the last 30 are added. The lengths count
  // characters of the decoded text, as slice does, not bytes. Text found in the same call is added
  // in server order, so the merged order is as fine as the calls are frequent.
  const log = () => {
    servers.forEach((server, i) => {
      const text = readFileSync(server.logFile, 'utf8')
      merged += text.slice(readUpTo[i])
      readUpTo[i] = text.length
    })
    return merged
  }
  site = { url: proxy.url, log }
})

// Goes from the outside in: the database stops last, because the servers use it until they exit.
// The optional calls cover a beforeAll that failed before the proxy or the database was set.
afterAll(async () => {
  await proxy?.stop()
  await Promise.all(servers.map((s) => s.stop()))
  await postgres?.stop()
})

/**
 * Posts through the proxy, so these calls take their turn between the processes and show up in
 * proxy.served. The token is read from the page's storage on each call; before a sign-in it is an
 * empty string.
 */
async function api(page: AppPage, path: string, body: unknown = {}) {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('sys:user') ?? '{}') as { token?: string }).token ?? '',
  )
  const res = await page.request.post(`${proxy.url}/api${path}`, { data: body, headers: { token } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Whole cents keep the comparisons exact: 19.99 * 100 gives 1998.9999999999998, which rounds to
 * 1999.
 */
async function balanceCents(page: AppPage): Promise<number> {
  return Math.round(Number((await api(page, '/user/getUserInfo')).data.money) * 100)
}

/** Two plain specifications in stock, of goods of one store. */
async function twoSpecifications(page: AppPage) {
  const list = await api(page, '/product/lists', { activity_type: 'goods', shop_id: 2, limit: 20 })
  const found: { goods_id: number; sku_id: number; title: string }[] = []
  for (const goods of list.data.data as { id: number; title: string }[]) {
    const detail = await api(page, '/product/goods', { id: goods.id })
    // Takes the first specification with at least 5 in stock: stocks of 3, 8 and 9 give the one
    // with 8. Goods without such a specification are passed over, so the two found belong to
    // different goods.
    const sku = (detail.data.sku as { id: number; stock: number }[]).find((k) => k.stock >= 5)
    if (sku) found.push({ goods_id: goods.id, sku_id: sku.id, title: goods.title })
    if (found.length === 2) return found
  }
  throw new Error('no two specifications in stock')
}

describe('two server processes on one database', () => {
  it('a buyer signs in, fills the cart and pays, each request to either process', async () => {
    const page = await openApp(undefined, site)
    await signIn(page, BUYER, site)
    // A function, not a list, because proxy.served keeps growing: the check at the end must see
    // the requests made up to then. A token of 64 characters marks a signed-in request.
    const buyerRequests = () => proxy.served.filter((r) => r.token.length === 64)
    // the code was asked of one process and checked by the other or the same: the session holds on both
    expect(new Set(proxy.served.filter((r) => r.path.startsWith('/api/')).map((r) => r.server))).toEqual(
      new Set([0, 1]),
    )

    const lines = await twoSpecifications(page)
    // The title serves only to find the line in the cart later and is left out of the request. One
    // call per line gives the two requests needed to reach both processes.
    for (const { title: _title, ...line } of lines) {
      expect((await api(page, '/cart/addCarts', { goods: [{ ...line, number: 1 }] })).code).toBe(1)
    }
    const addedBy = proxy.served.filter((r) => r.path === '/api/cart/addCarts').map((r) => r.server)
    expect(new Set(addedBy)).toEqual(new Set([0, 1]))

    await page.evaluate(() => (location.hash = '/pages/cart'))
    const cart = await showing(page, '/pages/cart')
    // Both lines must be drawn before "全选" is clicked, so that the selection is made on the full
    // cart.
    for (const line of lines) await cart.getByText(line.title).waitFor()
    await cart.getByText('全选').click()
    await cart.getByText('去结算').click()
    const confirm = await showing(page, '/pages/order/confirmOrder')
    await confirm.getByText('合计金额').waitFor()
    await confirm.getByText('同意并接受').click()
    const before = await balanceCents(page)
    await confirm.getByText('立即下单').click()
    const cashier = await showing(page, '/pages/user/auth/pay')
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付成功').waitFor()
    await snap(page, 'two-servers-paid')
    // Only a fall is checked here; the next test compares the exact amount.
    expect(await balanceCents(page)).toBeLessThan(before)
    expect(new Set(buyerRequests().map((r) => r.server))).toEqual(new Set([0, 1]))
    expect(page.pageErrors).toEqual([])
  })

  it('thirty balance payments of one order at once, spread over both processes, charge it once', async () => {
    const page = await openApp(undefined, site)
    await signIn(page, BUYER, site)
    const [{ title: _title, ...line }] = await twoSpecifications(page)
    const placed = await api(page, '/order/addOrder', {
      order: JSON.stringify({ lists: [{ products: [{ ...line, number: 1 }] }] }),
      self_pickup_time: '',
    })
    const { order_id: orderId, price } = placed.data.list[0] as { order_id: number; price: string }
    const before = await balanceCents(page)
    // Marks where the payments begin: the balance request before it has been answered, so the
    // slice taken later leaves out sign-in, search and order.
    const servedBefore = proxy.served.length
    // The calls start without waiting for one another, so payments of the same order overlap on
    // both processes.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        api(page, '/pay/payment', { order_type: 'goods', type: 'balance', order_id: orderId }),
      ),
    )
    // One success here and 29 refusals below account for the thirty replies, so none may carry
    // another code.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(
      Array(29).fill('订单已支付，请勿重复支付'),
    )
    expect(new Set(proxy.served.slice(servedBefore).map((r) => r.server))).toEqual(new Set([0, 1]))
    // With a price of "12.50" the balance must be exactly 1250 cents lower; a second charge would
    // make it 2500.
    expect(await balanceCents(page)).toBe(before - Math.round(Number(price) * 100))
    expect(
      (await api(page, '/pay/getpaytype', { order_type: 'goods', order_id: orderId })).data.paystatus,
    ).toBe(1)
  })
})
