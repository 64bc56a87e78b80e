/*
 * Prices a selection for the checkout page, places it as one or more orders, and cancels a placed
 * one. Each route is for stores only and passes the signed-in user's id to the repos, which do the
 * database work; the views then shape the result. Pricing and placing read the address
 * differently: pricing falls back to another address when the chosen one is not found, while
 * placing refuses.
 */
import { nowSeconds } from '../db/database'
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { countEvent } from '../http/shopEvents'
import { OrderPreview, PlacedOrders } from '../../../rules/contracts/order'
import { findOwnAddress, proposedAddress, type AddressRow } from '../repos/addresses'
import { bestCoupons } from '../repos/coupons'
import { cancelOrder, couponTarget, priceOrder } from '../repos/orders'
import { placeOrders } from '../repos/submissions'
import { OrderBody, OrderIdBody, PriceBody } from '../schemas/order'
import { contactRecord, orderData, paymentRecord, pickUpStore } from '../views/order'

const routes: Routes = async (app) => {
  app.post(
    '/order/getOrderGoodsList',
    { config: STORE_ONLY, schema: { body: PriceBody, response: { 200: replyOf(OrderPreview) } } },
    async (req) => {
      const user = requireUser(req)
      const { data, lat, lng, address_id, cart_ids, replace_id } = req.body
      const groups = await priceOrder(app.db, user.id, data)
      // The coupon targets are built from the priced groups, so pricing has to finish first.
      const coupons = await bestCoupons(app.db, user.id, groups.map(couponTarget), nowSeconds(), replace_id)
      // An id that finds no address of this user leaves chosen undefined, and the reply then
      // offers the proposed address instead of an error.
      const chosen = address_id ? await findOwnAddress(app.db, user.id, address_id) : undefined
      const base = baseOf(req)
      const priced = orderData(groups, coupons, base, lat, lng)
      return ok({
        addressData: contactRecord(chosen ?? (await proposedAddress(app.db, user.id))),
        shop: pickUpStore(groups[0].shop, base, lat, lng),
        // settled from the cart: the entries travel with the order and leave the cart once it is placed
        orderData: cart_ids.length ? { ...priced, cart_ids } : priced,
      })
    },
  )

  app.post(
    '/order/addOrder',
    { config: STORE_ONLY, schema: { body: OrderBody, response: { 200: replyOf(PlacedOrders) } } },
    async (req) => {
      const user = requireUser(req)
      const { order, address_id, remarks, self_pickup_time, submit_key, replace_id } = req.body
      let address: AddressRow | undefined
      // With no address_id the order is placed without an address; with one that isn't found, the
      // request ends here, before placeOrders runs.
      if (address_id) {
        address = await findOwnAddress(app.db, user.id, address_id)
        if (!address) refuse('收货地址不存在，请重新选择')
      }
      const placed = await placeOrders(app.db, user.id, order, {
        address,
        remarks,
        self_pickup_time,
        payWithinS: app.serverConfig.unpaidOrderLifetimeS,
        submitKey: submit_key || undefined,
        replaces: replace_id,
      })
      // A repeated submission still gets its token and payment list but is not counted again; a
      // new one that made two orders counts 2.
      if (!placed.repeated) countEvent(req, 'order_placed', placed.orders.length)
      return ok({ token: placed.token, list: placed.orders.map(paymentRecord) }, '订单提交成功')
    },
  )

  app.post('/order/cancelOrder', { config: STORE_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    await cancelOrder(app.db, requireUser(req).id, req.body.id)
    return ok(null, '订单取消成功')
  })
}

export default routes
