/*
 * Checks what a coupon does to orders: which one a confirmation picks, how it lowers the order and
 * its payment, and when it is held, used or freed. The usual path is giveCoupon, then priced for
 * the confirmation, then submit, after which user_coupons, orders and payments are read back. The
 * coupon has to exist before the confirmation is priced. A confirmation reserves nothing: several
 * can show the same coupon, and the submission decides which order gets it. The last groups let a
 * payment, a cancellation or other submissions run at the same time.
 */
import { vi } from 'vitest'

import {
  BUYER_MOBILE,
  line,
  openOrderShop,
  priced,
  submit,
  yuanOf,
  type OrderShop,
  type SkuInStock,
} from '../../test/orderShop'
import { onPostgres } from '../../test/engine'
import { meanwhile } from '../../test/rowLock'
import { rows, run, scalar } from '../../test/sql'
import { nowSeconds, type Db } from '../db/database'
import { keepHouse } from '../housekeeping'
import { cancelUnpaid } from '../repos/orders'
import { payFromBalance } from '../repos/payments'
import { findUserByMobile } from '../repos/users'

const DAY_S = 86400

/**
 * Amounts are in cents. With only an amount given, the coupon has no threshold, holds for all
 * stores and runs from a day ago to a day ahead.
 */
interface CouponTerms {
  amount: number
  least?: number
  /**
   * Left out, it follows shop_id: 'shop' when one is given, otherwise 'all'. A category coupon has
   * to name its range itself.
   */
  rangetype?: 'all' | 'shop' | 'category'
  shop_id?: number | null
  category_id?: number | null
  /** seconds from now to its first and last moment */
  starts?: number
  ends?: number
  used?: boolean
}

/** Gives the buyer a coupon; answers the buyer's coupon (`user_coupons.id`). */
async function giveCoupon(shop: OrderShop, terms: CouponTerms): Promise<number> {
  const now = nowSeconds()
  const user = (await findUserByMobile(shop.db, BUYER_MOBILE))!
  // Two rows are needed: the terms in coupons, and the buyer's own copy in user_coupons. Only the
  // id of the second is returned, because that is the one orders and the coupon list refer to.
  const { id: couponId } = await shop.db
    .insertInto('coupons')
    .values({
      name: `券${terms.amount}`,
      amount_cents: terms.amount,
      least_cents: terms.least ?? 0,
      rangetype: terms.rangetype ?? (terms.shop_id ? 'shop' : 'all'),
      shop_id: terms.shop_id ?? null,
      category_id: terms.category_id ?? null,
      starttime: now + (terms.starts ?? -DAY_S),
      endtime: now + (terms.ends ?? DAY_S),
      createtime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id } = await shop.db
    .insertInto('user_coupons')
    .values({ user_id: user.id, coupon_id: couponId, usetime: terms.used ? now : null, createtime: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Reads the first page only and gives user_coupons ids, which compare directly with what
 * giveCoupon returns.
 */
const couponTab = async (shop: OrderShop, state: number) =>
  ((await shop.post('/coupon/getMyList', { page: 1, state }, shop.buyer)).data.data as { id: number }[]).map(
    (c) => c.id,
  )

/**
 * Tabs of the buyer's coupon list. A coupon held by an unpaid order is missing from the usable tab
 * although it has not been used yet.
 */
const USABLE = 1
const USED = 2

/** The category of a goods item, and its parent. */
async function categoriesOf(shop: OrderShop, goodsId: number) {
  const [row] = await rows<{ id: number; pid: number }>(
    shop.db,
    'SELECT c.id, c.pid FROM goods g JOIN category c ON c.id = g.category_id WHERE g.id = ?',
    goodsId,
  )
  // Takes a top-level category other than the parent, so it covers neither the goods' own category
  // nor the one above it.
  const other = await scalar(
    shop.db,
    'SELECT id FROM category WHERE pid = 0 AND id <> ? ORDER BY id LIMIT 1',
    row.pid,
  )
  return { own: row.id, parent: row.pid, other }
}

describe('the coupon a confirmation takes off', () => {
  let shop: OrderShop
  let sku: SkuInStock
  let price: number
  let categories: { own: number; parent: number; other: number }
  // The shop is opened again before each case, as the expected discount counts on the buyer
  // holding no coupon but the one the case gives.
  beforeEach(async () => {
    shop = await openOrderShop()
    ;[sku] = await shop.skus(1)
    // For two units, matching the line(sku, 2) that the cases confirm; the threshold rows depend
    // on this being the exact order amount.
    price = sku.price_cents * 2
    categories = await categoriesOf(shop, sku.goods_id)
  })

  // Terms and expectation are functions because the table is built while tests are being
  // collected, before beforeEach has set the price, the store or the categories.
  type Case = [
    string,
    (s: { price: number; shopId: number; otherShopId: number; categories: typeof categories }) => CouponTerms,
    (price: number) => number,
  ]
  // For an order of 2000 cents, a threshold of 2000 takes 300 off and one of 2001 takes nothing. A
  // coupon of 2500 takes off 1999, so that one cent is left to pay.
  it.each<Case>([
    ['without a threshold, its amount', () => ({ amount: 300 }), () => 300],
    ['with its threshold just reached', ({ price }) => ({ amount: 300, least: price }), () => 300],
    ['with its threshold a cent short', ({ price }) => ({ amount: 300, least: price + 1 }), () => 0],
    ['for this store', ({ shopId }) => ({ amount: 300, shop_id: shopId }), () => 300],
    ['for another store', ({ otherShopId }) => ({ amount: 300, shop_id: otherShopId }), () => 0],
    [
      'for the goods’ category',
      ({ categories }) => ({ amount: 300, rangetype: 'category', category_id: categories.own }),
      () => 300,
    ],
    [
      'for the category above it',
      ({ categories }) => ({ amount: 300, rangetype: 'category', category_id: categories.parent }),
      () => 300,
    ],
    [
      'for another category',
      ({ categories }) => ({ amount: 300, rangetype: 'category', category_id: categories.other }),
      () => 0,
    ],
    ['ended a second ago', () => ({ amount: 300, ends: -1 }), () => 0],
    ['starting in a minute', () => ({ amount: 300, starts: 60 }), () => 0],
    ['already used', () => ({ amount: 300, used: true }), () => 0],
    [
      'worth more than the order, all but a cent',
      ({ price }) => ({ amount: price + 500 }),
      (price) => price - 1,
    ],
  ])('a coupon %s', async (_name, terms, expected) => {
    const otherShopId = await scalar(
      shop.db,
      'SELECT id FROM shops WHERE id <> ? ORDER BY id LIMIT 1',
      sku.shop_id,
    )
    await giveCoupon(shop, terms({ price, shopId: sku.shop_id, otherShopId, categories }))
    const order = await priced(shop, [line(sku, 2)])
    const off = expected(price)
    // With a single store in the order, the totals and that store's own amounts have to be the
    // same.
    expect(order.statis).toEqual({
      order_money: yuanOf(price),
      coupon_money: yuanOf(off),
      pay_money: yuanOf(price - off),
    })
    expect(order.lists[0]).toMatchObject({ coupon_money: yuanOf(off), pay_money: yuanOf(price - off) })
  })

  it('of several, the one that takes most off, or of two alike the one ending first', async () => {
    await giveCoupon(shop, { amount: 200 })
    // The one ending later is given first, so picking simply the earliest row among equals would
    // fail the test.
    const later = await giveCoupon(shop, { amount: 400, ends: 3 * DAY_S })
    const sooner = await giveCoupon(shop, { amount: 400, ends: 2 * DAY_S })
    const order = await priced(shop, [line(sku, 2)])
    expect(order.lists[0].coupon).toMatchObject({ id: sooner, price: '4.00' })
    // The confirmation's coupon list leaves out the equally good one that was passed over.
    expect(order.coupon.map((c: { id: number }) => c.id)).not.toContain(later)
  })
})

describe('a store order of several stores each takes its own coupon', () => {
  it('the best one goes to the first store, the next best to the second, none to both', async () => {
    const shop = await openOrderShop()
    // Asks for many skus so that goods of a second store are among them; find would otherwise give
    // undefined.
    const skus = await shop.skus(40)
    const a = skus[0]
    const b = skus.find((s) => s.shop_id !== a.shop_id)!
    // One cent below the cheaper item, so the full amount fits either order: with prices of 1200
    // and 900 it is 899.
    const big = await giveCoupon(shop, { amount: Math.min(a.price_cents, b.price_cents) - 1 })
    const small = await giveCoupon(shop, { amount: 1 })
    const order = await priced(shop, [line(a), line(b)])
    expect(order.lists.map((l: { coupon: { id: number } | null }) => l.coupon?.id)).toEqual([big, small])
    const { list } = (await submit(shop, order)).data
    // Submitting links each coupon to its store's order, in the order the confirmation gave them
    // out.
    const held = await rows(shop.db, 'SELECT id, order_id FROM user_coupons ORDER BY id')
    expect(held).toEqual([
      { id: big, order_id: list[0].order_id },
      { id: small, order_id: list[1].order_id },
    ])
  })
})

describe('a coupon an order takes', () => {
  // Restores the clock even when a test that faked it fails, so later tests do not run on a
  // shifted date.
  afterEach(() => vi.useRealTimers())

  it('lowers the order and its payment, is held while unpaid, used once paid and shows in the order', async () => {
    const shop = await openOrderShop()
    const [sku] = await shop.skus(1)
    const coupon = await giveCoupon(shop, { amount: 150 })
    const { list } = (await submit(shop, await priced(shop, [line(sku, 2)]))).data
    const pay = sku.price_cents * 2 - 150
    expect(list[0].price).toBe(yuanOf(pay))
    // The payment row has to carry the lowered amount as well, since that is what will be charged.
    expect(await scalar(shop.db, 'SELECT amount_cents FROM payments WHERE pay_no = ?', list[0].pay_no)).toBe(
      pay,
    )
    // While the order is unpaid its coupon is out of reach: it is not listed as usable, and a new
    // confirmation takes nothing off.
    expect(await couponTab(shop, USABLE)).toEqual([])
    expect((await priced(shop, [line(sku)])).statis.coupon_money).toBe('0.00')

    const before = await shop.balanceOf(BUYER_MOBILE)
    const paid = await shop.post(
      '/pay/payment',
      { order_type: 'goods', type: 'balance', order_id: list[0].order_id },
      shop.buyer,
    )
    expect(paid.code).toBe(1)
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - pay)
    expect(await couponTab(shop, USED)).toEqual([coupon])
    const detail = (await shop.post('/order/getOrderInfo', { id: list[0].order_id }, shop.buyer)).data
    // The order keeps its full price and shows the discount apart, so actual_payment is the
    // difference of the two.
    expect(detail.pay).toMatchObject({
      order_price: yuanOf(sku.price_cents * 2),
      discount_price: '1.50',
      actual_payment: yuanOf(pay),
    })
    // a paid order cannot be cancelled: its coupon stays used
    await shop.post('/order/cancelOrder', { id: list[0].order_id }, shop.buyer)
    expect(await couponTab(shop, USED)).toEqual([coupon])
  })

  // Each entry carries the function that ends the order, so both ways run through the same checks.
  it.each([
    [
      'cancelled',
      async (shop: OrderShop, orderId: number) =>
        void (await shop.post('/order/cancelOrder', { id: orderId }, shop.buyer)),
    ],
    [
      'left unpaid past its time',
      async (shop: OrderShop) => {
        // One second more than the 600 seconds an unpaid order may live in this shop; housekeeping
        // then cancels it.
        vi.advanceTimersByTime(601_000)
        await keepHouse(shop.db)
      },
    ],
  ])('is free again once its order is %s', async (_how, end) => {
    // Only Date is faked. Real timers keep running, so database and request code that waits on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openOrderShop({ config: { unpaidOrderLifetimeS: 600 } })
    const [sku] = await shop.skus(1)
    // Lasts well beyond the clock's jump, so the coupon is still valid when it is freed.
    const coupon = await giveCoupon(shop, { amount: 150, ends: 30 * DAY_S })
    const { list } = (await submit(shop, await priced(shop, [line(sku, 2)]))).data
    await end(shop, list[0].order_id)
    // 7 is the cancelled state; checking it shows that the order really ended before the coupon is
    // looked for.
    expect(await scalar(shop.db, 'SELECT state FROM orders WHERE id = ?', list[0].order_id)).toBe(7)
    expect(await couponTab(shop, USABLE)).toEqual([coupon])
    expect((await priced(shop, [line(sku, 2)])).statis.coupon_money).toBe('1.50')
  })

  // the order paid again is the submission's only one, or the second of two stores' (its
  // payment is found by its number then, not by its first order)
  it.each([
    ['its only order', false],
    ["the second store's order of two", true],
  ])(
    'paying %s again moves its coupon to the new order; the old one costs its full amount',
    async (_case, twoStores) => {
      const shop = await openOrderShop()
      const skus = await shop.skus(40)
      const sku = twoStores ? skus.find((s) => s.shop_id !== skus[0].shop_id)! : skus[0]
      // Bound to this sku's store, so in the two-store case the first store's order cannot take
      // it.
      const coupon = await giveCoupon(shop, { amount: 150, shop_id: sku.shop_id })
      const lines = twoStores ? [line(skus[0]), line(sku, 2)] : [line(sku, 2)]
      // The last order is the one holding the coupon in both cases: the only one, or the second
      // store's.
      const first = (await submit(shop, await priced(shop, lines))).data.list.at(-1)
      const otherOrder = twoStores ? skus[0].price_cents : 0
      // Naming the order to be replaced lets the confirmation count the coupon that order still
      // holds; without it the coupon would be out of reach.
      const again = await priced(shop, [line(sku, 2)], { replace_id: first.order_id })
      expect(again.statis.coupon_money).toBe('1.50')
      const second = (await submit(shop, again, { replace_id: first.order_id })).data.list[0]
      expect(second.price).toBe(yuanOf(sku.price_cents * 2 - 150))
      expect(await scalar(shop.db, 'SELECT order_id FROM user_coupons WHERE id = ?', coupon)).toBe(
        second.order_id,
      )
      // Once the coupon has moved, the old order costs its full amount again, so one coupon never
      // lowers two orders.
      expect(
        await rows(
          shop.db,
          'SELECT coupon_money_cents, pay_money_cents FROM orders WHERE id = ?',
          first.order_id,
        ),
      ).toEqual([{ coupon_money_cents: 0, pay_money_cents: sku.price_cents * 2 }])
      // One payment covers both stores' orders. With 1000 cents for the first and 2 x 800 for the
      // second, it rises from 2450 back to 2600.
      expect(await scalar(shop.db, 'SELECT amount_cents FROM payments WHERE pay_no = ?', first.pay_no)).toBe(
        otherOrder + sku.price_cents * 2,
      )
      // Cancelling the old order afterwards must not free the coupon, which by now belongs to the
      // new one.
      await shop.post('/order/cancelOrder', { id: first.order_id }, shop.buyer)
      expect(await scalar(shop.db, 'SELECT order_id FROM user_coupons WHERE id = ?', coupon)).toBe(
        second.order_id,
      )
    },
  )

  it('of another buyer’s order cannot be moved by naming that order', async () => {
    const shop = await openOrderShop()
    const [sku] = await shop.skus(1)
    await giveCoupon(shop, { amount: 150 })
    const first = (await submit(shop, await priced(shop, [line(sku, 2)]))).data.list[0]
    // The other buyer's order is still placed; the foreign replace_id just has no effect on the
    // order it names.
    const other = await shop.post(
      '/order/addOrder',
      {
        order: JSON.stringify({ lists: [{ products: [line(sku)] }] }),
        self_pickup_time: '',
        replace_id: first.order_id,
      },
      shop.other,
    )
    expect(other.code).toBe(1)
    expect(await rows(shop.db, 'SELECT coupon_money_cents FROM orders WHERE id = ?', first.order_id)).toEqual(
      [{ coupon_money_cents: 150 }],
    )
  })
})

// the order paid again is paid or cancelled by another party while the new submission waits for
// its payment's row: the old order keeps its coupon, and its payment charges what its orders cost
describe.runIf(onPostgres)('paying an order again while another party moves it on', () => {
  // Reads the order inside the same transaction, so the cancellation works on the row as it stands
  // there.
  const cancelled = async (trx: Db, _buyerId: number, orderId: number) =>
    cancelUnpaid(
      trx,
      await trx
        .selectFrom('orders')
        .select(['id', 'pay_no', 'pay_money_cents'])
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow(),
    )
  const paid = (trx: Db, buyerId: number, orderId: number) =>
    payFromBalance(trx, buyerId, 'goods', orderId, { pointsPerYuan: 0 })
  // The columns after the action are the old order's state, its payment's status and whether the
  // coupon moves. With 1000 cents for the first store and 2 x 800 less 150 for the second, the
  // payment ends at 2450 when paid and at 1000 when the second order is cancelled.
  it.each([
    ['paid', paid, 2, 'paid', false],
    ['cancelled', cancelled, 7, 'unpaid', true],
  ])('%s meanwhile: the new order is placed', async (_case, moveOn, state, paymentStatus, couponMoves) => {
    const shop = await openOrderShop()
    const skus = await shop.skus(40)
    const sku = skus.find((s) => s.shop_id !== skus[0].shop_id)!
    const coupon = await giveCoupon(shop, { amount: 150, shop_id: sku.shop_id })
    const first = (await submit(shop, await priced(shop, [line(skus[0]), line(sku, 2)]))).data.list.at(-1)
    const buyer = (await findUserByMobile(shop.db, BUYER_MOBILE))!
    // Confirmed before the other party acts, so it still counts on the discount; the submission
    // has to decide anew whether the coupon can be had.
    const again = await priced(shop, [line(sku, 2)], { replace_id: first.order_id })
    // The first callback locks the payment's row, the second starts the submission that needs it,
    // and the third changes the order inside the locking transaction. The submission therefore has
    // to cope with an order that changed after it began.
    const reply = await meanwhile(
      shop.db,
      (trx) => run(trx, 'SELECT 1 FROM payments WHERE pay_no = ? FOR UPDATE', first.pay_no),
      () => submit(shop, again, { replace_id: first.order_id }),
      (trx) => moveOn(trx, buyer.id, first.order_id),
    )
    const placed = reply.data.list[0]
    // the old order keeps its discount either way; its coupon, once freed, goes to the new order
    expect(placed.price).toBe(yuanOf(sku.price_cents * 2 - (couponMoves ? 150 : 0)))
    // A paid order keeps its coupon for good, while a cancelled one gives it up to the new order.
    expect(await scalar(shop.db, 'SELECT order_id FROM user_coupons WHERE id = ?', coupon)).toBe(
      couponMoves ? placed.order_id : first.order_id,
    )
    expect(
      await rows(shop.db, 'SELECT state, coupon_money_cents FROM orders WHERE id = ?', first.order_id),
    ).toEqual([{ state, coupon_money_cents: 150 }])
    // the payment charges its orders still to be paid or paid, at what they cost
    expect(
      await rows(shop.db, 'SELECT amount_cents, status FROM payments WHERE pay_no = ?', first.pay_no),
    ).toEqual([
      {
        amount_cents: skus[0].price_cents + (couponMoves ? 0 : sku.price_cents * 2 - 150),
        status: paymentStatus,
      },
    ])
  })
})

describe('confirmations submitted at once', () => {
  it('one coupon goes to one order only; the other orders are placed at their full amount', async () => {
    const shop = await openOrderShop()
    // goods of their own, so that no stock row makes the submissions wait for one another
    // each dearer than the coupon, so that any of them takes all of it
    const skus = (await shop.skus(40)).filter((sku) => sku.price_cents > 150).slice(0, 6)
    const coupon = await giveCoupon(shop, { amount: 150 })
    // Confirming takes no hold of the coupon, so all six show the same 1.50 off.
    const orders = await Promise.all(skus.map((sku) => priced(shop, [line(sku)])))
    expect(orders.map((o) => o.statis.coupon_money)).toEqual(Array(6).fill('1.50'))
    // Sent together, so the submissions compete for the one coupon; those that lose it must still
    // succeed, at full price.
    const replies = await Promise.all(orders.map((order) => submit(shop, order)))
    expect(replies.map((r) => r.code)).toEqual(Array(6).fill(1))
    const discounted = await rows<{ id: number }>(
      shop.db,
      'SELECT id FROM orders WHERE coupon_money_cents > 0',
    )
    expect(discounted).toHaveLength(1)
    expect(await rows(shop.db, 'SELECT id, order_id FROM user_coupons')).toEqual([
      { id: coupon, order_id: discounted[0].id },
    ])
    // Adds up unpaid goods payments of the whole shop, so the check relies on there being none
    // besides these six.
    const charged = await scalar(
      shop.db,
      "SELECT SUM(amount_cents) FROM payments WHERE order_type = 'goods' AND status = 'unpaid'",
    )
    // A SUM can arrive from Postgres as text, hence the conversion. The coupon may lower the total
    // once, whichever order got it.
    expect(Number(charged)).toBe(skus.reduce((sum, s) => sum + s.price_cents, 0) - 150)
  })
})
