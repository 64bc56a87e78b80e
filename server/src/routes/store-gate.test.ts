/*
 * Checks that accounts not approved as stores get a 403 from the cart, order, payment and refund
 * routes, and that the attempts change nothing. An approved buyer first places a real order, so
 * routes that take an order id are given one that exists. Stock, balance, cart and order count are
 * compared afterwards.
 */
import { openOrderShop } from '../../test/orderShop'
import { scalar } from '../../test/sql'
import { issueToken } from '../repos/tokens'
import { findUserByMobile } from '../repos/users'

const UNDER_REVIEW = '13800000002'
const REFUSED = '13800000003'
const NEVER_APPLIED = '13800000004'

describe('the cart, orders and payment are for approved stores', () => {
  it.each([UNDER_REVIEW, REFUSED, NEVER_APPLIED])(
    'the account %s is refused on every one of them and nothing changes',
    async (mobile) => {
      const shop = await openOrderShop()
      const [sku] = await shop.skus(1)
      const line = { goods_id: sku.goods_id, sku_id: sku.sku_id, number: 1 }
      const placed = await shop.post(
        '/order/addOrder',
        { order: JSON.stringify({ lists: [{ products: [line] }] }), self_pickup_time: '' },
        shop.buyer,
      )
      const orderId = placed.data.list[0].order_id
      const user = (await findUserByMobile(shop.db, mobile))!
      // Issues the token straight from the repo, which spares the test a code and a sign-in.
      const token = await issueToken(shop.db, user.id, 1)
      // Taken after the buyer's order, so whatever that did to the stock is already in the figure.
      const before = { stock: await shop.stockOf(sku.sku_id), money: user.money_cents }
      const attempts: [string, unknown][] = [
        ['/cart/addCarts', { goods: [line] }],
        ['/cart/synchro', {}],
        ['/cart/storage', { type: 'bcadd', ...line, number: 2 }],
        ['/order/getOrderGoodsList', { data: [line] }],
        [
          '/order/addOrder',
          { order: JSON.stringify({ lists: [{ products: [line] }] }), self_pickup_time: '' },
        ],
        ['/order/cancelOrder', { id: orderId }],
        ['/pay/payment', { order_type: 'goods', type: 'balance', order_id: orderId }],
        ['/pay/getpaytype', { order_type: 'goods', order_id: orderId }],
        ['/order/getOrderList', { page: 1 }],
        ['/order/getOrderInfo', { id: orderId }],
        ['/refund/refundList', { page: 1 }],
      ]
      for (const [url, payload] of attempts) {
        const res = await shop.app.inject({
          method: 'POST',
          url: `/api${url}`,
          payload: payload as object,
          headers: { token },
        })
        // The url is part of the comparison so that a failure in the loop names its route.
        expect([url, res.statusCode, res.json()]).toEqual([
          url,
          403,
          { code: 0, msg: '请先进行用户入驻', data: null },
        ])
      }
      expect(await scalar(shop.db, 'SELECT COUNT(*) FROM cart WHERE user_id = ?', user.id)).toBe(0)
      // The one order is the buyer's from above.
      expect(await shop.orderCount()).toBe(1)
      expect(await shop.stockOf(sku.sku_id)).toBe(before.stock)
      expect(await shop.balanceOf(mobile)).toBe(before.money)
    },
  )

  it('a guest is asked to sign in, not to apply', async () => {
    const shop = await openOrderShop()
    // The token belongs to no account. 401 instead of 403 shows that sign-in is judged before the
    // store's state.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/cart/synchro',
      headers: { token: 'guestmark' },
    })
    expect(res.statusCode).toBe(401)
  })
})
