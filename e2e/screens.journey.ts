// Every route of the registry, opened with the demo store's seeded data, passes axe-core.
import { describe, expect, it } from 'vitest'

import { routes } from '../app/src/routes'
import { clippedLabels, shortenedTooFar, smallTexts } from './a11y'
import { apiPost as api, loadAt, openApp, serverUrl, showing, signIn, type AppPage } from './support'

const DEMO_STORE = '13800000001'
const ORDER_STATE = { awaitingPickUp: 2, awaitingReview: 4 }

/** The routes of the app's registry, from the registry itself, so that a new screen is checked too. */
function registryRoutes(): string[] {
  const all = Object.keys(routes)
  // a registry the journey cannot read would check nothing and pass
  expect(all.length).toBeGreaterThan(50)
  return all
}

interface Order {
  id: number
  goods: { id: number; goods_id: number; sku_id: number; number: number }[]
  pay: { price: string }
}

/**
 * Takes the first order of the signed-in account in that state. A missing one throws here, where
 * the message names the state, rather than as an undefined id in a screen later on.
 */
async function firstOrder(page: AppPage, state: number): Promise<Order> {
  const list = await api(page, '/order/getOrderList', { page: 1, limit: 10, state })
  const order = (list.data.data as Order[])[0]
  if (!order) throw new Error(`the seed has no order in state ${state}`)
  return order
}

/** The query each route that needs one opens with, from the demo store's seeded records. */
async function seededQueries(page: AppPage): Promise<Record<string, Record<string, string | number>>> {
  const goods = (
    await api(page, '/product/lists', { flag1: 'index', sort: 'desc', page: 1, activity_type: 'goods' })
  ).data.data as { id: number; shop: { id: number } }[]
  // Prefers goods from a shop other than the demo store's own, which has id 1; if there are none,
  // the first goods of the list serve.
  const other = goods.find((g) => g.shop.id !== 1) ?? goods[0]
  const record = (await api(page, '/product/goods', { id: other.id })).data as {
    sku: { id: number; stock: number }[]
  }
  // A specification in stock lets the cashier route really place its order; the first one is just
  // the fallback.
  const sku = record.sku.find((s) => s.stock > 0) ?? record.sku[0]
  const seckill = (
    await api(page, '/product/lists', { flag1: 'index', sort: 'desc', page: 1, activity_type: 'seckill' })
  ).data.data as { id: number }[]
  const paid = await firstOrder(page, ORDER_STATE.awaitingPickUp)
  const reviewable = await firstOrder(page, ORDER_STATE.awaitingReview)
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('sys:user') ?? '{}').token as string,
  )
  const posts = (
    await (
      await page.request.get(`${serverUrl}/api/seller_article/getList?page=1&verify=2`, {
        headers: { token },
      })
    ).json()
  ).data.data as { id: number }[]
  const news = (await api(page, '/article/getList', { page: 1, type: 2 })).data.data as { id: number }[]
  const incoming = (await api(page, '/seller_order/lists', { page: 1, state: ORDER_STATE.awaitingPickUp }))
    .data.data as { id: number }[]
  return {
    '/pages/webview': { url: `${serverUrl}/favicon.svg`, title: '网页' },
    '/pages/order/confirmOrder': {
      dataInfo: JSON.stringify({ data: [{ goods_id: other.id, sku_id: sku.id, number: 1 }] }),
    },
    '/pages/order/applySales': {
      goods: paid.goods.map((line) => line.id).join(','),
      orderId: paid.id,
      money: paid.pay.price,
    },
    '/pages/order/assess': { id: reviewable.id },
    '/pages/order/orderDetail': { id: paid.id },
    '/pages/user/order/informationDetail': { id: posts[0]?.id ?? 1 },
    '/pages/user/order/withdrawal': { type: 1 },
    '/pages/user/feedback/messageDetail': { id: news[0]?.id ?? 1 },
    '/pages/page/toShop': { id: other.shop.id },
    '/pages/page/shopDetail': { id: other.shop.id },
    '/pages/page/goodsReviews': { id: other.id },
    '/pages/page/goodsDetail': { id: other.id },
    '/pages/page/goodsSeckill': { id: seckill[0]?.id ?? other.id },
    '/pages/mine/addressManage': { type: 'add' },
    '/pages/store/orderDetail': { id: incoming[0]?.id ?? paid.id },
  }
}

/** The cashier needs an order just placed: it is reached from the order confirmation. */
async function placeOrderToCashier(page: AppPage, dataInfo: string, audit: boolean) {
  // dataInfo is JSON, whose quotes, braces and commas must be encoded to survive as one query
  // value.
  await loadAt(page, `/pages/order/confirmOrder?dataInfo=${encodeURIComponent(dataInfo)}`)
  const confirm = await showing(page, '/pages/order/confirmOrder', { audit })
  await confirm.getByText('同意并接受').click()
  // Doesn't wait for the cashier to appear; showing() in everyRoute does that for this route as
  // for the others.
  await confirm.getByText('立即下单').click()
}

/** Opens every route of the registry signed in as the demo store and runs `check` on each. */
async function everyRoute(zoom: number, check: (page: AppPage, route: string) => Promise<string[]>) {
  const page = await openApp(undefined, undefined, zoom)
  await signIn(page, DEMO_STORE)
  // Read once, after the sign-in whose token it needs and before the loop places an order of its
  // own.
  const queries = await seededQueries(page)
  const failures: string[] = []
  for (const route of registryRoutes()) {
    // Caught per route: a screen that fails to open becomes one line of the result, and the routes
    // after it are still checked.
    try {
      if (route === '/pages/user/auth/pay') {
        await placeOrderToCashier(page, String(queries['/pages/order/confirmOrder'].dataInfo), zoom === 1)
      } else {
        // A route without an entry gives an empty query, so no question mark is added; { id: 12 }
        // gives ?id=12.
        const query = new URLSearchParams(
          Object.entries(queries[route] ?? {}).map(([k, v]) => [k, String(v)]),
        )
        await loadAt(page, `${route}${query.size ? `?${query}` : ''}`)
      }
      // At other zooms the audit is left out: the first test covers it at zoom 1.
      await showing(page, route, { audit: zoom === 1 })
      failures.push(...(await check(page, route)).map((failure) => `${route}: ${failure}`))
    } catch (error) {
      failures.push(`${route}: ${(error as Error).message}`)
    }
  }
  return failures
}

describe('every screen', () => {
  it(
    'each route of the registry shows without a serious or critical axe-core finding, no text under 12 px and nothing asked of another host',
    { timeout: 600_000 },
    async () => {
      // showing() has run axe-core on each screen; nothing is asked of another host (the icon font)
      const elsewhere: string[] = []
      // The check runs once per route on the same page, and a second listener would report a
      // request twice.
      const watched = new WeakSet<AppPage>()
      const failures = await everyRoute(1, async (page) => {
        if (!watched.has(page)) {
          watched.add(page)
          page.on('request', (request) => {
            const url = request.url()
            // data: and blob: addresses ask no host and are passed over. serverUrl is compared
            // with an origin, so it must have no path or trailing slash.
            if (/^https?:/.test(url) && new URL(url).origin !== serverUrl) elsewhere.push(url)
          })
        }
        const small = await smallTexts(page)
        // Takes the addresses out of the list, so they are reported under the route being checked
        // and the next route starts with an empty list.
        const asked = elsewhere.splice(0)
        return [
          ...(small.length ? [`text under 12 px: ${small.join(', ')}`] : []),
          ...asked.map((url) => `asks another host for ${url}`),
        ]
      })
      expect(failures).toEqual([])
    },
  )

  it(
    'at 200 % zoom no button label of any route is cut off, and no shortened name keeps under five characters a line',
    { timeout: 600_000 },
    async () => {
      // Both helpers return what they found, and the prefix tells the two kinds of failure apart
      // in one list.
      const failures = await everyRoute(2, async (page) => [
        ...(await clippedLabels(page)).map((label) => `label ${label}`),
        ...(await shortenedTooFar(page)).map((text) => `shortened ${text}`),
      ])
      expect(failures).toEqual([])
    },
  )
})
