/*
 * Takes orders from payment through preparing to hand-over on the /seller_order routes, with the
 * buyer's side played on the /order routes. Each test opens its own shop and acts through its
 * tokens: store receives the orders, buyer places them, and other is an account with no claim to
 * them. The steps depend on each other: an order must be paid before readyOrder can give its code,
 * and handOver needs that code. Refusals are checked twice, by the reply and by reading the state,
 * code or balance afterwards.
 */
import { openStoreOrderShop, type StoreOrderShop } from '../../test/storeOrderShop'
import { BUYER_MOBILE } from '../../test/orderShop'
import { column, run, scalar } from '../../test/sql'
import { ORDER_STATE as S } from '../repos/orders'
import { timeText } from '../views/format'

/**
 * The limit of 50 keeps a whole tab on one page, so the ids can be compared as complete lists. The
 * token can be swapped to look at another store.
 */
const list = (shop: StoreOrderShop, state: number, token = shop.store) =>
  shop.post('/seller_order/lists', { page: 1, limit: 50, state }, token)
const listedIds = async (shop: StoreOrderShop, state: number) =>
  ((await list(shop, state)).data.data as { id: number }[]).map((o) => o.id)
/**
 * Leaving goods out means every line is handed over in full. When given, it names lines with the
 * number actually delivered, as an array or as JSON text.
 */
const handOver = (shop: StoreOrderShop, id: number, code: string, goods?: unknown) =>
  shop.post('/seller_order/handOver', { id, code, goods }, shop.store)
/**
 * Read from the table because the store's replies never carry the code.
 */
const pickupCodeOf = (shop: StoreOrderShop, id: number) =>
  scalar<string>(shop.db, 'SELECT pickup_code FROM orders WHERE id = ?', id)

describe("a store's orders", () => {
  it('lists every order placed with the store under the tab of its state, with the buyer, pick-up, lines and total', async () => {
    const shop = await openStoreOrderShop()
    // One order is stopped in each state, so every tab below must list exactly one id; an order
    // showing up under two tabs or under the wrong one breaks the comparison.
    const unpaid = await shop.placedOrder()
    const toPrepare = await shop.paidOrder({ lines: 2 })
    const ready = await shop.paidOrder()
    const code = await shop.readyOrder(ready)
    const handed = await shop.paidOrder()
    await handOver(shop, handed.id, await shop.readyOrder(handed))
    const cancelled = await shop.placedOrder()
    await shop.post('/order/cancelOrder', { id: cancelled.id }, shop.buyer)
    const inAfterSales = await shop.paidOrder()
    await shop.applyForRefund(inAfterSales)
    // an order of another store is not this store's
    const [foreignSku] = (await shop.skus(60)).filter((s) => s.shop_id !== shop.shopId)
    // Stays unpaid, so it would appear next to unpaid.id in the first tab checked below if the
    // list were not bound to the store.
    await shop.post(
      '/order/addOrder',
      {
        order: JSON.stringify({
          lists: [{ products: [{ goods_id: foreignSku.goods_id, sku_id: foreignSku.sku_id, number: 1 }] }],
        }),
      },
      shop.buyer,
    )

    expect(await listedIds(shop, S.unpaid)).toEqual([unpaid.id])
    expect(await listedIds(shop, S.awaitingPickUp)).toEqual([toPrepare.id])
    expect(await listedIds(shop, S.readyForPickUp)).toEqual([ready.id])
    expect(await listedIds(shop, S.awaitingReview)).toEqual([handed.id])
    expect(await listedIds(shop, S.cancelled)).toEqual([cancelled.id])
    expect(await listedIds(shop, S.afterSales)).toEqual([inAfterSales.id])

    const [card] = (await list(shop, S.awaitingPickUp)).data.data
    expect(card).toMatchObject({
      order_no: toPrepare.order_no,
      state: S.awaitingPickUp,
      state_text: '待备货',
      buyer: { mobile: BUYER_MOBILE },
      self_pickup_time: '2030-01-02 09:05',
      pay: { price: (toPrepare.paid / 100).toFixed(2) },
      refund: null,
    })
    expect(card.buyer.name).not.toBe('')
    // The order was placed with two lines and no number given, which makes 2 of each; the ids must
    // come in the order of the lines.
    expect(card.goods.map((g: { id: number; number: number }) => [g.id, g.number])).toEqual(
      toPrepare.lineIds.map((id) => [id, 2]),
    )
    // the code is the buyer's to show: no reply of the store's carries it
    const replies = JSON.stringify([
      await list(shop, S.readyForPickUp),
      await shop.post('/seller_order/detail', { id: ready.id }, shop.store),
    ])
    // Searches the whole text of both replies, so the code would be found under whatever field
    // name it slipped out. Both replies include the ready order this code belongs to.
    expect(replies).not.toContain(code)
  })

  it('counts the orders waiting for the store: paid ones to prepare and requests to decide', async () => {
    const shop = await openStoreOrderShop()
    await shop.paidOrder()
    await shop.paidOrder()
    await shop.readyOrder(await shop.paidOrder())
    await shop.applyForRefund(await shop.paidOrder())
    // waiting adds up what the store itself must act on: 2 to prepare plus 1 request makes 3. The
    // ready order is left out, as it waits for the buyer.
    expect((await shop.post('/seller_order/counts', {}, shop.store)).data).toEqual({
      waiting: 3,
      prepare: 2,
      ready: 1,
      refund: 1,
    })
  })

  it("shows another store's order to nobody but its store, and an account without a store nothing", async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    expect(await shop.post('/seller_order/detail', { id: order.id }, shop.other)).toMatchObject({ code: 0 })
    // The order is paid and could be prepared, so the refusal is down to who asks; the state read
    // next shows the attempt had no effect.
    expect(await shop.post('/seller_order/ready', { id: order.id }, shop.other)).toMatchObject({ code: 0 })
    expect(await shop.stateOf(order.id)).toBe(S.awaitingPickUp)
    const detail = await shop.post('/seller_order/detail', { id: order.id }, shop.store)
    expect(detail.data).toMatchObject({ id: order.id, state: S.awaitingPickUp })
  })

  // 5 is a proper number but no state a store can list, and it gets the same answer as text that
  // is no number.
  it.each([
    [{ state: 5 }, '订单状态不正确'],
    [{ state: 'x' }, '订单状态不正确'],
  ])('refuses the list for %o', async (body, msg) => {
    const shop = await openStoreOrderShop()
    expect(await shop.post('/seller_order/lists', body, shop.store)).toMatchObject({ code: 0, msg })
  })
})

describe('preparing an order', () => {
  it('moves a paid order to ready for pick-up; the buyer then sees a six-digit code', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    expect((await shop.post('/order/getOrderInfo', { id: order.id }, shop.buyer)).data.pickup_code).toBe('')
    expect(await shop.post('/seller_order/ready', { id: order.id }, shop.store)).toMatchObject({
      code: 1,
      msg: '备货完成',
    })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
    const shown = (await shop.post('/order/getOrderInfo', { id: order.id }, shop.buyer)).data
    expect(shown.pickup_code).toMatch(/^\d{6}$/)
    // What the buyer is shown has to be the stored code, since that is the one the hand-over is
    // checked against.
    expect(shown.pickup_code).toBe(await pickupCodeOf(shop, order.id))
  })

  it('prepares once when sent twice at once, keeping the first code', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    // Both requests are under way before either has answered, so checking the state and changing
    // it must act as one step. Which of them wins is open, hence the sorted codes.
    const replies = await Promise.all(
      [1, 2].map(() => shop.post('/seller_order/ready', { id: order.id }, shop.store)),
    )
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0)!.msg).toBe('订单已备货完成')
    const code = await pickupCodeOf(shop, order.id)
    // A later repeat is refused too and must not draw a new code: the buyer may already have been
    // shown the first.
    expect(await shop.post('/seller_order/ready', { id: order.id }, shop.store)).toMatchObject({ code: 0 })
    expect(await pickupCodeOf(shop, order.id)).toBe(code)
  })

  it.each([
    ['unpaid', '订单尚未支付'],
    ['in after-sales', '订单售后处理中，请先处理售后申请'],
  ])('refuses an order %s and leaves it as it was', async (which, msg) => {
    const shop = await openStoreOrderShop()
    // The after-sales case also starts from a paid order and then files a request, so it is the
    // request that blocks the preparing.
    const order = which === 'unpaid' ? await shop.placedOrder() : await shop.paidOrder()
    if (which !== 'unpaid') await shop.applyForRefund(order)
    // The two cases start in different states, so the state is noted beforehand and not written
    // out as a constant.
    const before = await shop.stateOf(order.id)
    expect(await shop.post('/seller_order/ready', { id: order.id }, shop.store)).toMatchObject({
      code: 0,
      msg,
    })
    expect(await shop.stateOf(order.id)).toBe(before)
  })
})

describe('handing an order over', () => {
  it("with the buyer's code completes it as the buyer's receipt does: the buyer may review it", async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    const code = await shop.readyOrder(order)
    // No goods are passed, so everything counts as delivered and nothing is returned, which the
    // empty refund log confirms further down.
    expect(await handOver(shop, order.id, code)).toMatchObject({
      code: 1,
      msg: '交货成功',
      data: { refunded: '0.00' },
    })
    expect(await shop.stateOf(order.id)).toBe(S.awaitingReview)
    expect((await shop.post('/order/getOrderInfo', { id: order.id }, shop.buyer)).data.pickup_code).toBe('')
    expect(await shop.refundLog()).toEqual([])
    // A review going through is the proof that this hand-over leaves the order where the buyer's
    // own receipt would.
    const review = await shop.post(
      '/order/commentOrder',
      { order_id: order.id, star: 5, service: 5, describe: 5, content: '新鲜', images: '', switch: 0 },
      shop.buyer,
    )
    expect(review).toMatchObject({ code: 1 })
  })

  it('refuses a wrong code and changes nothing', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ lines: 2, number: 3 })
    const code = await shop.readyOrder(order)
    // Adding 1 modulo 1,000,000 and padding gives a code that differs from the real one and still
    // has six digits: 004217 becomes 004218, and 999999 becomes 000000. It is therefore refused as
    // wrong, not as malformed.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const balance = await shop.balanceOf(BUYER_MOBILE)
    // Declares 1 of 3 delivered, so money would go back if the goods were dealt with before the
    // code was checked; the unchanged balance rules that out.
    const short = [{ id: order.lineIds[0], number: 1 }]
    expect(await handOver(shop, order.id, wrong, short)).toMatchObject({ code: 0, msg: '取货码不正确' })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
    expect(await pickupCodeOf(shop, order.id)).toBe(code)
    // delivered stays null until a hand-over succeeds, which keeps "not handed over yet" apart
    // from a delivery of 0.
    expect(await column(shop.db, 'SELECT delivered FROM order_goods WHERE order_id = ?', order.id)).toEqual([
      null,
      null,
    ])
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance)
  })

  it('stops a store guessing codes: past the tries of a minute even the right code waits', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    const code = await shop.readyOrder(order)
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // Uses up exactly the 30 tries a minute allows, since failed ones count. The next request
    // carries the right code and is still turned away. The loop has to finish inside the
    // one-minute window.
    for (let i = 0; i < 30; i++)
      expect(await handOver(shop, order.id, wrong)).toMatchObject({ msg: '取货码不正确' })
    expect(await handOver(shop, order.id, code)).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
  })

  it('hands over once when sent twice at once', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ number: 3 })
    const code = await shop.readyOrder(order)
    // Delivering 1 of 3 makes each successful hand-over return money, so a second one slipping
    // through would show as a second entry in the refund log.
    const short = [{ id: order.lineIds[0], number: 1 }]
    const replies = await Promise.all([1, 2].map(() => handOver(shop, order.id, code, short)))
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0)!.msg).toBe('订单已交货')
    // the shortfall went back once
    expect(await shop.refundLog()).toEqual([
      { change_cents: order.skus[0].price_cents * 2, memo: `缺货退款 ${order.order_no}` },
    ])
  })

  // The money goes back the way it came: to the buyer's balance for balance, through the payment
  // provider for mallbookali.
  it.each(['balance', 'mallbookali'] as const)(
    'returns what a line came short of at once, paid by %s',
    async (method) => {
      const shop = await openStoreOrderShop()
      const order = await shop.paidOrder({ lines: 2, number: 3, method })
      const code = await shop.readyOrder(order)
      const balance = await shop.balanceOf(BUYER_MOBILE)
      // Sent as JSON text, while other tests send an array. Just the second line is named; the
      // first, left out, counts as delivered in full, hence 3 and 1 below.
      const reply = await handOver(
        shop,
        order.id,
        code,
        JSON.stringify([{ id: order.lineIds[1], number: 1 }]),
      )
      // 3 ordered less 1 delivered leaves 2 units to return. At a price of 250 cents that is 500,
      // shown as 5.00.
      const short = order.skus[1].price_cents * 2
      expect(reply).toMatchObject({ code: 1, data: { refunded: (short / 100).toFixed(2) } })
      // Ordered by id so the numbers line up with lineIds.
      expect(
        await column(shop.db, 'SELECT delivered FROM order_goods WHERE order_id = ? ORDER BY id', order.id),
      ).toEqual([3, 1])
      const payNo = await scalar<string>(shop.db, 'SELECT pay_no FROM orders WHERE id = ?', order.id)
      // Each branch also checks that the other channel stayed untouched, so the same shortfall
      // cannot be returned twice.
      if (method === 'balance') {
        expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + short)
        expect(await shop.providerRefunds(payNo)).toEqual([])
      } else {
        expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance)
        expect(await shop.providerRefunds(payNo)).toEqual([short])
      }
      const detail = (await shop.post('/seller_order/detail', { id: order.id }, shop.store)).data
      expect(detail.goods.map((g: { delivered: number }) => g.delivered)).toEqual([3, 1])
      expect(detail.pay.refunded).toBe((short / 100).toFixed(2))
    },
  )

  it("counts in the store's figures what was handed over and what the store kept", async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ lines: 2, number: 3 })
    // The second line is not mentioned and so delivered in full: 1 + 3 gives the 4 goods expected
    // in the figures.
    await handOver(shop, order.id, await shop.readyOrder(order), [{ id: order.lineIds[0], number: 1 }])
    // The same day serves as begin and end, so the figures cover today alone.
    const day = timeText(Math.floor(Date.now() / 1000), 'day')
    const figures = await shop.post('/seller_info/statistic2', { begintime: day, endtime: day }, shop.store)
    // Two units of the first line came short, so the store keeps the amount paid less twice that
    // line's price.
    const kept = order.paid - order.skus[0].price_cents * 2
    expect(figures.data).toEqual({
      todayordernum: 1,
      todaygoodsnum: 4,
      todayordermoney: (kept / 100).toFixed(2),
    })
  })

  it('shares a discount out over the shortfall, so no more goes back than was paid for it', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ number: 4 })
    // a quarter off the goods
    await run(shop.db, 'UPDATE orders SET pay_money_cents = order_money_cents * 3 / 4 WHERE id = ?', order.id)
    const code = await shop.readyOrder(order)
    // Nothing of the 4 is delivered, so the shortfall is the whole line. With 4 at 1000 cents the
    // goods come to 4000 but 3000 was paid, and 3000 is what may go back.
    await handOver(shop, order.id, code, [{ id: order.lineIds[0], number: 0 }])
    // Read back from the order, so rounding in the UPDATE above cannot make the expected amount
    // differ from the paid one.
    const paid = await scalar(shop.db, 'SELECT pay_money_cents FROM orders WHERE id = ?', order.id)
    expect(await shop.refundLog()).toEqual([{ change_cents: Number(paid), memo: expect.any(String) }])
  })

  // Codes of five digits or with a letter are refused for their form. The goods cases are a
  // negative number and JSON text that parses to an object where a list is needed; their reply
  // speaks of the quantity, so the form of the goods is settled before the code is compared.
  it.each([
    [{ code: '' }, '请输入取货码'],
    [{ code: '12345' }, '取货码为6位数字'],
    [{ code: '12a456' }, '取货码为6位数字'],
    [{ code: '123456', goods: [{ id: 1, number: -1 }] }, '交货数量不正确'],
    [{ code: '123456', goods: '{"id":1}' }, '交货数量不正确'],
  ])('refuses %o', async (body, msg) => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder()
    await shop.readyOrder(order)
    expect(await shop.post('/seller_order/handOver', { id: order.id, ...body }, shop.store)).toMatchObject({
      code: 0,
      msg,
    })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
  })

  it('refuses more than was ordered, a line of another order and an order not ready, changing nothing', async () => {
    const shop = await openStoreOrderShop()
    const order = await shop.paidOrder({ number: 2 })
    const other = await shop.paidOrder()
    // The order is paid but not prepared. A well-formed code gets a reply about the state, not
    // about the code, so the state is looked at first.
    expect(await handOver(shop, other.id, '000000')).toMatchObject({
      code: 0,
      msg: '订单当前状态不能进行此操作',
    })
    const code = await shop.readyOrder(order)
    // Uses the right code, so the quantity, 3 of 2 ordered, is the only thing to refuse.
    expect(await handOver(shop, order.id, code, [{ id: order.lineIds[0], number: 3 }])).toMatchObject({
      code: 0,
      msg: '交货数量不能超过购买数量',
    })
    // This line exists and belongs to the same store, just to a different order, so checking the
    // store alone would let it through.
    expect(await handOver(shop, order.id, code, [{ id: other.lineIds[0], number: 1 }])).toMatchObject({
      code: 0,
      msg: '交货商品不属于该订单',
    })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
  })
})

describe('the demo store', () => {
  it('starts with an order ready for pick-up and a request waiting for its answer', async () => {
    const shop = await openStoreOrderShop()
    // the buyer of these tests is the demo store's owner
    const demo = shop.buyer
    // Matches just the two figures the demo promises; waiting and prepare are left free.
    const counts = (await shop.post('/seller_order/counts', {}, demo)).data
    expect(counts).toMatchObject({ ready: 1, refund: 1 })
    const [request] = (await list(shop, S.afterSales, demo)).data.data
    // can_decide shows the store has yet to answer the request. The picture is matched by part of
    // its name, leaving the rest of its address open.
    expect(request.refund).toMatchObject({
      can_decide: true,
      images: [expect.stringContaining('store-refund-proof')],
    })
  })
})
