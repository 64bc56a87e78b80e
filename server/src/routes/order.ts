import { inTransaction } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { findOwnAddress, proposedAddress, type AddressRow } from '../repos/addresses'
import { removeOrderedFromCart } from '../repos/cart'
import { cancelOrder, createOrders, priceOrder } from '../repos/orders'
import { OrderBody, OrderIdBody, PriceBody } from '../schemas/order'
import { contactRecord, orderData, paymentRecord, pickUpStore } from '../views/order'

const routes: Routes = async (app) => {
  app.post(
    '/order/getOrderGoodsList',
    { config: { auth: true }, schema: { body: PriceBody } },
    async (req) => {
      const user = requireUser(req)
      const { data, lat, lng, address_id, cart_ids } = req.body
      const groups = await priceOrder(app.db, data)
      const chosen = address_id ? await findOwnAddress(app.db, user.id, address_id) : undefined
      const base = baseOf(req)
      const priced = orderData(groups, base)
      return ok({
        addressData: contactRecord(chosen ?? (await proposedAddress(app.db, user.id))),
        shop: pickUpStore(groups[0].shop, base, lat, lng),
        // settled from the cart: the entries travel with the order and leave the cart once it is placed
        orderData: cart_ids.length ? { ...priced, cart_ids } : priced,
      })
    },
  )

  app.post('/order/addOrder', { config: { auth: true }, schema: { body: OrderBody } }, async (req) => {
    const user = requireUser(req)
    const { order, address_id, remarks, self_pickup_time } = req.body
    let address: AddressRow | undefined
    if (address_id) {
      address = await findOwnAddress(app.db, user.id, address_id)
      if (!address) refuse('收货地址不存在，请重新选择')
    }
    // the order is placed and its cart entries leave the cart together, or neither happens
    const placed = await inTransaction(app.db, async (trx) => {
      const created = await createOrders(trx, user.id, order.products, { address, remarks, self_pickup_time })
      await removeOrderedFromCart(
        trx,
        user.id,
        order.cart_ids,
        order.products.map((line) => line.sku_id),
      )
      return created
    })
    return ok({ token: placed.token, list: placed.orders.map(paymentRecord) }, '订单提交成功')
  })

  app.post('/order/cancelOrder', { config: { auth: true }, schema: { body: OrderIdBody } }, async (req) => {
    await cancelOrder(app.db, requireUser(req).id, req.body.id)
    return ok(null, '订单取消成功')
  })
}

export default routes
