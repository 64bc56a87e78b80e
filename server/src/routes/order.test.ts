/*
 * Exercises the ordering routes from pricing to cancellation, along with what an order does to the
 * cart and how a flash sale changes its price. Data usually flows from getOrderGoodsList, whose
 * orderData goes back to addOrder as JSON text; other tests write minimal order data by hand to
 * reach addOrder without pricing first. Refusals by the routes' own rules come as code 0 with a
 * message. The tests of refused orders also check that no order was made or that the stock or cart
 * is unchanged, so a half-finished order would be noticed.
 */
import { afterEach, vi } from 'vitest'

import { BUYER_MOBILE, openOrderShop, type OrderShop, type SkuInStock } from '../../test/orderShop'
import { column, rows, run, scalar } from '../../test/sql'

/**
 * The quantity may be text, so that tests can send '1', which is accepted, or 'abc', which is
 * refused.
 */
const line = (sku: SkuInStock, number: number | string = 2) => ({
  goods_id: sku.goods_id,
  sku_id: sku.sku_id,
  number,
})

/**
 * Gives the whole reply, so that refusals can be checked too; on success the order data is under
 * data.orderData. The extra fields carry a position, an address id or cart ids.
 */
async function priced(shop: OrderShop, data: unknown[], extra: Record<string, unknown> = {}) {
  return shop.post('/order/getOrderGoodsList', { data, ...extra }, shop.buyer)
}

async function submit(shop: OrderShop, orderData: unknown, extra: Record<string, unknown> = {}) {
  // The order travels as JSON text inside the body. The extra fields are spread last so that they
  // replace the defaults, as a test with its own address_id needs.
  return shop.post(
    '/order/addOrder',
    {
      order: JSON.stringify(orderData),
      address_id: undefined,
      coupon_receive_id: 0,
      remarks: '',
      self_pickup_time: '2030-01-02 09:05',
      is_use_vip: 0,
      ...extra,
    },
    shop.buyer,
  )
}

describe('/order/getOrderGoodsList', () => {
  it('prices the lines from the database, whatever the client says, grouped by store', async () => {
    const shop = await openOrderShop()
    const [a, b] = await shop.skus(2)
    // The price of 0.01 sent along must have no effect, and the quantity '1' must come back as the
    // number 1.
    const reply = await priced(shop, [{ ...line(a, 3), price: '0.01' }, line(b, '1')], {
      lat: 23.17,
      lng: 113.24,
    })
    expect(reply.code).toBe(1)
    const { orderData, shop: store } = reply.data
    // The two specifications may belong to one store or to two; flattening the lists makes the
    // comparison hold either way.
    const products = orderData.lists.flatMap((l: { products: unknown[] }) => l.products)
    expect(products.map((p: { sku: { price: string }; number: number }) => [p.sku.price, p.number])).toEqual([
      [(a.price_cents / 100).toFixed(2), 3],
      [(b.price_cents / 100).toFixed(2), 1],
    ])
    // The sum is made in cents and only then turned into yuan: with a at 1000 and b at 500, (3000
    // + 500) / 100 gives '35.00'.
    expect(orderData.statis.order_money).toBe(((a.price_cents * 3 + b.price_cents) / 100).toFixed(2))
    expect(store.id).toBe(a.shop_id)
    expect(store.distance).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['from the buyer, in km', { lat: 23.17, lng: 113.24 }, '2.22'],
    ['unknown without a position', {}, ''],
  ])("gives the store's distance %s", async (_case, position, distance) => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    // The store lies 0.02 degrees north of the buyer on the same longitude. A degree of latitude
    // is about 111.2 km, so the distance is about 2.22 km.
    await run(shop.db, 'UPDATE shops SET lat = ?, lng = ? WHERE id = ?', 23.19, 113.24, a.shop_id)
    // Without a position the distance is an empty text and not 0, which would read as being at the
    // store.
    expect((await priced(shop, [line(a)], position)).data.shop.distance).toBe(distance)
  })

  it("proposes the chosen own address, else the default one; never another user's", async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const add = (token: string, name: string, isDefault: number) =>
      shop.post(
        '/address/address',
        {
          type: 'add',
          data: {
            name,
            mobile: '13800000000',
            province: '广东省',
            city: '广州市',
            district: '白云区',
            address: '1号',
            default: isDefault,
          },
        },
        token,
      )
    const mine = (await add(shop.buyer, '默认联系人', 1)).data
    const second = (await add(shop.buyer, '第二联系人', 0)).data
    // This address is the other user's default, so a lookup that ignored the owner could return
    // it.
    const foreign = (await add(shop.other, '别人', 1)).data
    expect((await priced(shop, [line(a)])).data.addressData).toMatchObject({
      id: mine.id,
      name: '默认联系人',
    })
    expect((await priced(shop, [line(a)], { address_id: second.id })).data.addressData).toMatchObject({
      id: second.id,
    })
    // An id that is not the buyer's own is passed over here and the default proposed; addOrder, by
    // contrast, refuses such an id.
    expect((await priced(shop, [line(a)], { address_id: foreign.id })).data.addressData).toMatchObject({
      id: mine.id,
    })
  })
})

describe('/order/addOrder', () => {
  it('creates one order per store, takes the stock and hands over the payment records', async () => {
    const shop = await openOrderShop()
    const skus = await shop.skus(40)
    const a = skus[0]
    // A specification of another store is needed, because lines of one store would end up in a
    // single order.
    const b = skus.find((s) => s.shop_id !== a.shop_id)!
    const orderData = (await priced(shop, [line(a, 2), line(b, 1)])).data.orderData
    expect(orderData.lists).toHaveLength(2)
    const reply = await submit(shop, orderData)
    expect(reply).toMatchObject({ code: 1, data: { token: expect.any(String) } })
    // The records follow the order of the stores in the order data, each with its own store's sum.
    // Numbers and ids are generated, so only their types are checked.
    expect(reply.data.list).toEqual([
      {
        price: ((a.price_cents * 2) / 100).toFixed(2),
        type: 'goods',
        order_no: expect.any(String),
        pay_no: expect.any(String),
        order_id: expect.any(Number),
      },
      {
        price: (b.price_cents / 100).toFixed(2),
        type: 'goods',
        order_no: expect.any(String),
        pay_no: expect.any(String),
        order_id: expect.any(Number),
      },
    ])
    // The stock goes down when the order is placed, before anything is paid.
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 2)
    expect(await shop.stockOf(b.sku_id)).toBe(b.stock - 1)
  })

  it.each([
    ['exactly the stock that is left', (s: SkuInStock) => [line(s, s.stock)], (s: SkuInStock) => s.stock],
    ['the same specification twice, as one line', (s: SkuInStock) => [line(s, 1), line(s, 2)], () => 3],
  ])('places an order of %s', async (_case, lines, taken) => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    // Only the products are given, with no prices or sums: the order is placed from the ids and
    // quantities.
    const reply = await submit(shop, { lists: [{ products: lines(a) }] })
    expect(reply.code).toBe(1)
    const orderId = reply.data.list[0].order_id
    // Lines of 1 and 2 pieces of the same specification are merged into one row of 3. The full
    // stock is the upper limit that is still accepted.
    expect(
      await rows(shop.db, 'SELECT goods_sku_id, number FROM order_goods WHERE order_id = ?', orderId),
    ).toEqual([{ goods_sku_id: a.sku_id, number: taken(a) }])
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - taken(a))
  })

  it.each([
    [
      'withdrawn goods',
      'UPDATE goods SET status = ? WHERE id = ?',
      (s: SkuInStock) => ['hidden', s.goods_id],
    ],
    ['deleted goods', 'UPDATE goods SET deletetime = ? WHERE id = ?', (s: SkuInStock) => [1, s.goods_id]],
    [
      'goods of a closed store',
      'UPDATE shops SET status = ? WHERE id = ?',
      (s: SkuInStock) => ['hidden', s.shop_id],
    ],
    [
      'a withdrawn specification',
      'UPDATE goods_sku SET status = ? WHERE id = ?',
      (s: SkuInStock) => ['hidden', s.sku_id],
    ],
  ])('refuses an order of %s and changes nothing', async (_case, withdraw, args) => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    // Each case supplies a statement and its two values, the new column value first and the row's
    // id second.
    await run(shop.db, withdraw, ...args(a))
    // The order data is written by hand after the withdrawal, so it is addOrder itself that has to
    // notice, not the pricing.
    const reply = await submit(shop, { lists: [{ products: [line(a)] }] })
    // The four cases share this part of the message; the rest is left open.
    expect(reply).toMatchObject({ code: 0, msg: expect.stringContaining('已下架') })
    expect(await shop.orderCount()).toBe(0)
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock)
  })

  it.each([
    ['an unknown specification', (s: SkuInStock) => ({ ...line(s), sku_id: 99999999 }), '商品规格不存在'],
    [
      'a specification of another goods item',
      (s: SkuInStock) => ({ ...line(s), goods_id: s.goods_id + 1 }),
      '商品规格不存在',
    ],
    ['a quantity of 0', (s: SkuInStock) => line(s, 0), '购买数量必须大于0'],
    ['a negative quantity', (s: SkuInStock) => line(s, -3), '购买数量必须大于0'],
    ['a quantity that is not a number', (s: SkuInStock) => line(s, 'abc'), '购买数量必须是整数'],
    ['more than the stock', (s: SkuInStock) => line(s, s.stock + 1), '库存不足'],
  ])('refuses %s and changes nothing', async (_case, bad, msg) => {
    const shop = await openOrderShop()
    const [good, other] = await shop.skus(2)
    // The faulty line comes after a good one, so a submission that took stock line by line without
    // undoing it would leave the good line's stock reduced.
    const orderData = { lists: [{ products: [line(good, 1), bad(other)] }] }
    const reply = await submit(shop, orderData)
    expect(reply.code).toBe(0)
    // In the second case both ids are given but do not belong together, and the answer is the same
    // as for an unknown specification. The last case is one piece above the limit accepted
    // earlier.
    expect(reply.msg).toContain(msg)
    expect(await shop.orderCount()).toBe(0)
    expect(await shop.stockOf(good.sku_id)).toBe(good.stock)
    expect(await shop.stockOf(other.sku_id)).toBe(other.stock)
  })

  it("refuses a store's order of its own goods, beside other goods too, and changes nothing", async () => {
    const shop = await openOrderShop()
    const [other] = await shop.skus(1)
    // The query picks goods of the buyer's own store that are on sale, not deleted and in stock,
    // so that ownership is the only ground left for a refusal.
    const own = await rows<{ goods_id: number; sku_id: number }>(
      shop.db,
      `SELECT k.goods_id, k.id AS sku_id FROM goods_sku k JOIN goods g ON g.id = k.goods_id
       JOIN shops s ON s.id = g.shop_id JOIN users u ON u.id = s.user_id
       WHERE u.mobile = ? AND g.status = 'normal' AND g.deletetime IS NULL AND k.status = 'normal' AND k.stock > 0
       ORDER BY k.id LIMIT 1`,
      BUYER_MOBILE,
    )
    const ownLine = { ...own[0], number: 1 }
    // The pricing already refuses; the submission below is checked separately because order data
    // can reach it without having been priced.
    expect(await priced(shop, [ownLine])).toMatchObject({ code: 0, msg: '不能购买自己店铺的商品' })
    // Another store's goods come first. They would form an order of their own, yet the whole
    // submission is refused and their stock stays untouched.
    const reply = await submit(shop, { lists: [{ products: [line(other, 1), ownLine] }] })
    expect(reply).toMatchObject({ code: 0, msg: '不能购买自己店铺的商品' })
    expect(await shop.orderCount()).toBe(0)
    expect(await shop.stockOf(other.sku_id)).toBe(other.stock)
  })

  it.each([
    ['not JSON', 'not json{'],
    ['without lists', JSON.stringify({ statis: {} })],
  ])('refuses an order text that is %s', async (_case, order) => {
    const shop = await openOrderShop()
    // Posted directly, because submit would turn the text into valid JSON. The second case does
    // parse, but has no lists to order from.
    const reply = await shop.post('/order/addOrder', { order }, shop.buyer)
    expect(reply).toMatchObject({ code: 0, msg: '订单数据不正确，请重新下单' })
    expect(await shop.orderCount()).toBe(0)
  })

  it("refuses another user's address and changes nothing", async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const foreign = await shop.post(
      '/address/address',
      {
        type: 'add',
        data: {
          name: '别人',
          mobile: '13800000000',
          province: '广东省',
          city: '广州市',
          district: '白云区',
          address: '1号',
          default: 1,
        },
      },
      shop.other,
    )
    // An address named in the submission has to be the buyer's own; there is no falling back to a
    // default that the buyer might not notice.
    const reply = await submit(shop, { lists: [{ products: [line(a)] }] }, { address_id: foreign.data.id })
    expect(reply).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择' })
    expect(await shop.orderCount()).toBe(0)
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock)
  })

  it('needs a signed-in user', async () => {
    const shop = await openOrderShop()
    // Sent without a token. This refusal shows in the HTTP status and not as code 0 in a reply.
    const res = await shop.app.inject({ method: 'POST', url: '/api/order/addOrder', payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('/order/cancelOrder', () => {
  it('cancels an own unpaid order once and gives the stock back', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const { list } = (await submit(shop, { lists: [{ products: [line(a, 4)] }] })).data
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 4)
    // To another user the order does not exist, and the attempt leaves it as it was: the owner can
    // still cancel it next.
    expect(await shop.post('/order/cancelOrder', { id: list[0].order_id }, shop.other)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await shop.post('/order/cancelOrder', { id: list[0].order_id }, shop.buyer)).toMatchObject({
      code: 1,
    })
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock)
    expect(await shop.post('/order/cancelOrder', { id: list[0].order_id }, shop.buyer)).toMatchObject({
      code: 0,
      msg: '订单已取消',
    })
    // The second cancellation must not return the stock again, or it would stand 4 above where it
    // began.
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock)
    const pay = await shop.post(
      '/pay/payment',
      { order_type: 'goods', type: 'balance', order_id: list[0].order_id },
      shop.buyer,
    )
    // Cancelling also ends the chance to pay, so the returned stock cannot be sold through the old
    // order.
    expect(pay).toMatchObject({ code: 0, msg: '订单已取消，请重新下单' })
  })

  it('refuses to cancel a paid order: the payment stands and the stock stays sold', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    const { list } = (await submit(shop, { lists: [{ products: [line(a, 4)] }] })).data
    const orderId = list[0].order_id
    // 10,000,000 cents are 100,000.00 yuan, set high so that the payment does not fail for lack of
    // money.
    await shop.setBalance(BUYER_MOBILE, 10_000_000)
    const pay = { order_type: 'goods', type: 'balance', order_id: orderId }
    expect((await shop.post('/pay/payment', pay, shop.buyer)).code).toBe(1)
    expect(await shop.post('/order/cancelOrder', { id: orderId }, shop.buyer)).toMatchObject({
      code: 0,
      msg: '订单已支付，不能取消',
    })
    // State 2 is paid: the refused cancellation has not changed it. The payment and the stock are
    // checked as well, since a cancellation would touch all three.
    expect(await scalar(shop.db, 'SELECT state FROM orders WHERE id = ?', orderId)).toBe(2)
    const payment = { order_type: 'goods', order_id: orderId }
    expect(await shop.post('/pay/getpaytype', payment, shop.buyer)).toMatchObject({ data: { paystatus: 1 } })
    expect(await shop.stockOf(a.sku_id)).toBe(a.stock - 4)
  })
})

describe('orders from the cart', () => {
  it('the entries an order was settled from leave the cart; others stay', async () => {
    const shop = await openOrderShop()
    const [a, b, c] = await shop.skus(3)
    await shop.post('/cart/addCarts', { goods: [line(a, 1), line(b, 1), line(c, 1)] }, shop.buyer)
    // The cart comes back grouped, so the groups are flattened to find an entry's cart id by its
    // specification.
    const entries = (await shop.post('/cart/synchro', {}, shop.buyer)).data.flatMap(
      (g: { goods: { cart_id: number; sku_id: number }[] }) => g.goods,
    )
    const idOf = (s: SkuInStock) => entries.find((e: { sku_id: number }) => e.sku_id === s.sku_id).cart_id
    const settled = `${idOf(a)},${idOf(b)}`
    const { orderData } = (await priced(shop, [line(a, 1), line(b, 1)], { cart_ids: settled })).data
    // The ids were sent as text with commas and come back as a list of numbers inside the order
    // data. That is how they reach addOrder, which then clears those entries.
    expect(orderData.cart_ids).toEqual([idOf(a), idOf(b)])
    expect((await submit(shop, orderData)).code).toBe(1)
    const left = (await shop.post('/cart/synchro', {}, shop.buyer)).data.flatMap(
      (g: { goods: { sku_id: number }[] }) => g.goods.map((e) => e.sku_id),
    )
    expect(left).toEqual([c.sku_id])
  })

  // Quantity 1 equals what is ordered, so a missing owner check would remove the other user's
  // entry; with 3 it would lower it to 2. Both outcomes have to be ruled out.
  it.each([1, 3])(
    "leaves another user's entry of the ordered specification (quantity %i) in their cart, whatever ids the order names",
    async (theirNumber) => {
      const shop = await openOrderShop()
      const [a] = await shop.skus(1)
      await shop.post('/cart/addCarts', { goods: [line(a, 1)] }, shop.buyer)
      await shop.post('/cart/addCarts', { goods: [line(a, theirNumber)] }, shop.other)
      // The buyer's entry was added first and has the lower id, so cartIds[1] is the other user's.
      // Both ids are sent on purpose.
      const cartIds = await column(shop.db, 'SELECT id FROM cart ORDER BY id')
      const { orderData } = (await priced(shop, [line(a, 1)], { cart_ids: cartIds.join(',') })).data
      expect((await submit(shop, orderData)).code).toBe(1)
      expect(await rows(shop.db, 'SELECT id, number FROM cart')).toEqual([
        { id: cartIds[1], number: theirNumber },
      ])
    },
  )

  it('a refused order and an order bought at once leave the cart as it was', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    await shop.post('/cart/addCarts', { goods: [line(a, 1)] }, shop.buyer)
    const cartCount = () => scalar(shop.db, 'SELECT COUNT(*) FROM cart')
    const cartId = await scalar(shop.db, 'SELECT id FROM cart')
    // The order names the cart entry but asks for one piece more than the stock, so the entry
    // would leave the cart if it were cleared despite the refusal.
    const tooMany = { lists: [{ products: [line(a, a.stock + 1)] }], cart_ids: [cartId] }
    expect((await submit(shop, tooMany)).code).toBe(0)
    expect(await cartCount()).toBe(1)
    const { orderData } = (await priced(shop, [line(a, 1)])).data
    // Without cart ids in the request the order data has none either, so the entry stays even
    // though the same specification is bought.
    expect(orderData.cart_ids).toBeUndefined()
    expect((await submit(shop, orderData)).code).toBe(1)
    expect(await cartCount()).toBe(1)
  })

  it('refuses cart entries that are no list of numbers', async () => {
    const shop = await openOrderShop()
    const [a] = await shop.skus(1)
    // One part that is no number is enough to refuse the whole list; the valid 1 is not used on
    // its own.
    const reply = await priced(shop, [line(a, 1)], { cart_ids: '1,x' })
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain('cart_ids')
  })
})

describe('flash-sale prices', () => {
  const HOUR = 3600
  // a fixed clock in the afternoon, in the marketplace's time zone, so that "today" is not a guess
  const CLOCK = '2026-12-15T15:30:00+08:00'
  // Gives the real clock back even when a case fails, so that later tests do not run at the fixed
  // time.
  afterEach(() => vi.useRealTimers())

  // the sale covers one specification: the goods' own price is that of the cheapest one now
  it.each([
    ['running', -60, HOUR, true, true],
    ['begun this morning, before the current hour (09:00)', -6.5 * HOUR, 4 * HOUR, true, true],
    ['not yet begun', HOUR, 2 * HOUR, false, true],
    ['over', -2 * HOUR, -60, false, false],
  ])(
    'a sale %s: listed today as it should be, and the detail, the cart and the order price alike',
    async (_case, beginIn, endIn, atSalePrice, listedToday) => {
      // Only the date is frozen. At 15:30 a begin 6.5 hours back falls on 09:00, and the coming
      // sale runs from 16:30 to 17:30: it is listed today, though the list price still holds.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(CLOCK))
      const shop = await openOrderShop()
      const [a] = await shop.skus(1)
      // The sale's begin and end are given as seconds from this moment. With the clock frozen, a
      // sale that ended 60 s ago stays exactly that far in the past for the whole test.
      const now = Math.floor(Date.now() / 1000)
      // The goods are marked as being in a sale, and the row inserted next gives its terms: a
      // price of 1 cent, shown as '0.01', for this one specification.
      await run(shop.db, "UPDATE goods SET activity_type = 'seckill' WHERE id = ?", a.goods_id)
      await run(
        shop.db,
        'INSERT INTO seckill (goods_id, sku_id, price_cents, stock, day_offset, begintime, endtime) VALUES (?, ?, 1, 10, NULL, ?, ?)',
        a.goods_id,
        a.sku_id,
        now + beginIn,
        now + endIn,
      )
      const today = (await shop.post('/seckill/lists', { time: 1, limit: 50 })).data
      expect(today.data.some((k: { id: number }) => k.id === a.goods_id)).toBe(listedToday)
      const listPrice = (a.price_cents / 100).toFixed(2)
      const unitPrice = atSalePrice ? '0.01' : listPrice
      const detail = (await shop.post('/product/goods', { id: a.goods_id }, shop.buyer)).data
      // The price is looked up by specification, since the others of the same goods are not in the
      // sale.
      expect(detail.sku.find((k: { id: number }) => k.id === a.sku_id).price).toBe(unitPrice)
      if (atSalePrice) expect(detail.price).toBe('0.01')
      // This depends on whether the detail names a begin time, not on whether the sale price
      // applies yet: the sale price may be shown while the unit price is still the list price.
      if (detail.begintime !== null) expect(detail.seckill_price).toBe('0.01')
      await shop.post('/cart/addCarts', { goods: [line(a, 1)] }, shop.buyer)
      const cart = (await shop.post('/cart/synchro', {}, shop.buyer)).data
      expect(cart[0].goods[0].sku.price).toBe(unitPrice)
      const { orderData } = (await priced(shop, [line(a, 3)])).data
      // Three pieces are ordered, so a running sale comes to 1 * 3 = 3 cents, or '0.03'; otherwise
      // it is three times the list price.
      expect(orderData.statis.order_money).toBe((((atSalePrice ? 1 : a.price_cents) * 3) / 100).toFixed(2))
    },
  )
})
