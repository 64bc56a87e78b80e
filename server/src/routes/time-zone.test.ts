/*
 * Runs the whole shop with the process time zone set to UTC, New York and Shanghai in turn, under
 * one frozen instant that falls on different days in those zones. Flash sales, posts, orders,
 * payments, log filters, sign-ins and sales figures must then read the same in each run. Zone and
 * clock are set before a test opens its shop, so the demo data and the requests see the same
 * moment. Expected instants are written with an explicit +08:00 offset, which keeps the
 * expectations themselves independent of the zone under test.
 */
import { afterEach, beforeEach, vi } from 'vitest'

import { NO_STORE_MOBILE, openMerchantShop, type MerchantShop } from '../../test/merchantShop'
import { goodsForm, specificationRow } from '../../test/goodsForm'
import { rows, run, scalar } from '../../test/sql'

// 07:30 on 16 December in the marketplace (Asia/Shanghai): still 15 December in UTC and New York
const CLOCK = '2026-12-16T07:30:00+08:00'
/**
 * The offset inside the string fixes the instant, so the result in Unix seconds does not change
 * with the process zone.
 */
const seconds = (moment: string) => Date.parse(moment) / 1000

/**
 * The times go in as bare wall-clock text without an offset, so the server has to supply the zone.
 */
function saleRecord(shop: MerchantShop, begintime: string, endtime: string) {
  return goodsForm(shop, {
    sku: [specificationRow({ begintime, endtime })],
    activity_type: 'seckill',
    title: '时区测试沃柑',
  })
}

/** An order of the demo store's goods by the approved account without a store, paid from its balance. */
async function paidOrder(shop: MerchantShop) {
  // The lowest id among the sellable rows makes the choice repeatable. Its two columns are named
  // as the order request expects them, so the row is spread straight into the request below.
  const [sku] = await rows<{ goods_id: number; sku_id: number }>(
    shop.db,
    `SELECT k.goods_id, k.id AS sku_id FROM goods_sku k JOIN goods g ON g.id = k.goods_id
     WHERE g.shop_id = ? AND g.activity_type = 'goods' AND g.status = 'normal' AND g.deletetime IS NULL
       AND k.status = 'normal' AND k.stock > 0 ORDER BY k.id LIMIT 1`,
    shop.storeId,
  )
  // 1000000 cents is 10000.00, so the balance payment does not fail for lack of money.
  await run(shop.db, 'UPDATE users SET money_cents = 1000000 WHERE mobile = ?', NO_STORE_MOBILE)
  const confirmation = await shop.post(
    '/order/getOrderGoodsList',
    { data: [{ ...sku, number: 1 }] },
    shop.noStore,
  )
  // The confirmation's order data goes back as a JSON string. The pickup at 09:00 lies ninety
  // minutes after the frozen clock.
  const placed = await shop.post(
    '/order/addOrder',
    { order: JSON.stringify(confirmation.data.orderData), self_pickup_time: '2026-12-16 09:00' },
    shop.noStore,
  )
  const orderId = placed.data.list[0].order_id as number
  const paid = await shop.post(
    '/pay/payment',
    { order_type: 'goods', type: 'balance', order_id: orderId },
    shop.noStore,
  )
  expect(paid.code).toBe(1)
  return orderId
}

describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
  'a server process running in %s',
  (processZone) => {
    const startedIn = process.env.TZ
    beforeEach(() => {
      process.env.TZ = processZone
      // Only Date is faked. Real timers keep running, so asynchronous work in the server and the
      // database that waits on them does not hang.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(CLOCK))
    })
    afterEach(() => {
      vi.useRealTimers()
      process.env.TZ = startedIn
    })

    // the day of the list starts at the marketplace's midnight, whatever hour the clock shows
    it.each([
      ['set for 14:00', '14:00', '18:30', '6.80'],
      ["begun at 06:00, before the clock's hour", '06:00', '09:00', '5.80'],
    ])(
      'a flash sale %s runs by the marketplace clock, on its list of today',
      async (_case, begin, end, sellsAt) => {
        const shop = await openMerchantShop()
        const saved = await shop.post(
          '/seller_product/add',
          await saleRecord(shop, `2026-12-16 ${begin}`, `2026-12-16 ${end}`),
          shop.store,
        )
        const id = saved.data.id as number
        const today = (await shop.post('/seckill/lists', { time: 1, limit: 50 })).data.data
        // For the 06:00 case the start is 22:00 UTC on 15 December. A server reading the text in
        // its own zone would be eight hours late in UTC, and at 07:30 the sale would not have
        // begun.
        const times = {
          begintime: seconds(`2026-12-16T${begin}:00+08:00`),
          endtime: seconds(`2026-12-16T${end}:00+08:00`),
        }
        // The list shows the sale price of 5.80 in both cases, also for the sale that starts only
        // at 14:00.
        expect(today.find((k: { id: number }) => k.id === id)).toMatchObject({ ...times, price: '5.80' })
        // outside its time the row sells at its struck-through price
        const detail = (await shop.post('/product/goods', { id }, shop.noStore)).data
        expect(detail).toMatchObject(times)
        // At 07:30 the sale from 06:00 to 09:00 is running and sells at 5.80; the one from 14:00
        // still sells at 6.80.
        expect(detail.sku[0].price).toBe(sellsAt)
        // The store's form must give back the text that was typed, so saving it again would not
        // shift the times.
        const form = (await shop.post('/seller_product/goods', { id }, shop.store)).data
        expect(form.sku[0]).toMatchObject({ begintime: `2026-12-16 ${begin}`, endtime: `2026-12-16 ${end}` })
      },
    )

    it("a post's, an order's and a payment's times read the marketplace clock; the sign-in, the balance log and the figures its days", async () => {
      const shop = await openMerchantShop()
      const post = await shop.post(
        '/seller_article/add',
        { id: 0, title: '今日到货', content: '沃柑到货', image: '', images: [] },
        shop.store,
      )
      const waiting = (await shop.get('/seller_article/getList', { page: 1, verify: 1 }, shop.store)).data
        .data
      expect(waiting.find((p: { id: number }) => p.id === post.data.id).createtime_text).toBe(
        '2026-12-16 07:30',
      )

      const figures = async (day: string) =>
        (await shop.post('/seller_info/statistic2', { begintime: day, endtime: day }, shop.store)).data
          .todayordernum as number
      // Counts are taken before the order is placed, so the check rests on the difference and not
      // on what the demo store already holds.
      const [todayBefore, yesterdayBefore] = [await figures('2026-12-16'), await figures('2026-12-15')]
      const orderId = await paidOrder(shop)
      const order = (await shop.post('/order/getOrderInfo', { id: orderId }, shop.noStore)).data
      expect(order).toMatchObject({
        createtime_text: '2026-12-16 07:30:00',
        paymenttime_text: '2026-12-16 07:30:00',
      })
      // Counted by UTC days, this order would land on the 15th, because 07:30 in Shanghai is 23:30
      // UTC of the day before.
      expect([await figures('2026-12-16'), await figures('2026-12-15')]).toEqual([
        todayBefore + 1,
        yesterdayBefore,
      ])

      const log = (day: string) =>
        shop.post('/pay/moneyLog', { type: 0, begintime: day, endtime: day, page: 1 }, shop.noStore)
      // The balance was set directly in the table, so the payment is the one entry of the day.
      expect((await log('2026-12-16')).data.total).toBe(1)
      expect((await log('2026-12-15')).data.total).toBe(0)

      expect((await shop.post('/signin/dosign', {}, shop.noStore)).code).toBe(1)
      expect(await scalar(shop.db, 'SELECT day FROM signins ORDER BY id DESC LIMIT 1')).toBe('2026-12-16')
    })
  },
)
