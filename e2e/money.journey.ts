// Money under faults: a buyer's session, order and payment through a proxy that breaks replies;
// the approval gate on the server; a checkout of several stores paid at once; a failed balance
// payment paid another way, and the cashier opened again after it.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { startFaultProxy, type FaultProxy } from './proxy'
import { startServer, type RunningServer } from './server'
import { loadAt, openApp, sentTo, signIn, snap, type AppPage, type ShopSite } from './support'

/**
 * Four tests sign in as this buyer on one server, so its orders, stock and wallet carry over from
 * test to test. That is why stock and balance are compared with a value read beforehand, not with
 * a fixed number.
 */
const BUYER = '13800000001'
/** Under review in the seed; approved here, with an empty wallet. */
const EMPTY_WALLET = '13800000002'
/**
 * Must stay unapproved: the gate test expects its sign-in to land on the store application and its
 * cart request to answer 403.
 */
const REFUSED = '13800000003'
/**
 * One level above this file's directory. The approve command runs from here, because both its
 * script path and the tsx import are resolved from the working directory.
 */
const REPO_ROOT = resolve(import.meta.dirname, '..')

let server: RunningServer
let proxy: FaultProxy
/** The app through the fault proxy. */
let site: ShopSite
/** The app from the server itself: the sandbox provider page may be framed by its own origin only. */
let direct: ShopSite

// The order matters: the server's data directory and address exist only once it has started, and
// the approval and the proxy need them. A failure here stops the whole file before its first test.
beforeAll(async () => {
  server = await startServer({
    label: 'e2e-money',
    env: process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {},
  })
  // Runs the command with the same Node binary against the running server's data. DATA_DIR comes
  // after the inherited environment so that it wins over a value set outside. The call blocks, so
  // the account is approved before any test signs it in.
  const approved = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', 'approve', EMPTY_WALLET],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: server.dataDir },
      encoding: 'utf8',
    },
  )
  // A child that could not start or was killed has a null status, which also differs from 0 and
  // throws here.
  if (approved.status !== 0) throw new Error(`approve failed: ${approved.stderr}`)
  proxy = await startFaultProxy(server.url)
  // Reads the file again at each call, so a caller sees lines written since the last one. Both
  // sites share it because one server stands behind both addresses.
  const log = () => readFileSync(server.logFile, 'utf8')
  site = { url: proxy.url, log }
  direct = { url: server.url, log }
})

// The optional calls cover a setup that threw before either was assigned. The proxy stops first,
// as it forwards to the server.
afterAll(async () => {
  await proxy?.stop()
  await server?.stop()
})

/**
 * Asks for both the route and the top position, so waiting on it also waits until that screen is
 * the one in front. Locators are looked up anew at each use, so one can be kept while the screen
 * changes its content.
 */
function topScreen(page: AppPage, route: string) {
  return page.locator(`section.screen.is-top[data-route="${route}"]`)
}

/** The page's stored session token. */
function tokenOf(page: AppPage): Promise<string> {
  // A page without a stored user gives an empty string instead of throwing.
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('sys:user') ?? '{}') as { token?: string }).token ?? '',
  )
}

/** Straight to the server, past the proxy's faults. */
async function api(page: AppPage, path: string, body: unknown = {}) {
  // Playwright sends this request itself, so the page's own code takes no part in it. A refusal
  // does not throw: callers get the reply's code and message and must look at them where it
  // matters.
  const res = await page.request.post(`${server.url}/api${path}`, {
    data: body,
    headers: { token: await tokenOf(page) },
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

async function balanceCents(page: AppPage): Promise<number> {
  // Whole cents, so that sums compare exactly. The rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point; it becomes 1999.
  return Math.round(Number((await api(page, '/user/getUserInfo')).data.money) * 100)
}

/**
 * Security-policy complaints the page printed: the app must run within its own policy. The icon
 * font's stylesheet also names a copy on a third-party host, which the policy rightly keeps out
 * (the inlined copy is the one used); that one is not counted.
 */
function policyComplaints(page: AppPage): string[] {
  // Returned while still empty and filled by the listener as the page prints. A test must
  // therefore look at it at its end, and messages printed before the listener was attached are not
  // in it.
  const complaints: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (/Content Security Policy/i.test(text) && !/^Loading the font/.test(text)) complaints.push(text)
  })
  return complaints
}

async function signedIn(mobile: string, where = site): Promise<{ page: AppPage; complaints: string[] }> {
  const page = await openApp(undefined, where)
  // the position is asked for on the store application and the cart; answered at once here
  await page.context().grantPermissions(['geolocation'], { origin: where.url })
  // Permission belongs to an origin, hence the grant for the address this page uses: the proxy and
  // the server are two different ones. Both steps come before signing in, which may lead straight
  // to a screen that asks for the position.
  await page.context().setGeolocation({ latitude: 23.17, longitude: 113.25 })
  const complaints = policyComplaints(page)
  await signIn(page, mobile, where)
  return { page, complaints }
}

/** Plain specifications in stock of goods of `stores` different stores, one each. */
async function offersOfStores(page: AppPage, stores: number) {
  // One entry per store. With two stores wanted and goods of stores 7, 7 and 9 listed, the second
  // of store 7 is skipped once the first was taken, and store 9 completes the pair.
  const found: { goods_id: number; sku_id: number; shop_id: number; price: string; stock: number }[] = []
  // Reads nine pages at most, so a catalogue with too few stores ends in the error below instead
  // of an endless search.
  for (let p = 1; p < 10 && found.length < stores; p++) {
    const list = await api(page, '/product/lists', {
      flag1: 'index',
      sort: 'desc',
      page: p,
      activity_type: 'goods',
    })
    for (const goods of list.data.data as { id: number; shop: { id: number } }[]) {
      if (found.some((f) => f.shop_id === goods.shop.id)) continue
      const detail = await api(page, '/product/goods', { id: goods.id })
      // Five in stock leaves room for the tests that each buy one. Goods without specifications
      // count as having none, and the search goes on to the next.
      const sku = ((detail.data?.sku ?? []) as { id: number; price: string; stock: number }[]).find(
        (k) => k.stock >= 5,
      )
      if (sku)
        found.push({
          goods_id: goods.id,
          sku_id: sku.id,
          shop_id: goods.shop.id,
          price: sku.price,
          stock: sku.stock,
        })
      // Leaves only the inner loop; the outer condition then ends the paging.
      if (found.length === stores) break
    }
  }
  if (found.length < stores) throw new Error(`no goods of ${stores} stores in stock`)
  return found
}

async function stockOf(page: AppPage, goodsId: number, skuId: number): Promise<number> {
  // Asks the server each time, so calls before and after an order can be compared. A specification
  // that is no longer listed makes this throw.
  const detail = await api(page, '/product/goods', { id: goodsId })
  return (detail.data.sku as { id: number; stock: number }[]).find((k) => k.id === skuId)!.stock
}

/** The confirmation of one specification, terms agreed. */
async function confirmationOf(page: AppPage, line: { goods_id: number; sku_id: number }) {
  // The screen takes its lines from the address as JSON, encoded so that its quotes and braces
  // stay inside one query parameter. The quantity is fixed at one, which the stock and total
  // checks rely on.
  const dataInfo = JSON.stringify({ data: [{ ...line, number: 1 }] })
  await page.evaluate(
    (hash) => (location.hash = hash),
    `/pages/order/confirmOrder?dataInfo=${encodeURIComponent(dataInfo)}`,
  )
  // The total is awaited before the terms are ticked, so the caller gets a loaded confirmation on
  // which only the order button is left to press.
  const confirm = topScreen(page, '/pages/order/confirmOrder')
  await confirm.getByText('合计金额').waitFor()
  await confirm.getByText('同意并接受').click()
  return confirm
}

/** The payment records the cashier was opened with (its address carries them). */
async function cashierRecords(page: AppPage): Promise<{ order_id: number; price: string; pay_no: string }[]> {
  // Takes the query after the question mark of the hash. An address without a data parameter gives
  // an empty list.
  const hash = await page.evaluate(() => decodeURIComponent(location.hash))
  return JSON.parse(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data') ?? '[]')
}

describe('through a proxy that breaks replies', () => {
  it('a 500 from the session check at start-up keeps the buyer signed in; the check is asked again', async () => {
    const { page, complaints } = await signedIn(BUYER)
    const token = await tokenOf(page)
    // Armed after signing in, so that the fault is kept for the start-up that follows.
    proxy.breakNext('/api/orvamart/token/check', 'status500')
    // Counted from here, so the difference of 2 below means the failed check and its repeat, not
    // those made while signing in.
    const checksBefore = sentTo(page, '/orvamart/token/check').length
    await loadAt(page, '/pages/cart', site)
    const cart = topScreen(page, '/pages/cart')
    await cart.waitFor()
    // The cart asking with the old token shows that the failed check did not cost the buyer the
    // session.
    await expect.poll(() => sentTo(page, '/cart/synchro').at(-1)?.headers.token).toBe(token)
    // once the check is asked again the failed one has surely been handled
    await expect
      .poll(() => sentTo(page, '/orvamart/token/check').length - checksBefore, { timeout: 10_000 })
      .toBe(2)
    expect(await tokenOf(page)).toBe(token)
    expect(await page.locator('section.screen.is-top[data-route="/pages/user/auth/name"]').count()).toBe(0)
    expect(complaints).toEqual([])
  })

  it('a lost reply of "立即下单" and a second tap make one order', async () => {
    const { page } = await signedIn(BUYER)
    const [offer] = await offersOfStores(page, 1)
    const before = await stockOf(page, offer.goods_id, offer.sku_id)
    const confirm = await confirmationOf(page, offer)
    proxy.breakNext('/api/order/addOrder', 'loseReply')
    await confirm.getByText('立即下单').click()
    await page.getByText('网络连接失败，请检查网络').waitFor()
    // The fault has been used up, so the message above came from the lost reply.
    expect(proxy.pending('/api/order/addOrder')).toBe(0)
    await confirm.getByText('立即下单').click()
    await topScreen(page, '/pages/user/auth/pay').getByText('确认支付').waitFor()
    const sent = sentTo(page, '/order/addOrder').map((r) => (r.body as { submit_key: string }).submit_key)
    // Both taps reached the network with one and the same key, which lets the second be recognised
    // as a repeat of the first.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toBe(sent[0])
    // With 12 in stock before, 11 must be left; a second order would leave 10.
    expect(await stockOf(page, offer.goods_id, offer.sku_id)).toBe(before - 1)
  })

  it('failed status reads after a paid order say the result is being checked, never "支付失败", then show it paid', async () => {
    const { page, complaints } = await signedIn(BUYER)
    const [offer] = await offersOfStores(page, 1)
    const confirm = await confirmationOf(page, offer)
    await confirm.getByText('立即下单').click()
    const cashier = topScreen(page, '/pages/user/auth/pay')
    await cashier.getByText('确认支付').waitFor()
    // The cashier's opening read must be over before the faults are armed, or it would use up one
    // meant for the reads after paying.
    await expect.poll(() => sentTo(page, '/pay/getpaytype').length).toBe(1)
    proxy.breakNext('/api/pay/getpaytype', 'html502', 2)
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('正在确认支付结果…').waitFor()
    expect(await cashier.innerText()).not.toContain('支付失败')
    await snap(page, 'cashier-checking-the-outcome')
    await cashier.getByText('支付成功').waitFor({ timeout: 15_000 })
    expect(await cashier.innerText()).toContain('钱包支付')
    // One read on opening, two broken ones and at least one that succeeded make four.
    expect(sentTo(page, '/pay/getpaytype').length).toBeGreaterThanOrEqual(4)
    expect(complaints).toEqual([])
  })
})

describe('the approval gate', () => {
  it('a refused account that presses past the application is refused the cart and sent back to it', async () => {
    const { page } = await signedIn(REFUSED)
    await topScreen(page, '/pages/user/setting/merchantSettlement').waitFor()
    const [offer] = await offersOfStores(page, 1)
    await page.evaluate((hash) => (location.hash = hash), `/pages/page/goodsDetail?id=${offer.goods_id}`)
    const detail = topScreen(page, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__selectgg').click()
    const popup = page.locator('.sku-popup')
    await popup.locator('.sku-entry .quantity-stepper__plus').first().click()
    // Starts listening before the tap, since a quick reply could otherwise pass unseen; it is
    // awaited only afterwards.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/cart/addCarts'))
    await popup.locator('.sku-popup__cart').click()
    expect((await refused).status()).toBe(403)
    await page.getByText('请先进行用户入驻').waitFor()
    await topScreen(page, '/pages/user/setting/merchantSettlement').waitFor()
    // the cart tab too
    await page.getByText('请先进行用户入驻').waitFor({ state: 'hidden' })
    // The earlier message has been waited out, so the one awaited next can only come from opening
    // the cart.
    await page.evaluate(() => (location.hash = '/pages/cart'))
    await page.getByText('请先进行用户入驻').waitFor()
    await topScreen(page, '/pages/user/setting/merchantSettlement').waitFor()
  })
})

describe('paying', () => {
  it('a checkout of two stores shows each with its own total, and one payment pays both orders', async () => {
    const { page, complaints } = await signedIn(BUYER)
    const cart = await api(page, '/cart/synchro')
    // The cart comes grouped by store, so the line ids are flattened to empty it. Anything left
    // from before would add a block or money to the confirmation checked below.
    const ids = (cart.data as { goods: { cart_id: number }[] }[]).flatMap((g) =>
      g.goods.map((e) => e.cart_id),
    )
    if (ids.length) await api(page, '/cart/storage', { type: 'del', cart_ids: ids.join(',') })
    const offers = await offersOfStores(page, 2)
    await api(page, '/cart/addCarts', {
      goods: offers.map((s) => ({ goods_id: s.goods_id, sku_id: s.sku_id, number: 1 })),
    })

    await page.evaluate(() => (location.hash = '/pages/cart'))
    const cartTab = topScreen(page, '/pages/cart')
    await cartTab.locator('.cart__all').click()
    await cartTab.locator('.cart__settle').click()
    const confirm = topScreen(page, '/pages/order/confirmOrder')
    await confirm.getByText('合计金额').waitFor()
    const blocks = confirm.locator('.order-goods')
    await expect.poll(() => blocks.count()).toBe(2)
    // One piece of each is bought, so a store's subtotal equals its unit price.
    for (const offer of offers)
      await expect
        .poll(async () => (await blocks.allInnerTexts()).join('\n'))
        .toContain(`小计：￥${offer.price}`)
    // Added in cents and turned back at the end: 12.30 and 4.05 give 1230 + 405 = 1635, shown as
    // 16.35.
    const total = (offers.reduce((sum, s) => sum + Math.round(Number(s.price) * 100), 0) / 100).toFixed(2)
    expect(await confirm.locator('.confirm-order__money').innerText()).toBe(`￥${total}`)
    await snap(page, 'confirmation-of-two-stores')

    const before = await balanceCents(page)
    await confirm.getByText('同意并接受').click()
    await confirm.getByText('立即下单').click()
    const cashier = topScreen(page, '/pages/user/auth/pay')
    await cashier.getByText(`确认支付￥${total}`).waitFor()
    await cashier.getByText('钱包余额').click()
    await cashier.getByText(`确认支付￥${total}`).click()
    await cashier.getByText('支付成功').waitFor()
    expect(await balanceCents(page)).toBe(before - Math.round(Number(total) * 100))
    const records = await cashierRecords(page)
    expect(records).toHaveLength(2)
    // The balance fell by the total once; asking for each order by its own id shows that this
    // payment settled both.
    for (const r of records)
      expect(
        (await api(page, '/pay/getpaytype', { order_type: 'goods', order_id: r.order_id })).data.paystatus,
      ).toBe(1)
    expect(complaints).toEqual([])
  })

  it('after a failed balance payment the buyer pays on the provider page; back leaves it, a reload shows the outcome', async () => {
    const { page, complaints } = await signedIn(EMPTY_WALLET, direct)
    // Landing on the home screen instead of the application shows that the approval made during
    // setup has taken effect.
    await topScreen(page, '/pages/index').waitFor()
    const [offer] = await offersOfStores(page, 1)
    const confirm = await confirmationOf(page, offer)
    await confirm.getByText('立即下单').click()
    const cashier = topScreen(page, '/pages/user/auth/pay')
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付失败').waitFor()
    await page.getByText('余额不足，请先充值或选择其他支付方式').waitFor()
    await cashier.getByText('更换支付方式').click()
    await cashier.getByText('支付宝').click()
    await cashier.getByText('确认支付').click()

    const webview = topScreen(page, '/pages/webview')
    await webview.locator('iframe').waitFor()
    const provider = page.frameLocator('section.screen.is-top iframe')
    await provider.getByText('确认支付').click()
    // Waits for the provider's own confirmation inside the frame, so that going back does not cut
    // the payment short.
    await provider.getByText('支付成功').waitFor()
    // the system back inside the web view: out to the cashier, not back to the provider's checkout
    await page.evaluate(() => history.back())
    await topScreen(page, '/pages/user/auth/pay').getByText('支付成功').waitFor()
    expect(await topScreen(page, '/pages/user/auth/pay').innerText()).toContain('支付宝支付')

    await page.reload()
    const reopened = topScreen(page, '/pages/user/auth/pay')
    await reopened.getByText('支付成功').waitFor()
    // With no pay button on the reopened cashier, the order cannot be paid a second time from it.
    expect(await reopened.innerText()).not.toContain('确认支付')
    await snap(page, 'cashier-opened-again-after-paying')
    expect(complaints).toEqual([])
  })
})
