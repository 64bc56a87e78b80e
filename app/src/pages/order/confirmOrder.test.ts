/*
 * Runs the order confirmation screen in the app harness, from the hand-off record in its query to
 * the cashier that replaces it. The screen first has the hand-off priced and loads the contacts; a
 * submission then sends the priced order back along with contact, remarks and a submit key.
 * openConfirm supplies working replies for these three calls, and each test overrides the one it
 * is about. The rest covers totals and coupons, several stores, refused or lost submissions,
 * replacing an unpaid order, and replies or hand-offs that are not what the screen expects.
 */
import { fail, noResponse, ok, openScreen, pending } from '../../../../test/harness'
import type { PickUpStore } from '@rules/contracts/order'
import { offContract } from '../../../../test/offContract'
import { orderPreview, placedOrders, pricedProduct } from '../../../../test/purchaseFixtures'

/**
 * Goes into the query as JSON and is expected back unchanged in the pricing request, with its
 * numbers still numbers.
 */
const handOff = { data: [{ goods_id: 7, sku_id: 71, number: 2 }], lat: 23.1, lng: 113.2 }

const product = pricedProduct
const priced = orderPreview

const addresses = {
  data: [
    {
      id: 3,
      name: '张三',
      mobile: '13800000000',
      default: 1,
      province: '广东省',
      city: '广州市',
      district: '白云区',
      address: '增槎路1号',
    },
    {
      id: 4,
      name: '李四',
      mobile: '13900000000',
      default: 0,
      province: '广东省',
      city: '广州市',
      district: '荔湾区',
      address: '黄沙大道60号',
    },
  ],
  current_page: 1,
  last_page: 1,
  total: 2,
}

/**
 * Shared by the default reply and the retry tests; the cashier's expected query is also built from
 * its list.
 */
const submitted = placedOrders()

/**
 * Both spreads come last, so a test can replace a reply by its path, and a dataInfo in query takes
 * the place of the default hand-off.
 */
async function openConfirm(replies: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  return openScreen(
    '/pages/order/confirmOrder',
    { dataInfo: JSON.stringify(handOff), ...query },
    {
      '/order/getOrderGoodsList': priced(),
      '/address/getaddress': addresses,
      '/order/addOrder': submitted,
      ...replies,
    },
  )
}

describe('order confirmation', () => {
  it('prices the hand-off record as it came and shows store, contact and goods', async () => {
    const s = await openConfirm()
    expect(s.sent('/order/getOrderGoodsList').map((r) => r.data)).toEqual([handOff])
    expect(s.sent('/address/getaddress').map((r) => r.data)).toEqual([{ page: 1 }])
    const text = s.text()
    expect(text).toContain('确认订单')
    expect(text).toContain('距您2.35km')
    expect(text).toContain('张三13800000000')
    expect(text).toContain('广东省广州市白云区增槎路1号')
    expect(text).toContain('红富士苹果')
    expect(text).toContain('大果 起订 ￥12.50')
    expect(text).toContain('x2')
    expect(text).toContain('砂糖橘')
    expect(text).toContain('合计金额:￥31.00')
    // one store: its total is the order's, shown once
    expect(text).not.toContain('小计')
  })

  it("with goods of several stores shows every store's goods with its own total", async () => {
    const two = priced()
    // Adds a second store to the priced reply. The totals do not follow by themselves, so they are
    // raised by hand below: 31.00 + 12.50 = 43.50.
    two.orderData.lists.push({
      shop: { id: 12, shopname: '老王蔬菜', avatar: '', city: '广州市荔湾区', distance: '5.10' },
      order_money: '12.50',
      coupon: null,
      coupon_money: '0.00',
      pay_money: '12.50',
      products: [product('别家的菜', '12.50', 1)],
    })
    two.orderData.statis.order_money = '43.50'
    two.orderData.statis.pay_money = '43.50'
    const s = await openConfirm({ '/order/getOrderGoodsList': two })
    // Looks at each store's block separately, since the text of the whole screen could not show
    // that goods and subtotal stand under the right store.
    const blocks = s.wrapper.findAll('.screen.is-top .order-goods').map((b) => b.text())
    expect(blocks).toHaveLength(2)
    expect(blocks[0]).toContain('鲜丰果业')
    expect(blocks[0]).toContain('红富士苹果')
    expect(blocks[0]).toContain('小计：￥31.00')
    expect(blocks[1]).toContain('老王蔬菜')
    expect(blocks[1]).toContain('别家的菜')
    expect(blocks[1]).toContain('自提：广州市荔湾区 · 距您5.10km')
    expect(blocks[1]).toContain('小计：￥12.50')
    expect(s.text()).toContain('合计金额:￥43.50')
    expect(s.text()).toContain('共2家店铺')
    await s.tap('老王蔬菜')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '12' } })
  })

  // The amount is shown as the server wrote it: 5 becomes -￥5, with no decimals added. A zero
  // discount gives the no-coupon text instead of -￥0.00.
  it.each([
    ['0.00', '暂无优惠券'],
    ['5', '-￥5'],
  ])('a coupon discount of %s shows "%s"', async (coupon, shown) => {
    const s = await openConfirm({ '/order/getOrderGoodsList': priced({}, coupon) })
    expect(s.text()).toContain(shown)
  })

  it('the total is what is left to pay once the coupon is off', async () => {
    const reply = priced({}, '5.00')
    // With 5.00 off the 31.00 order, 26.00 is left, and the screen has to show that sum as its
    // total.
    Object.assign(reply.orderData.statis, { pay_money: '26.00' })
    const s = await openConfirm({ '/order/getOrderGoodsList': reply })
    expect(s.text()).toContain('-￥5.00')
    expect(s.text()).toContain('合计金额:￥26.00')
  })

  it.each([
    ['unknown', ''],
    ['absent', undefined],
  ])('a store distance that is %s shows the dash', async (_case, distance) => {
    // offContract allows a distance that PickUpStore's type would not accept, here undefined. Both
    // cases must end in the same placeholder.
    const shop = offContract<PickUpStore>({ ...priced().shop, distance })
    const s = await openConfirm({ '/order/getOrderGoodsList': priced({ shop }) })
    expect(s.text()).toContain('距您--km')
  })

  it('without a proposed contact asks for one, and the order can still be submitted without it', async () => {
    // The contact list still holds an entry marked default, yet the screen must not pick it by
    // itself: only the contact proposed with the pricing is preselected.
    const s = await openConfirm({ '/order/getOrderGoodsList': priced({ addressData: undefined }) })
    expect(s.text()).toContain('请选择收货地址')
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.sent('/order/addOrder')[0].data.address_id).toBeUndefined()
  })

  it('checks the pick-up terms first, then a repeated submission', async () => {
    // The reply never arrives in this test, so the first submission stays under way through all
    // the later taps.
    const s = await openConfirm({ '/order/addOrder': pending() })
    await s.tap('立即下单')
    expect(s.toasts()).toEqual(['请确认到店自取服务协议'])
    expect(s.sent('/order/addOrder')).toHaveLength(0)

    await s.tap('同意并接受')
    await s.tap('立即下单')
    await s.tap('立即下单')
    expect(s.sent('/order/addOrder')).toHaveLength(1)
    expect(s.toasts()).toEqual(['请确认到店自取服务协议', '订单已提交，请勿重复提交'])

    // A second tap on the terms withdraws the consent. The submission is still pending, so getting
    // the terms message and not the repeat message shows which check runs first.
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.toasts().at(-1)).toBe('请确认到店自取服务协议')
  })

  it('submits the priced order whole and opens the cashier in its place with the payment hand-off, encoded', async () => {
    const s = await openConfirm()
    await s.tap('同意并接受')
    await s.type('请填写备注信息', '请装袋 & 放门口 #2')
    await s.tap('立即下单')
    const [sent] = s.sent('/order/addOrder')
    // The order is compared as a JSON string, so key order counts as well as values: the priced
    // data must go back untouched. Pick-up time and submit key differ from run to run and are
    // checked by their shape only.
    expect(sent.data).toEqual({
      order: JSON.stringify(priced().orderData),
      address_id: 3,
      coupon_receive_id: 0,
      remarks: '请装袋 & 放门口 #2',
      self_pickup_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      is_use_vip: 0,
      submit_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(s.toasts()).toContain('订单提交成功')
    // The list of placed orders passes through the route as JSON, and must come out of the query
    // as exactly the same string.
    expect(s.top()).toEqual({
      route: '/pages/user/auth/pay',
      query: { token: 'pay-token', data: JSON.stringify(submitted.list) },
    })
    // No id was in the query, so there is no earlier order to cancel.
    expect(s.sent('/order/cancelOrder')).toHaveLength(0)
    // the cashier took the spent confirmation's place: back leads past it
    const below = s.stack().at(-2)
    expect(s.stack()).not.toContain('/pages/order/confirmOrder')
    // Going back from the cashier must land on the screen that lay under the confirmation. Were
    // the spent form still on the stack, the user could submit the same goods again.
    await s.back()
    expect(s.stack().at(-1)).toBe(below)
    expect(s.sent('/order/addOrder')).toHaveLength(1)
  })

  it('a refused submission can be sent again', async () => {
    // An array of replies is used up in order, one per request: the first attempt is refused and
    // the second succeeds.
    const s = await openConfirm({ '/order/addOrder': [fail('「砂糖橘」库存不足，仅剩0件'), submitted] })
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.toasts()).toEqual(['「砂糖橘」库存不足，仅剩0件'])
    expect(s.top().route).toBe('/pages/order/confirmOrder')
    await s.tap('立即下单')
    expect(s.sent('/order/addOrder')).toHaveLength(2)
    expect(s.top().route).toBe('/pages/user/auth/pay')
  })

  it('a submission whose reply was lost is sent again with the same key', async () => {
    // After a timeout the client cannot tell whether the order was stored. Keeping the submit key
    // marks both requests as the same submission, whereas a fresh key would make the retry look
    // like a new order.
    const s = await openConfirm({ '/order/addOrder': [noResponse('timeout'), submitted] })
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.top().route).toBe('/pages/order/confirmOrder')
    await s.tap('立即下单')
    const keys = s.sent('/order/addOrder').map((r) => r.data.submit_key)
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(s.top().route).toBe('/pages/user/auth/pay')
  })

  it('paying an unpaid order again names it to the server and cancels it exactly once after submitting', async () => {
    // The id in the query names the unpaid order being replaced. It goes out as replace_id with
    // both the pricing and the submission, and as id with the cancellation.
    const s = await openConfirm({ '/order/cancelOrder': null }, { id: '41' })
    // its coupon may go to the new order
    expect(s.sent('/order/getOrderGoodsList').map((r) => r.data)).toEqual([{ ...handOff, replace_id: '41' }])
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.sent('/order/addOrder')[0].data).toMatchObject({ replace_id: '41' })
    expect(s.sent('/order/cancelOrder').map((r) => r.data)).toEqual([{ id: '41' }])
  })

  it('choosing another contact in the pop-up sends its id', async () => {
    const s = await openConfirm()
    // Tapping the address shown opens the contact pop-up; picking 李四 there must change the
    // submitted address_id from 3 to 4.
    await s.tap('广东省广州市白云区增槎路1号')
    expect(s.text()).toContain('选择收货地址')
    await s.tap('李四')
    expect(s.text()).toContain('李四13900000000')
    await s.tap('同意并接受')
    await s.tap('立即下单')
    expect(s.sent('/order/addOrder')[0].data.address_id).toBe(4)
  })

  it('reloads the contacts each time it is shown again', async () => {
    const s = await openConfirm()
    await s.tap('《到店自取服务协议》')
    expect(s.top()).toEqual({ route: '/pages/user/auth/privacy', query: { type: '8' } })
    // Returning from the agreement shows the screen again, which loads the contacts a second time
    // but must not price the order again.
    await s.back()
    expect(s.sent('/address/getaddress')).toHaveLength(2)
    expect(s.sent('/order/getOrderGoodsList')).toHaveLength(1)
  })

  it('a refused pricing closes the screen one second later', async () => {
    const s = await openConfirm({ '/order/getOrderGoodsList': fail('商品规格不存在') })
    expect(s.toasts()).toEqual(['商品规格不存在'])
    // Checks both sides of the limit: still open after 999 ms, gone one millisecond later. The
    // delay leaves the refusal readable before the screen closes.
    await s.later(999)
    expect(s.top().route).toBe('/pages/order/confirmOrder')
    await s.later(1)
    expect(s.top().route).not.toBe('/pages/order/confirmOrder')
  })

  // The first record cannot be parsed at all. The second is valid JSON but an array where an
  // object is needed, so catching parse errors alone would not be enough.
  it.each([['{not json'], ['[1,2]']])(
    'a hand-off record %s prices nothing and keeps the screen',
    async (dataInfo) => {
      const s = await openConfirm({}, { dataInfo })
      expect(s.sent('/order/getOrderGoodsList')).toHaveLength(0)
      expect(s.text()).toContain('立即下单')
    },
  )

  it('opens the store from the goods block', async () => {
    const s = await openConfirm()
    await s.tap('鲜丰果业')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '9' } })
  })

  it('keeps working on an HTML error page', async () => {
    // The reply counts as successful but carries a string where the contact list belongs. The
    // priced goods must still be shown.
    const s = await openConfirm({ '/address/getaddress': ok('<html>oops</html>') })
    expect(s.text()).toContain('红富士苹果')
  })
})
