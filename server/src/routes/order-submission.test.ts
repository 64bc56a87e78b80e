/*
 * Exercises the submission of a checkout: goods of several stores become one order per store, all
 * tied to one payment. The tests open a shop of their own, price the lines, submit them, then pay,
 * cancel or let the housekeeping run, and read the outcome from the replies, the order states, the
 * buyer's balance and the stock. In the states compared here 1 is unpaid, 2 paid and 7 cancelled.
 * The tests that need one transaction to wait for another's row lock run on PostgreSQL alone.
 * Where time matters, either the clock is frozen or a later time is passed in.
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
} from '../../test/orderShop'
import { onPostgres } from '../../test/engine'
import { meanwhile } from '../../test/rowLock'
import { rows, run, scalar } from '../../test/sql'
import { nowSeconds } from '../db/database'
import { keepHouse } from '../housekeeping'
import { payFromBalance } from '../repos/payments'
import { placeOrders } from '../repos/submissions'
import { findUserByMobile } from '../repos/users'

/**
 * The id may be that of any order in the submission, because the shared payment is reached through
 * it. With 'balance' the money is taken at once; with 'mallbookali' the reply carries the address
 * of a page where the payment is still to be confirmed.
 */
const pay = (shop: OrderShop, orderId: number, type = 'balance') =>
  shop.post('/pay/payment', { order_type: 'goods', type, order_id: orderId }, shop.buyer)

/**
 * Promise.all keeps the order of the ids, so an expectation such as [7, 2] reads as the first
 * order cancelled and the second paid.
 */
const states = (shop: OrderShop, ids: number[]) =>
  Promise.all(ids.map((id) => scalar(shop.db, 'SELECT state FROM orders WHERE id = ?', id)))

/** Two specifications of two stores, and their submission. */
async function twoStores(shop: OrderShop) {
  // Enough specifications are asked for that a second store turns up among them; if all belonged
  // to one store, b would be undefined and pricing its line would fail.
  const skus = await shop.skus(40)
  const a = skus[0]
  const b = skus.find((s) => s.shop_id !== a.shop_id)!
  const orderData = await priced(shop, [line(a, 2), line(b, 1)])
  const { list } = (await submit(shop, orderData)).data as { list: { order_id: number; pay_no: string }[] }
  // The total is in cents and follows the quantities ordered: with a at 1000 and b at 500 it is
  // 1000 * 2 + 500 = 2500.
  return { a, b, orderData, list, ids: list.map((r) => r.order_id), total: a.price_cents * 2 + b.price_cents }
}

describe('a checkout with goods of several stores', () => {
  it('shows every store with its own goods and total, and one payment settles every order, charging the total once', async () => {
    const shop = await openOrderShop()
    const { a, b, orderData, list, ids, total } = await twoStores(shop)
    expect(
      orderData.lists.map(
        (l: { shop: { id: number }; order_money: string; products: { sku_id: number }[] }) => [
          l.shop.id,
          l.order_money,
          l.products.map((p) => p.sku_id),
        ],
      ),
    ).toEqual([
      [a.shop_id, yuanOf(a.price_cents * 2), [a.sku_id]],
      [b.shop_id, yuanOf(b.price_cents), [b.sku_id]],
    ])
    // The shared number is what lets a payment made through one order settle the other as well.
    expect(list[0].pay_no).toBe(list[1].pay_no)
    const before = await shop.balanceOf(BUYER_MOBILE)
    expect((await pay(shop, ids[0])).code).toBe(1)
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - total)
    expect(await states(shop, ids)).toEqual([2, 2])
    // Only the first order was named in the payment, so asking about each id shows that the second
    // is reported paid too.
    for (const id of ids)
      expect(
        await shop.post('/pay/getpaytype', { order_type: 'goods', order_id: id }, shop.buyer),
      ).toMatchObject({
        data: { paystatus: 1 },
      })
    // Going in through the other order meets the same settled payment, so it is refused and the
    // balance stays where the first payment left it.
    expect(await pay(shop, ids[1])).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - total)
  })

  it('pays none of the orders when the balance is short of the total', async () => {
    const shop = await openOrderShop()
    const { ids, total } = await twoStores(shop)
    // One cent short of the total still covers either order alone, so settling just one of them
    // would show up as a state 2 below.
    await shop.setBalance(BUYER_MOBILE, total - 1)
    expect(await pay(shop, ids[0])).toMatchObject({ code: 0, msg: '余额不足，请先充值或选择其他支付方式' })
    expect(await states(shop, ids)).toEqual([1, 1])
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(total - 1)
  })

  it("shows the submission's total on the provider page, and confirming there pays every order", async () => {
    const shop = await openOrderShop()
    const { ids, total } = await twoStores(shop)
    // The reply holds a complete URL, but inject calls the app without a network, so only the path
    // and query are used. The token in the query is what the confirmation sends back to name the
    // payment.
    const payCode = new URL((await pay(shop, ids[0], 'mallbookali')).data.payCode)
    const page = await shop.app.inject({ method: 'GET', url: payCode.pathname + payCode.search })
    expect(page.body).toContain(`￥${yuanOf(total)}`)
    // The confirmation is sent as a form, so the token travels as a form field and not as JSON.
    await shop.app.inject({
      method: 'POST',
      url: '/api/sandbox/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${payCode.searchParams.get('token')}`,
    })
    expect(await states(shop, ids)).toEqual([2, 2])
  })

  it('after one of its orders is cancelled, the payment charges for the other alone; cancelling both closes it', async () => {
    const shop = await openOrderShop()
    const { b, list, ids } = await twoStores(shop)
    expect((await shop.post('/order/cancelOrder', { id: ids[0] }, shop.buyer)).code).toBe(1)
    const before = await shop.balanceOf(BUYER_MOBILE)
    // The request names the cancelled order, yet it goes through: the shared payment is still open
    // for the other order, and the amount is now b's price alone.
    expect((await pay(shop, ids[0])).code).toBe(1)
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - b.price_cents)
    expect(await states(shop, ids)).toEqual([7, 2])

    const again = await twoStores(shop)
    // One cancellation leaves the payment open, as the first half of the test shows, so both are
    // needed before its status becomes closed.
    for (const id of again.ids) await shop.post('/order/cancelOrder', { id }, shop.buyer)
    expect(await scalar(shop.db, 'SELECT status FROM payments WHERE pay_no = ?', again.list[0].pay_no)).toBe(
      'closed',
    )
    expect(await pay(shop, again.ids[1])).toMatchObject({ code: 0, msg: '订单已取消，请重新下单' })
    // Each submission has a payment number of its own, so closing the second payment has no
    // bearing on the first.
    expect(list[0].pay_no).not.toBe(again.list[0].pay_no)
  })
})

describe('paying a submission whose orders have moved on', () => {
  const cancel = (shop: OrderShop, id: number) => shop.post('/order/cancelOrder', { id }, shop.buyer)
  it.each([
    [
      'one cancelled, the other out of time',
      async (shop: OrderShop, [first, second]: number[]) => {
        // The payment will name this cancelled order, but the reason expected is that of the order
        // still unpaid: it ran out of time.
        await cancel(shop, first)
        // Moving the deadline back to the moment of creation makes the order overdue at once,
        // since an order is already refused at its deadline.
        await run(shop.db, 'UPDATE orders SET pay_deadline = createtime WHERE id = ?', second)
      },
      '订单已超时取消，请重新下单',
    ],
    [
      'both cancelled and deleted',
      async (shop: OrderShop, ids: number[]) => {
        // Both have to go: with one order left undeleted, the refusal could be about that order's
        // state and not about a missing order.
        for (const id of ids) {
          await cancel(shop, id)
          // The reply is checked because a deletion that failed unnoticed would leave the orders
          // merely cancelled, and the payment would then be refused for another reason.
          expect((await shop.post('/order/delOrder', { id }, shop.buyer)).code).toBe(1)
        }
      },
      '订单不存在',
    ],
  ])('%s: is refused with its reason', async (_case, moveOn, msg) => {
    const shop = await openOrderShop()
    const { ids } = await twoStores(shop)
    await moveOn(shop, ids)
    const before = await shop.balanceOf(BUYER_MOBILE)
    expect(await pay(shop, ids[0])).toMatchObject({ code: 0, msg })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before)
  })
})

// another party moves the order on while the payment waits for a row it holds; the payment then
// goes by what it finds
describe.runIf(onPostgres)('paying while another party moves the order on', () => {
  // the orders' states the other party leaves, in the order the submission made them
  it.each([
    ['both cancelled while the payment waits for its own row', 'payments', [7, 7], '订单已取消，请重新下单'],
    ['both paid while the payment waits for its own row', 'payments', [2, 2], '订单已支付，请勿重复支付'],
    [
      'one cancelled, one paid while the payment waits for its own row',
      'payments',
      [7, 2],
      '订单已支付，请勿重复支付',
    ],
    ['the first cancelled while the payment waits for it', 'orders', [7, 1], '订单状态已变化，请刷新后重试'],
  ])('%s: is refused, and takes no money', async (_case, held, left, msg) => {
    const shop = await openOrderShop()
    const { ids, list } = await twoStores(shop)
    // Read before the race starts, so that any charge made during it shows as a difference.
    const before = await shop.balanceOf(BUYER_MOBILE)
    // a submission's payment names its first order
    const heldRow =
      held === 'payments'
        ? 'SELECT 1 FROM payments WHERE order_id = ? FOR UPDATE'
        : 'SELECT 1 FROM orders WHERE id = ? FOR UPDATE'
    // The first callback locks the row inside a transaction, the second starts the payment, which
    // runs into that lock, and the third changes the orders in the same transaction before the
    // lock is released. The payment therefore goes on only after the states have changed, and its
    // reply is what comes back.
    const reply = await meanwhile(
      shop.db,
      (trx) => run(trx, heldRow, ids[0]),
      () => pay(shop, ids[0]),
      async (trx) => {
        // The index pairs each state with its order: [7, 2] cancels ids[0] and marks ids[1] paid.
        // Only the orders are written; the payment row is left alone.
        for (const [i, state] of left.entries())
          await run(trx, 'UPDATE orders SET state = ? WHERE id = ?', state, ids[i])
      },
    )
    expect(reply).toMatchObject({ code: 0, msg })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before)
    // Since the other party never touches the payment row, anything but unpaid here would have
    // been written by the refused attempt.
    expect(await scalar(shop.db, 'SELECT status FROM payments WHERE pay_no = ?', list[0].pay_no)).toBe(
      'unpaid',
    )
    expect(await states(shop, ids)).toEqual(left)
  })

  it('the housekeeping, meeting an overdue order paid while it waits, leaves it paid and cancels the others', async () => {
    const shop = await openOrderShop()
    const [a, b] = await shop.skus(2)
    // Two separate submissions give the orders separate payments; in a shared one, paying the
    // first would settle the second too and nothing would be left to cancel.
    const [paid, left] = [
      (await submit(shop, await priced(shop, [line(a)]))).data.list[0].order_id,
      (await submit(shop, await priced(shop, [line(b)]))).data.list[0].order_id,
    ]
    // Read before the payment, so its money_cents is the starting balance for the check further
    // down.
    const buyer = (await findUserByMobile(shop.db, BUYER_MOBILE))!
    // The payment runs inside the transaction that holds the rows, and no last callback is needed.
    // The housekeeping picked the order as overdue but has to look at its state again once the
    // wait is over, or it would cancel a paid order.
    await meanwhile(
      shop.db,
      (trx) => payFromBalance(trx, buyer.id, 'goods', paid, { pointsPerYuan: 0 }),
      // a day on, both are past their time to pay
      () => keepHouse(shop.db, nowSeconds() + 86400),
    )
    expect(await states(shop, [paid, left])).toEqual([2, 7])
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(buyer.money_cents - a.price_cents)
    // The paid order keeps its one piece, while the cancelled one gives its piece back.
    expect([await shop.stockOf(a.sku_id), await shop.stockOf(b.sku_id)]).toEqual([a.stock - 1, b.stock])
  })

  // a database failure is no refusal: the round stops and says so instead of passing over it
  it('the housekeeping, losing its connection while it waits for an order, fails and leaves the order unpaid', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const { order_id: id } = (await submit(shop, await priced(shop, [line(a)]))).data.list[0]
    // The holder's last step ends the connections of this database that are waiting for a lock,
    // which is the housekeeping's and not its own. The catch turns the rejection into a value, so
    // that the test can look at the error instead of failing with it.
    const outcome = await meanwhile(
      shop.db,
      (trx) => run(trx, 'SELECT 1 FROM payments WHERE order_id = ? FOR UPDATE', id),
      () => keepHouse(shop.db, nowSeconds() + 86400).catch((error: Error) => error),
      (trx) =>
        run(
          trx,
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        ),
    )
    expect(outcome).toBeInstanceOf(Error)
    // The order is neither cancelled nor is its stock returned: the interrupted round leaves
    // nothing half done.
    expect(await states(shop, [id])).toEqual([1])
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 1)
  })
})

describe('a submission sent again', () => {
  // Runs after a failed test as well; otherwise a frozen clock would carry over into the tests
  // that follow.
  afterEach(() => vi.useRealTimers())

  it('answers the orders made the first time, however often and however soon it comes; a new key makes new ones', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const orderData = await priced(shop, [line(a, 3)])
    const first = await submit(shop, orderData, { submit_key: 'k-0001-abcdef' })
    // The first submission has already been answered, so these five race each other only in
    // looking up a key that exists.
    const repeats = await Promise.all(
      Array.from({ length: 5 }, () => submit(shop, orderData, { submit_key: 'k-0001-abcdef' })),
    )
    for (const repeat of repeats) expect(repeat.data).toEqual(first.data)
    expect(await shop.orderCount()).toBe(1)
    // the operator's count of placed orders counts the first submission only
    const placed = (await shop.app.metrics.events.get()).values.find((v) => v.labels.event === 'order_placed')
    expect(placed?.value).toBe(1)
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 3)
    // The order data is the same as before, so the key alone decides whether a submission counts
    // as a repeat.
    const other = await submit(shop, orderData, { submit_key: 'k-0002-abcdef' })
    expect(other.data.list[0].order_id).not.toBe(first.data.list[0].order_id)
    expect(await shop.orderCount()).toBe(2)
  })

  // answered before anything is ordered again: the stock it took is no longer there to take
  it('answers the orders made the first time when they took the last of the stock', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const orderData = await priced(shop, [line(a, a.stock)])
    const first = await submit(shop, orderData, { submit_key: 'k-0004-abcdef' })
    expect(first.code).toBe(1)
    // The stock is now 0, so placing the order again would be refused; an equal reply can only
    // come from the stored submission.
    expect(await submit(shop, orderData, { submit_key: 'k-0004-abcdef' })).toEqual(first)
  })

  it('sent together for the first time, makes one set of orders', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const orderData = await priced(shop, [line(a, 1)])
    // No submission has finished yet when these start. Which of the five places the orders is left
    // open, so the replies are compared with one another.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => submit(shop, orderData, { submit_key: 'together-1' })),
    )
    expect(new Set(replies.map((r) => r.data.list[0].order_id)).size).toBe(1)
    expect(await shop.orderCount()).toBe(1)
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 1)
  })

  // both look the key up before either places its orders: the later one meets the key taken
  it('sent together, both looked up before either is placed, makes one set of orders that both answer', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const buyer = (await findUserByMobile(shop.db, BUYER_MOBILE))!
    const order = { products: [line(a)], cart_ids: [] }
    const options = { remarks: '', self_pickup_time: '', payWithinS: 600, submitKey: 'together-2' }
    // Calling the repository directly starts both placements side by side without the route in
    // between, and both must end with the same order ids.
    const answers = await Promise.all([1, 2].map(() => placeOrders(shop.db, buyer.id, order, options)))
    expect(answers.map((s) => s.orders.map((o) => o.order_id))).toEqual([
      answers[0].orders.map((o) => o.order_id),
      answers[0].orders.map((o) => o.order_id),
    ])
    // Either call may be the one that finds the key taken, hence the sort, which puts false before
    // true. The call that placed the orders may leave the flag unset, which counts as false.
    expect(answers.map((s) => s.repeated ?? false).sort()).toEqual([false, true])
    expect(await shop.orderCount()).toBe(1)
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 1)
  })

  // the housekeeping keeps a key for a day: a reply lost later than that is not asked for again
  it.each([
    ['a second short of a day', 86_399, true],
    ['a day', 86_400, false],
  ])('a key %s old (%i s), after the housekeeping, still answers a repeat: %s', async (_case, age, answers) => {
    // the clock stands still, so that the key's age is exact
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const orderData = await priced(shop, [line(a)])
    const first = await submit(shop, orderData, { submit_key: 'k-0003-abcdef' })
    // Ageing only the key's row keeps the order's own deadline where it was, so the order is not
    // overdue when the housekeeping runs.
    await run(shop.db, 'UPDATE order_submissions SET createtime = createtime - ?', age)
    await keepHouse(shop.db)
    const again = await submit(shop, orderData, { submit_key: 'k-0003-abcdef' })
    // At 86,399 s the key is still there and leads to the first order; at 86,400 s it is gone, the
    // same request counts as new, and a second order is placed.
    expect(again.data.list[0].order_id === first.data.list[0].order_id).toBe(answers)
    expect(await shop.orderCount()).toBe(answers ? 1 : 2)
  })

  it('refuses a key that is not one', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const reply = await submit(shop, await priced(shop, [line(a)]), { submit_key: 'short' })
    expect(reply).toMatchObject({ code: 0, msg: '参数 submit_key 格式不正确' })
  })
})

describe('ordering part of a cart line', () => {
  it('leaves the rest of the line in the cart; ordering all of it empties the line', async () => {
    const shop = await openOrderShop()
    const [a, b] = await shop.skus(2)
    await shop.post('/cart/addCarts', { goods: [line(a, 6), line(b, 2)] }, shop.buyer)
    const cartIds = (await rows<{ id: number }>(shop.db, 'SELECT id FROM cart ORDER BY id')).map((r) => r.id)
    // The cart ids name the lines to take from, while the quantities come from the order: 6 - 2
    // leaves 4 of a, and 2 - 2 leaves nothing of b, so that row goes.
    const orderData = await priced(shop, [line(a, 2), line(b, 2)], { cart_ids: cartIds.join(',') })
    expect((await submit(shop, orderData)).code).toBe(1)
    expect(await rows(shop.db, 'SELECT sku_id, number FROM cart')).toEqual([{ sku_id: a.sku_id, number: 4 }])
  })
})

describe('unpaid orders', () => {
  afterEach(() => vi.useRealTimers())

  const overdue = { code: 0, msg: '订单已超时取消，请重新下单' }
  it.each([
    ['a second before its deadline', -1, 'balance', { code: 1 }],
    ['at its deadline', 0, 'balance', overdue],
    ["on the provider's page at its deadline", 0, 'mallbookali', overdue],
    // as the demo orders are seeded: payable however late
    ['with no deadline, an hour after its time', null, 'balance', { code: 1 }],
  ])('paying %s', async (_case, fromDeadline, method, reply) => {
    // Only Date is faked. Real timers have to keep running, since the server and the database
    // driver may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openOrderShop({ config: { unpaidOrderLifetimeS: 600 } })
    const { ids } = await twoStores(shop)
    const deadline = await scalar(shop.db, 'SELECT pay_deadline FROM orders WHERE id = ?', ids[0])
    // Both orders share the payment, so both deadlines are cleared; one left in place would be an
    // hour past.
    if (fromDeadline === null)
      await run(shop.db, 'UPDATE orders SET pay_deadline = NULL WHERE id IN (?, ?)', ...ids)
    // The deadline is in seconds and the clock in milliseconds. An offset of -1 is the last second
    // that can be paid, 0 is already too late, and null stands for 3600 s after the former
    // deadline.
    vi.setSystemTime((deadline + (fromDeadline ?? 3600)) * 1000)
    expect(await pay(shop, ids[0], method)).toMatchObject(reply)
  })

  it('hold their stock for the set time only: then they cannot be paid, and the housekeeping cancels them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = await openOrderShop({ config: { unpaidOrderLifetimeS: 600 } })
    const { a, b, ids, list } = await twoStores(shop)
    expect(await scalar(shop.db, 'SELECT pay_deadline - createtime FROM orders WHERE id = ?', ids[0])).toBe(
      600,
    )
    // A round before the deadline must leave the orders alone, which shows that the later
    // cancellation comes from the time that has passed.
    await keepHouse(shop.db)
    expect(await states(shop, ids)).toEqual([1, 1])
    // 601 s is one second more than the 600 s allowed.
    vi.advanceTimersByTime(601_000)
    // No housekeeping has run since the deadline, so the orders are still in state 1: the payment
    // checks the deadline itself and does not depend on the cancellation.
    expect(await pay(shop, ids[0])).toMatchObject({ code: 0, msg: '订单已超时取消，请重新下单' })
    await keepHouse(shop.db)
    expect(await states(shop, ids)).toEqual([7, 7])
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock)
    expect(await shop.stockOf(b.sku_id)).toBe(b.stock)
    expect(await scalar(shop.db, 'SELECT status FROM payments WHERE pay_no = ?', list[0].pay_no)).toBe(
      'closed',
    )
  })
})
