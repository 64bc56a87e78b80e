/*
 * Exercises the buyer's after-sales endpoints through a running shop: a test opens a shop, asks it
 * for orders in a chosen state, posts to the /refund routes and then checks the reply, the order's
 * state and, in places, the refunds table. One helper builds a body the route accepts, a second
 * posts it and a third reads back the buyer's list, so a case spells out just the field it
 * changes. An application has to be filed before it can be withdrawn or read back, and the order's
 * state is compared before and after because filing moves it to after-sales and withdrawing
 * restores it.
 */
import { openAfterSalesShop, type AfterSalesShop, type PlacedOrder } from '../../test/afterSalesShop'
import { run, scalar } from '../../test/sql'
import { ORDER_STATE } from '../repos/orders'

const S = ORDER_STATE

/**
 * The given fields are spread last, so a case can blank or replace one value while the rest stays
 * acceptable. The amount is the whole sum paid: 1250 cents become "12.50". The photos are uploaded
 * in the buyer's name, so an application sent by another account has to bring its own images.
 */
async function application(shop: AfterSalesShop, order: PlacedOrder, fields: Record<string, unknown> = {}) {
  // Reason ids are read from the endpoint, not written down here. The third one is picked, and the
  // full read-back below relies on its title being 发错商品了.
  const reasons = (await shop.post('/refund/reason', {}, shop.buyer)).data as { id: number }[]
  return {
    order_type: 'goods',
    goods: order.lineIds.join(','),
    order_id: order.id,
    money: (order.pay_cents / 100).toFixed(2),
    type: 1,
    reason: reasons[2].id,
    expressType: 1,
    refund_content: '发错商品了，规格不对',
    images: [await shop.upload(shop.buyerId), await shop.upload(shop.buyerId)].join(','),
    ...fields,
  }
}

const apply = (shop: AfterSalesShop, body: unknown, token = shop.buyer) =>
  shop.post('/refund/addApply', body, token)
/**
 * Returns the page object, whose rows sit under its own data key, hence listed.data[0] below.
 */
const records = async (shop: AfterSalesShop) =>
  (await shop.post('/refund/refundList', { page: 1, limit: 50 }, shop.buyer)).data

describe('/refund/reason', () => {
  it('lists the reasons to choose from, each with its id and title', async () => {
    const shop = await openAfterSalesShop()
    const reply = await shop.post('/refund/reason', {}, shop.buyer)
    expect(reply.data.length).toBeGreaterThan(3)
    expect(reply.data[0]).toEqual({ id: expect.any(Number), title: '不想要了' })
  })
})

describe('/refund/addApply', () => {
  it.each([S.awaitingPickUp, S.readyForPickUp])(
    'an order in state %i moves to after-sales; the record lists first and reads back in full',
    async (state) => {
      const shop = await openAfterSalesShop()
      // Two lines make the comma-joined goods field carry more than one id, and let the list be
      // checked for keeping their order.
      const order = await shop.order(state, { lines: 2 })
      const body = await application(shop, order)
      expect(await apply(shop, body)).toMatchObject({ code: 1 })
      expect(await shop.stateOf(order.id)).toBe(S.afterSales)

      const listed = await records(shop)
      expect(listed.data[0]).toMatchObject({ id: order.id, state: S.afterSales, type_text: '售后处理中' })
      expect(listed.data[0].goods.map((g: { id: number }) => g.id)).toEqual(order.lineIds)
      const info = await shop.post('/refund/getRefundInfo', { id: order.id }, shop.buyer)
      // An array inside toMatchObject must match in length too, so exactly the two uploaded photos
      // have to come back, the first as a full address.
      expect(info.data).toMatchObject({
        id: order.id,
        refund: {
          type: 1,
          type_text: '退货退款',
          expressType: 1,
          express_text: '已收到货',
          reason: '发错商品了',
          money: body.money,
          content: '发错商品了，规格不对',
          images: [expect.stringMatching(/^http.*\/uploads\//), expect.any(String)],
        },
      })
    },
  )

  it('two applications at once file one; a repeat is refused', async () => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingPickUp)
    const body = await application(shop, order)
    // Both posts are started before either reply is awaited, so they overlap; a plain sequence
    // would test just the repeat that follows.
    const replies = await Promise.all([apply(shop, body), apply(shop, body)])
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await apply(shop, body)).toMatchObject({ code: 0, msg: '该订单已申请售后，请勿重复提交' })
    expect(Number(await scalar(shop.db, 'SELECT COUNT(*) FROM refunds WHERE order_id = ?', order.id))).toBe(1)
  })

  // A row changes a valid application in one respect and names the message expected for it. The
  // row without reason and kind breaks two rules at once to pin which is reported first, and the
  // text of 201 characters is one past the limit.
  it.each([
    ['no goods state', { expressType: '' }, '请选择货物状态'],
    ['no reason', { expressType: 1, reason: '' }, '请选择退货/退款原因'],
    ['no reason and no kind (the reason is checked first)', { reason: '', type: '' }, '请选择退货/退款原因'],
    ['no kind', { type: 5 }, '请选择售后类型'],
    ['no reason text', { refund_content: '  ' }, '请填写退款理由'],
    ['no photo', { images: '' }, '请上传凭证'],
    ['a text over 200 characters', { refund_content: '坏'.repeat(201) }, '退款理由最多200个字'],
    ['an unknown reason', { reason: 999999 }, '请选择退货/退款原因'],
    ['an amount above what was paid', { money: '999999.00' }, '退款金额不能超过订单实付金额'],
    ['an amount that is no amount', { money: '12.345' }, '退款金额不正确'],
    ['a line of another order', { goods: '999999' }, '售后商品不属于该订单'],
    [
      'one own line and one of another order',
      async (shop: AfterSalesShop, order: PlacedOrder) => {
        // The first line does belong to the order, so a check satisfied by one matching line would
        // let the foreign one through.
        const other = await shop.order(S.awaitingPickUp)
        return { goods: [order.lineIds[0], other.lineIds[0]].join(',') }
      },
      '售后商品不属于该订单',
    ],
    ['another kind of order', { order_type: 'recharge' }, '售后订单类型不正确'],
    ['a photo nobody uploaded', { images: '/uploads/2030/01/none.jpg' }, '凭证图片无效，请重新上传'],
    ['four photos', { images: 'a,b,c,d' }, '最多上传3张凭证'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingPickUp)
    // Cases that need a second order are functions, since the shop exists only once the test runs;
    // the others are plain objects.
    const changed = typeof fields === 'function' ? await fields(shop, order) : fields
    expect(await apply(shop, await application(shop, order, changed))).toMatchObject({ code: 0, msg })
    expect(await shop.stateOf(order.id)).toBe(S.awaitingPickUp)
  })

  it("refuses another user's photo, another user's order and an order not paid or finished", async () => {
    const shop = await openAfterSalesShop()
    const order = await shop.order(S.awaitingPickUp)
    // The order is the buyer's own and payable back, so the owner of the photo is the one thing
    // that can cause the refusal.
    const foreignPhoto = await shop.upload(shop.otherId)
    expect(await apply(shop, await application(shop, order, { images: foreignPhoto }))).toMatchObject({
      msg: '凭证图片无效，请重新上传',
    })
    // Here it is the other way round: the photos are the buyer's and the order is not. It is
    // answered as if it did not exist.
    const foreign = await shop.order(S.awaitingPickUp, { token: shop.other })
    expect(await apply(shop, await application(shop, foreign))).toMatchObject({ msg: '订单不存在' })
    expect(await shop.stateOf(foreign.id)).toBe(S.awaitingPickUp)
    for (const [state, msg] of [
      [S.unpaid, '订单尚未支付，不能申请售后'],
      [S.cancelled, '订单已取消，不能申请售后'],
      [S.awaitingReview, '订单当前状态不能申请售后'],
    ] as const) {
      const other = await shop.order(state)
      expect(await apply(shop, await application(shop, other))).toMatchObject({ code: 0, msg })
      expect(await shop.stateOf(other.id)).toBe(state)
    }
    expect(
      Number(await scalar(shop.db, 'SELECT COUNT(*) FROM refunds WHERE user_id = ?', shop.otherId)),
    ).toBe(0)
  })
})

describe('/refund/closeRefund', () => {
  it('withdraws the open application: the order returns to its state, the record reads as withdrawn', async () => {
    const shop = await openAfterSalesShop()
    // Starting from readyForPickUp shows that withdrawing restores the state the order had,
    // because falling back to awaitingPickUp would fail the check below.
    const order = await shop.order(S.readyForPickUp)
    await apply(shop, await application(shop, order))
    // Another account tries while the application is still open, so the refusal can't come from
    // there being nothing to withdraw.
    expect(await shop.post('/refund/closeRefund', { id: order.id }, shop.other)).toMatchObject({
      code: 0,
      msg: '没有待处理的售后申请',
    })
    expect(await shop.post('/refund/closeRefund', { id: order.id }, shop.buyer)).toMatchObject({
      code: 1,
      msg: '售后申请取消成功',
    })
    expect(await shop.stateOf(order.id)).toBe(S.readyForPickUp)
    // The record and the order part ways here: the list shows 8 for the withdrawn record while the
    // order itself is back in readyForPickUp.
    expect((await records(shop)).data.find((r: { id: number }) => r.id === order.id)).toMatchObject({
      state: 8,
      type_text: '售后已撤销',
    })
    expect(await shop.post('/refund/closeRefund', { id: order.id }, shop.buyer)).toMatchObject({
      code: 0,
      msg: '没有待处理的售后申请',
    })

    // applying again reopens the same record
    expect(await apply(shop, await application(shop, order, { type: 0 }))).toMatchObject({ code: 1 })
    // Filtering instead of finding the first match would expose a second record for the same
    // order. The new application has type 0 where the first had 1, so the reopened record must
    // have taken the new values.
    const again = (await records(shop)).data.filter((r: { id: number }) => r.id === order.id)
    expect(again).toHaveLength(1)
    expect(again[0]).toMatchObject({ state: S.afterSales, refund: { type: 0 } })
  })

  it("answers another user's record, and one of a removed order, as missing", async () => {
    const shop = await openAfterSalesShop()
    const foreign = await shop.order(S.awaitingPickUp, { token: shop.other })
    await apply(
      shop,
      await application(shop, foreign, { images: await shop.upload(shop.otherId) }),
      shop.other,
    )
    const removed = await shop.order(S.awaitingPickUp)
    await apply(shop, await application(shop, removed))
    await shop.post('/refund/closeRefund', { id: removed.id }, shop.buyer)
    // The state is written straight to the database, as a shortcut to a completed order that the
    // delete below is expected to accept.
    await run(shop.db, 'UPDATE orders SET state = ? WHERE id = ?', S.completed, removed.id)
    expect(await shop.post('/order/delOrder', { id: removed.id }, shop.buyer)).toMatchObject({ code: 1 })
    for (const id of [foreign.id, removed.id])
      expect(await shop.post('/refund/getRefundInfo', { id }, shop.buyer)).toMatchObject({
        code: 0,
        msg: '售后记录不存在',
      })
    const listed = (await records(shop)).data.map((r: { id: number }) => r.id)
    expect(listed).not.toContain(foreign.id)
    expect(listed).not.toContain(removed.id)
  })
})
