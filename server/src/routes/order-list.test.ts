/*
 * Checks the routes a buyer uses on placed orders: listing, reading one in full, confirming
 * receipt, removing and cancelling. Each test opens a shop, has shop.order create an order already
 * in the state it needs, calls the route and compares the reply with the database. Expected ids
 * and totals are queried and not written down, because the shop is seeded with orders of its own.
 * Orders made with shop.other's token stand for another user's and must stay out of the buyer's
 * reach.
 */
import { openAfterSalesShop, type AfterSalesShop } from '../../test/afterSalesShop'
import { column, run, scalar } from '../../test/sql'
import { ORDER_STATE } from '../repos/orders'

const S = ORDER_STATE

/**
 * The body is spread after the default limit, so a test can ask for more than 10 rows.
 */
const list = (shop: AfterSalesShop, body: Record<string, unknown>, token = shop.buyer) =>
  shop.post('/order/getOrderList', { limit: 10, ...body }, token)

describe('/order/getOrderList', () => {
  // 0 asks for every state, so orders under after-sales are found there and among the after-sales records
  it.each([S.unpaid, S.awaitingPickUp, S.awaitingReview, S.completed, S.cancelled])(
    'state %i lists exactly the buyer’s orders in that state; 0 lists every state',
    async (state) => {
      const shop = await openAfterSalesShop()
      // An order of another user in the same state, which would turn up in the list if it were not
      // filtered by user.
      await shop.order(state, { token: shop.other })
      const own = await column(
        shop.db,
        'SELECT id FROM orders WHERE user_id = ? AND state = ? AND deletetime IS NULL ORDER BY id DESC',
        shop.buyerId,
        state,
      )
      const reply = await list(shop, { state, limit: 50 })
      // Compares the sequence too, so the list has to be newest first. The ids are turned into
      // numbers because a database may return them as text.
      expect(reply.data.data.map((o: { id: number }) => o.id)).toEqual(own.map(Number))
      // the seed gives the demo buyer orders in every state
      expect(own.length).toBeGreaterThan(0)
      const all = await list(shop, { state: 0, limit: 50 })
      const allOwn = await scalar(
        shop.db,
        'SELECT COUNT(*) FROM orders WHERE user_id = ? AND deletetime IS NULL',
        shop.buyerId,
      )
      // Checks the total and not the rows, as a page of 50 could cut the list short.
      expect(all.data.total).toBe(Number(allOwn))
    },
  )

  it('gives each order with its store, lines in the order bought, amounts and state text; pages by 10', async () => {
    const shop = await openAfterSalesShop()
    const placed = await shop.order(S.awaitingPickUp, { lines: 2 })
    const reply = await list(shop, { state: S.awaitingPickUp })
    // The list starts with the newest order, so the one just placed comes first.
    const record = reply.data.data[0]
    expect(record).toMatchObject({
      id: placed.id,
      state: S.awaitingPickUp,
      type_text: '待取货',
      shop: {
        id: placed.skus[0].shop_id,
        shopname: expect.any(String),
        avatar: expect.stringMatching(/^http/),
      },
      pay: { price: (placed.pay_cents / 100).toFixed(2) },
    })
    // The line ids prove the sequence of the lines; 2 is the quantity the helper buys of each sku.
    expect(
      record.goods.map((g: { id: number; goods_sku_id: number; number: number }) => [
        g.id,
        g.goods_sku_id,
        g.number,
      ]),
    ).toEqual(placed.lineIds.map((id, i) => [id, placed.skus[i].sku_id, 2]))

    const total = Number(
      await scalar(
        shop.db,
        'SELECT COUNT(*) FROM orders WHERE user_id = ? AND deletetime IS NULL',
        shop.buyerId,
      ),
    )
    // With 23 orders there are 3 pages and the second is full; with 13 there are 2 and the second
    // holds 3. The length check needs at least 10 orders.
    const second = await list(shop, { state: 0, page: 2 })
    expect(second.data).toMatchObject({ current_page: 2, last_page: Math.ceil(total / 10), total })
    expect(second.data.data).toHaveLength(Math.min(10, total - 10))
  })

  it('names what each line is priced per as its goods does, and nothing once the goods is gone', async () => {
    const shop = await openAfterSalesShop()
    const placed = await shop.order(S.awaitingPickUp, { lines: 2 })
    // Changed after the order was placed, so finding it in the list shows that the unit is read
    // from the goods and not from a copy kept in the line.
    await run(shop.db, "UPDATE goods SET unit = '箱' WHERE id = ?", placed.skus[0].goods_id)
    // the second line's goods removed for good: the line keeps what was bought
    await run(shop.db, 'UPDATE order_goods SET goods_id = ? WHERE id = ?', -1, placed.lineIds[1])
    // Looks the order up by id, so the same check fits both list routes wherever they place it.
    const units = (reply: { data: { data: { id: number; goods: { unit: string }[] }[] } }) =>
      reply.data.data.find((o) => o.id === placed.id)!.goods.map((g) => g.unit)
    expect(units(await list(shop, { state: S.awaitingPickUp }))).toEqual(['箱', ''])
    expect(units(await shop.post('/order/getOrderList2', { page: 1 }, shop.buyer))).toEqual(['箱', ''])
  })

  it('refuses a state no order has and asks for a session', async () => {
    const shop = await openAfterSalesShop()
    expect(await list(shop, { state: 5 })).toMatchObject({ code: 0, msg: '订单状态不正确' })
    // Without a session the HTTP status itself is 401, unlike the refused state above, which comes
    // back as a reply with code 0.
    expect((await shop.app.inject({ method: 'POST', url: '/api/order/getOrderList' })).statusCode).toBe(401)
  })
})

describe('/order/getOrderInfo', () => {
  it('gives an own order in full: contact, store address, amounts, payment and times', async () => {
    const shop = await openAfterSalesShop()
    const placed = await shop.order(S.unpaid)
    const { data } = await shop.post('/order/getOrderInfo', { id: placed.id }, shop.buyer)
    // Nothing has been paid yet, so the amount paid is 0.00 and the payment type and time are
    // empty strings, not null. The payment number shown is the order number of the same reply.
    expect(data).toMatchObject({
      id: placed.id,
      state: S.unpaid,
      self_pickup_time: '2030-01-02 09:05',
      shop: { city: expect.any(String) },
      goods: [{ difference: expect.any(String), market_price: expect.stringMatching(/^\d+\.\d{2}$/) }],
      pay: {
        order_price: (placed.pay_cents / 100).toFixed(2),
        discount_price: '0.00',
        actual_payment: '0.00',
        pay_no: data.order_no,
        pay_type: '',
      },
      createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      paymenttime_text: '',
    })
  })

  it("answers another user's order and a removed one as missing", async () => {
    const shop = await openAfterSalesShop()
    const foreign = await shop.order(S.completed, { token: shop.other })
    const removed = await shop.order(S.cancelled)
    await shop.post('/order/delOrder', { id: removed.id }, shop.buyer)
    // Both get the same message, so the reply does not tell a foreign order from one that is gone.
    for (const id of [foreign.id, removed.id])
      expect(await shop.post('/order/getOrderInfo', { id }, shop.buyer)).toMatchObject({
        code: 0,
        msg: '订单不存在',
      })
  })
})

describe('state changes by the buyer', () => {
  it('confirming receipt turns an order awaiting pick-up into one awaiting review', async () => {
    const shop = await openAfterSalesShop()
    const placed = await shop.order(S.awaitingPickUp)
    expect(await shop.post('/order/confirmOrder', { id: placed.id }, shop.buyer)).toMatchObject({
      code: 1,
      msg: '确认收货成功',
    })
    expect(await shop.stateOf(placed.id)).toBe(S.awaitingReview)
  })

  it.each([S.completed, S.cancelled])(
    'an order in state %i can be removed: it leaves every list',
    async (state) => {
      const shop = await openAfterSalesShop()
      const placed = await shop.order(state)
      expect(await shop.post('/order/delOrder', { id: placed.id }, shop.buyer)).toMatchObject({
        code: 1,
        msg: '订单删除成功',
      })
      const ids = (await list(shop, { state: 0, limit: 50 })).data.data.map((o: { id: number }) => o.id)
      expect(ids).not.toContain(placed.id)
      // Removing it a second time finds no order, as a removed one counts as missing for this
      // route too.
      expect(await shop.post('/order/delOrder', { id: placed.id }, shop.buyer)).toMatchObject({
        msg: '订单不存在',
      })
    },
  )

  // The message depends on the state, so each row pins the reason given for that state and not
  // just the refusal.
  it.each([
    ['/order/confirmOrder', S.unpaid, '订单尚未支付，不能确认收货'],
    ['/order/confirmOrder', S.afterSales, '订单售后处理中，不能确认收货'],
    ['/order/confirmOrder', S.readyForPickUp, '订单当前状态不能确认收货'],
    ['/order/confirmOrder', S.awaitingReview, '订单已确认收货'],
    ['/order/confirmOrder', S.cancelled, '订单已取消'],
    ['/order/delOrder', S.unpaid, '只能删除已取消或已完成的订单'],
    ['/order/delOrder', S.awaitingPickUp, '只能删除已取消或已完成的订单'],
    ['/order/delOrder', S.afterSales, '只能删除已取消或已完成的订单'],
    ['/order/cancelOrder', S.awaitingPickUp, '订单已支付，不能取消'],
  ])('%s on an order in state %i is refused: %s; nothing changes', async (path, state, msg) => {
    const shop = await openAfterSalesShop()
    const placed = await shop.order(state)
    expect(await shop.post(path, { id: placed.id }, shop.buyer)).toMatchObject({ code: 0, msg })
    expect(await shop.stateOf(placed.id)).toBe(state)
    // The state alone would not reveal a removal; being able to open the order still shows that it
    // was not removed.
    expect(await shop.post('/order/getOrderInfo', { id: placed.id }, shop.buyer)).toMatchObject({ code: 1 })
  })

  it.each(['/order/confirmOrder', '/order/delOrder', '/order/cancelOrder'])(
    "%s on another user's order is refused as missing and changes nothing",
    async (path) => {
      const shop = await openAfterSalesShop()
      // Picks a state in which the owner's own request would go through, so the refusal can come
      // only from the order belonging to someone else.
      const state =
        path === '/order/delOrder' ? S.completed : path === '/order/cancelOrder' ? S.unpaid : S.awaitingPickUp
      const foreign = await shop.order(state, { token: shop.other })
      expect(await shop.post(path, { id: foreign.id }, shop.buyer)).toMatchObject({
        code: 0,
        msg: '订单不存在',
      })
      expect(await shop.stateOf(foreign.id)).toBe(state)
      // A removal is recorded in deletetime, so it is checked apart from the state.
      expect(await scalar(shop.db, 'SELECT deletetime FROM orders WHERE id = ?', foreign.id)).toBeNull()
    },
  )
})
