/*
 * Tests paying an order from the balance and through the sandbox provider's page, over the app's
 * own routes. A typical case opens a shop, places an order with placeOrder, pays it as the buyer,
 * and then reads the order state, the payment status and the balance to see what changed. In these
 * checks order state 1 is unpaid and 2 is paid. The provider path needs its steps in order: the
 * payment call gives a page address, the token in it names the payment, and confirming with that
 * token pays.
 */
import { BUYER_MOBILE, openOrderShop, type OrderShop, type SkuInStock } from '../../test/orderShop'
import { scalar } from '../../test/sql'

/**
 * Orders one specification for pick-up, sending no address and no coupon, so the amount expected
 * is price times number: at 1250 cents, two come to 2500. The first record of the reply is
 * returned with the sku and that amount, for the callers to compare against.
 */
async function placeOrder(shop: OrderShop, number = 2) {
  const [sku] = await shop.skus(1)
  const reply = await shop.post(
    '/order/addOrder',
    {
      order: JSON.stringify({
        lists: [{ products: [{ goods_id: sku.goods_id, sku_id: sku.sku_id, number }] }],
      }),
      self_pickup_time: '2030-01-02 09:05',
    },
    shop.buyer,
  )
  const record = reply.data.list[0] as { order_id: number; price: string; pay_no: string }
  return { ...record, sku, cents: sku.price_cents * number }
}

/** What the ordered specification and its goods item have sold so far. */
async function salesOf(shop: OrderShop, order: { sku: SkuInStock }) {
  const sku = await scalar(shop.db, 'SELECT sales FROM goods_sku WHERE id = ?', order.sku.sku_id)
  const goods = await scalar(shop.db, 'SELECT sales FROM goods WHERE id = ?', order.sku.goods_id)
  return { sku, goods }
}

const pay = (shop: OrderShop, orderId: number, type: string, token = shop.buyer) =>
  shop.post('/pay/payment', { order_type: 'goods', type, order_id: orderId }, token)
const status = (shop: OrderShop, orderId: number, token = shop.buyer) =>
  shop.post('/pay/getpaytype', { order_type: 'goods', order_id: orderId }, token)
const orderState = async (shop: OrderShop, id: number) =>
  (await shop.db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state

/**
 * payCode is a full address, while inject calls the app in the process and needs only the path and
 * query, so the host is dropped here.
 */
async function sandboxPage(shop: OrderShop, payCode: string) {
  const address = new URL(payCode)
  return shop.app.inject({ method: 'GET', url: address.pathname + address.search })
}

/**
 * Sends the form the way a browser would, url-encoded and with no user token: the provider token
 * in the body alone names the payment.
 */
async function sandboxConfirm(shop: OrderShop, token: string) {
  return shop.app.inject({
    method: 'POST',
    url: '/api/sandbox/pay/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  })
}

describe('balance payment', () => {
  it('takes the amount from the balance once and marks the order paid', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    const before = await shop.balanceOf(BUYER_MOBILE)
    expect(await status(shop, order.order_id)).toMatchObject({ code: 1, data: { paystatus: 0, pay_type: '' } })
    const sold = () => salesOf(shop, order)
    // Read after the order is placed, so the rise of 2 checked below, one for each unit ordered,
    // comes from the payment and not from placing.
    const salesBefore = await sold()
    expect(await pay(shop, order.order_id, 'balance')).toMatchObject({ code: 1 })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - order.cents)
    expect(await orderState(shop, order.order_id)).toBe(2)
    expect(await status(shop, order.order_id)).toMatchObject({ data: { paystatus: 1, pay_type: 'balance' } })
    expect(await sold()).toEqual({ sku: salesBefore.sku + 2, goods: salesBefore.goods + 2 })
    const balanceLog = await shop.post(
      '/pay/moneyLog',
      { type: 0, begintime: '', endtime: '', page: 1 },
      shop.buyer,
    )
    expect(balanceLog.data.data[0]).toMatchObject({
      type: 'pay',
      memo: `订单支付 ${order.pay_no}`,
      money: `-${order.price}`,
    })

    // Neither way of paying takes a paid order again, and the balance read afterwards shows the
    // amount went out once.
    expect(await pay(shop, order.order_id, 'balance')).toMatchObject({
      code: 0,
      msg: '订单已支付，请勿重复支付',
    })
    expect(await pay(shop, order.order_id, 'mallbookali')).toMatchObject({
      code: 0,
      msg: '订单已支付，请勿重复支付',
    })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before - order.cents)
  })

  it('refuses a short balance and changes nothing', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    // One cent below the amount is the nearest balance that must fail; the next case sets the
    // exact amount, which must pass.
    await shop.setBalance(BUYER_MOBILE, order.cents - 1)
    expect(await pay(shop, order.order_id, 'balance')).toMatchObject({
      code: 0,
      msg: '余额不足，请先充值或选择其他支付方式',
    })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(order.cents - 1)
    expect(await orderState(shop, order.order_id)).toBe(1)
  })

  it('pays with a balance of exactly the amount, leaving nothing', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    await shop.setBalance(BUYER_MOBILE, order.cents)
    expect(await pay(shop, order.order_id, 'balance')).toMatchObject({ code: 1 })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(0)
    expect(await orderState(shop, order.order_id)).toBe(2)
  })

  it.each([
    ['balance', '订单不存在'],
    ['mallbookali', '订单不存在'],
  ])("refuses paying another user's order (%s)", async (type, msg) => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    // The other user gets 10,000,000 cents, which is 100,000.00, so that a short balance is not
    // what stops the payment.
    await shop.setBalance('13900000009', 10_000_000)
    expect(await pay(shop, order.order_id, type, shop.other)).toMatchObject({ code: 0, msg })
    expect(await status(shop, order.order_id, shop.other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await orderState(shop, order.order_id)).toBe(1)
  })

  // The bodies go wrong at different points: an id that is not a number, a way of paying or an
  // order type that is not known, and a well-formed id with no order behind it, tried with both
  // ways of paying.
  it.each([
    [{ type: 'balance', order_id: 'x' }, '参数 order_id 必须是数字'],
    [{ type: 'wechat', order_id: 1 }, '请选择支付方式'],
    [{ order_type: 'nonsense', type: 'balance', order_id: 1 }, '订单类型不正确'],
    [{ type: 'balance', order_id: 999999 }, '订单不存在'],
    [{ type: 'mallbookali', order_id: 999999 }, '订单不存在'],
  ])('answers bad input %o with a message', async (body, msg) => {
    const shop = await openOrderShop()
    expect(await shop.post('/pay/payment', body, shop.buyer)).toMatchObject({ code: 0, msg })
  })
})

describe('sandbox provider payment', () => {
  it('gives the page address; confirming there pays the order once', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    const before = await shop.balanceOf(BUYER_MOBILE)
    const reply = await pay(shop, order.order_id, 'mallbookali')
    expect(reply.code).toBe(1)
    const payCode: string = reply.data.payCode
    expect(payCode).toMatch(/^http:\/\/[^/]+\/api\/sandbox\/pay\?token=\w+&pay_no=\w+$/)

    const page = await sandboxPage(shop, payCode)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`￥${order.price}`)
    expect(page.body).toContain('确认支付')

    const token = new URL(payCode).searchParams.get('token')!
    const confirmed = await sandboxConfirm(shop, token)
    expect(confirmed.body).toContain('支付成功')
    expect(confirmed.body).toContain('请返回 App')
    expect(await orderState(shop, order.order_id)).toBe(2)
    expect(await status(shop, order.order_id)).toMatchObject({
      data: { paystatus: 1, pay_type: 'mallbookali' },
    })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before)

    // Sending the same form twice is answered as already paid instead of as a failure, and the
    // order can't be paid from the balance afterwards either.
    expect((await sandboxConfirm(shop, token)).body).toContain('该订单已支付')
    expect(await pay(shop, order.order_id, 'balance')).toMatchObject({
      code: 0,
      msg: '订单已支付，请勿重复支付',
    })
  })

  it('an unknown token shows an invalid link and pays nothing', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    const page = await shop.app.inject({ method: 'GET', url: '/api/sandbox/pay?token=nope' })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('支付链接无效')
    // The page answers an unknown token with 404, while the confirm form answers with an outcome
    // page that gives the reason.
    expect((await sandboxConfirm(shop, 'nope')).body).toContain('支付失败：支付链接无效或已过期')
    expect(await orderState(shop, order.order_id)).toBe(1)
  })

  it('a page opened again takes the place of the one before: confirming the old one pays nothing', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    const tokenOf = async () =>
      new URL((await pay(shop, order.order_id, 'mallbookali')).data.payCode).searchParams.get('token')!
    // Two payments are started for one order; the second start makes the first token invalid,
    // though the order itself is still unpaid.
    const replaced = await tokenOf()
    await tokenOf()
    expect((await sandboxConfirm(shop, replaced)).body).toContain('支付失败：支付链接无效或已过期')
    expect(await orderState(shop, order.order_id)).toBe(1)
  })

  it('cancelling on the page leaves the order unpaid; an order cancelled in the app cannot be paid there', async () => {
    const shop = await openOrderShop()
    const order = await placeOrder(shop)
    const token = new URL((await pay(shop, order.order_id, 'mallbookali')).data.payCode).searchParams.get(
      'token',
    )!
    const cancelled = await shop.app.inject({
      method: 'POST',
      url: '/api/sandbox/pay/cancel',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    })
    expect(cancelled.body).toContain('已取消支付')
    expect(await status(shop, order.order_id)).toMatchObject({ data: { paystatus: 0 } })
    await shop.post('/order/cancelOrder', { id: order.order_id }, shop.buyer)
    // The token outlived the cancel on the page: the reason given is the closed order, not an
    // invalid link.
    expect((await sandboxConfirm(shop, token)).body).toContain('支付失败：订单已关闭')
    expect(await status(shop, order.order_id)).toMatchObject({ data: { paystatus: 0 } })
  })
})
