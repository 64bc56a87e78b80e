// Two servers on one database, as two processes behind one address: whatever one of them writes,
// the other sees, and the money and stock rules hold when requests to both arrive at once.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { onPostgres } from '../../test/engine'
import { freshShop, type FreshShop } from '../../test/freshShop'
import { run, scalar } from '../../test/sql'
import { payFromBalance } from '../repos/payments'
import { setSmsSender } from '../sandbox/sms'

const BUYER = '13800000001'

/**
 * Shared by all tests below, so rows written by one test are still there for the next.
 */
let first: FreshShop
let second: FreshShop
/**
 * The servers that requests at once are spread over, taking turns as a proxy in front of them
 * would: both on PostgreSQL; on SQLite the one server its single connection serves.
 */
const servers = () => (onPostgres ? [first, second] : [first])

/** Opens every connection a server may use, so that requests at once really run at once. */
async function warmUp(shop: FreshShop) {
  // The ten queries are started together so that they cannot all share one connection. Without
  // this, connections opened during a test would stagger requests meant to overlap.
  await Promise.all(Array.from({ length: 10 }, () => sql`SELECT 1`.execute(shop.db)))
}

beforeAll(async () => {
  first = await freshShop()
  // The second server is made from the first, so the first must be up already; closing runs in the
  // reverse order.
  second = await first.secondServer()
  // the demo buyer's seeded coupons would take money off the orders placed here
  await first.db.deleteFrom('user_coupons').execute()
})
afterAll(async () => {
  await second.close()
  await first.close()
})

async function placeOrder(token: string, goodsId: number, skuId: number, number: number) {
  const order = { lists: [{ products: [{ goods_id: goodsId, sku_id: skuId, number }] }] }
  return first.post('/order/addOrder', { order: JSON.stringify(order), self_pickup_time: '' }, { token })
}

/** A plain specification with a stock of `stock`, priced at `cents`. */
async function specification(stock: number, cents: number) {
  // Picks the lowest matching id, normally the same row on each call. Tests therefore overwrite
  // its stock and price instead of relying on what an earlier test left.
  const sku = await scalar(
    first.db,
    "SELECT k.id FROM goods_sku k JOIN goods g ON g.id = k.goods_id WHERE g.activity_type = 'goods' AND g.status = 'normal' ORDER BY k.id LIMIT 1",
  )
  await run(first.db, 'UPDATE goods_sku SET stock = ?, price_cents = ? WHERE id = ?', stock, cents, sku)
  return { sku_id: sku, goods_id: await scalar(first.db, 'SELECT goods_id FROM goods_sku WHERE id = ?', sku) }
}

describe('two servers on one database', () => {
  it('a session begun on one server is valid on the other, and the cart is the same on both', async () => {
    const codes: string[] = []
    // Captures the code so the test can sign in with it. The sender is set globally, not per
    // server, so it has to be reset in the finally block even when an expectation fails.
    setSmsSender((_mobile, _event, code) => codes.push(code))
    try {
      expect((await first.post('/sms/send', { mobile: '13955550001', event: 'mobilelogin' })).body.code).toBe(
        1,
      )
      // The code was requested from the first server and is redeemed on the second, so it has to
      // be found through the shared database.
      const signedIn = await second.post('/user/mobilelogin', { mobile: '13955550001', captcha: codes[0] })
      const token = signedIn.body.data.userinfo.token as string
      // the cart is for approved stores
      await run(first.db, 'UPDATE users SET verify = 3 WHERE mobile = ?', '13955550001')
      const sku = await specification(50, 300)
      const added = await first.post('/cart/addCarts', { goods: [{ ...sku, number: 2 }] }, { token })
      expect(added.body.code).toBe(1)
      const cart = await second.post('/cart/synchro', {}, { token })
      expect(cart.body.data[0].goods[0]).toMatchObject({ sku_id: sku.sku_id, number: 2 })
    } finally {
      setSmsSender(null)
    }
  })

  it('a change written through one server shows in the goods list the other had remembered', async () => {
    const list = async (shop: FreshShop) =>
      (await shop.post('/product/lists', { shop_id: 3, limit: 50 })).body.data
    const before = await list(second)
    // Reads the same list again so that the second server has had every chance to remember it
    // before the row changes.
    await list(second)
    // Written directly through the first server's database handle, so no request tells the second
    // server about the change.
    await run(first.db, 'UPDATE goods SET status = ? WHERE id = ?', 'hidden', before.data[0].id)
    const after = await list(second)
    expect(after.total).toBe(before.total - 1)
    expect(after.data.map((g: { id: number }) => g.id)).not.toContain(before.data[0].id)
  })

  it('thirty payments of one order at once, spread over both servers, charge it once', async () => {
    const token = await first.tokenOf(BUYER)
    const buyerId = await scalar(first.db, 'SELECT id FROM users WHERE mobile = ?', BUYER)
    const sku = await specification(10, 1234)
    // One piece at 1234 cents makes the order cost exactly 1234, an unusual amount that is easy to
    // find in the money log later.
    const placed = await placeOrder(token, sku.goods_id, sku.sku_id, 1)
    const orderId = placed.body.data.list[0].order_id as number
    const balance = () => scalar(first.db, 'SELECT money_cents FROM users WHERE mobile = ?', BUYER)
    const before = await balance()
    // straight to the payment rule, so that all thirty are inside their transactions at once
    await Promise.all(servers().map(warmUp))
    // Twenty-nine rejections are expected, and Promise.all would stop at the first, so allSettled
    // collects every outcome. The remainder alternates the servers: 15 payments each on
    // PostgreSQL, all 30 on the one server on SQLite.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        payFromBalance(servers()[i % servers().length].db, buyerId, 'goods', orderId, { pointsPerYuan: 1 }),
      ),
    )
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1)
    const refusals = outcomes.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []))
    expect(refusals.every((r) => r.includes('订单已支付，请勿重复支付'))).toBe(true)
    // The balance shows that the money left once, and the log count below shows that it was
    // recorded once.
    expect(await balance()).toBe(before - 1234)
    expect(await scalar(first.db, 'SELECT COUNT(*) FROM user_money_log WHERE change_cents = -1234')).toBe(1)
    // The same refusal seen through the HTTP route: a reply with code 0 instead of a rejected
    // promise.
    const again = await second.post(
      '/pay/payment',
      { order_type: 'goods', type: 'balance', order_id: orderId },
      { token },
    )
    expect(again.body).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('orders placed at once on both servers never sell more than the stock', async () => {
    const token = await first.tokenOf(BUYER)
    const sku = await specification(5, 100)
    await Promise.all(servers().map(warmUp))
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const order = { lists: [{ products: [{ ...sku, number: 1 }] }] }
        // Posts directly instead of using placeOrder, which only talks to the first server.
        return servers()[i % servers().length].post(
          '/order/addOrder',
          { order: JSON.stringify(order), self_pickup_time: '' },
          { token },
        )
      }),
    )
    // Twelve orders of one piece compete for a stock of 5, so five succeed and seven are refused.
    // The final stock of exactly 0 rules out both overselling and pieces lost to refused orders.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(5)
    expect(replies.filter((r) => r.body.code === 0).every((r) => /库存不足/.test(r.body.msg))).toBe(true)
    expect(await scalar(first.db, 'SELECT stock FROM goods_sku WHERE id = ?', sku.sku_id)).toBe(0)
  })

  it('default addresses saved at once on both servers are all saved, and one stays the default', async () => {
    const token = await first.tokenOf(BUYER)
    await Promise.all(servers().map(warmUp))
    // Each address asks to be the default, so every save has to take the flag from whichever
    // address holds it at that moment.
    const address = (name: string) => ({
      name,
      mobile: '13800000009',
      province: '广东省',
      city: '广州市',
      district: '白云区',
      formatted_address: '广东省/广州市/白云区',
      address: '增槎路1号',
      location: '113.2447,23.1716',
      default: 1,
    })
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        servers()[i % servers().length].post(
          '/address/address',
          { data: address(`收货人${i}`), type: 'add' },
          { token },
        ),
      ),
    )
    expect(replies.map((r) => r.body.code)).toEqual(Array(10).fill(1))
    const buyerId = await scalar(first.db, 'SELECT id FROM users WHERE mobile = ?', BUYER)
    // Counts over all the buyer's addresses, including any that existed before this test. Two
    // overlapping saves that missed each other would leave 2 here.
    expect(
      await scalar(first.db, 'SELECT COUNT(*) FROM addresses WHERE user_id = ? AND is_default = 1', buyerId),
    ).toBe(1)
  })

  it('two requests for a code at once, one to each server, send one code', async () => {
    const sent: string[] = []
    setSmsSender((_mobile, _event, code) => sent.push(code))
    try {
      const replies = await Promise.all(
        [first, onPostgres ? second : first].map((s) =>
          s.post('/sms/send', { mobile: '13955550002', event: 'mobilelogin' }),
        ),
      )
      // Either request may win, so the messages are sorted before comparing. The order expected is
      // by character code, not by arrival.
      expect(replies.map((r) => r.body.msg).sort()).toEqual(['发送成功', '验证码发送过于频繁，请60秒后再试'])
      // Replies alone would not prove it: this checks that the refused request did not hand a code
      // to the sender.
      expect(sent).toHaveLength(1)
    } finally {
      setSmsSender(null)
    }
  })
})
