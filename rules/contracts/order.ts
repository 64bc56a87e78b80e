// The purchase path's replies after the cart: the priced order of the confirmation
// ("/order/getOrderGoodsList"), the placed orders and their payment hand-off ("/order/addOrder").
import { z } from 'zod'
import { FileUrl, Id, record, Yuan } from './common'

/**
 * One goods line of an order as the app hands it on: to the confirmation, which prices it, and
 * from there to the order; the cart, the goods detail and "buy again" all build it.
 */
export const OrderLine = record({ goods_id: Id, sku_id: Id, number: z.number().int() })
export type OrderLine = z.infer<typeof OrderLine>

/** The store an order is picked up at. */
export const PickUpStore = record({
  id: Id,
  shopname: z.string(),
  avatar: FileUrl,
  /** The store's address: orders are picked up there. */
  city: z.string(),
  /** Kilometres from the buyer, two decimals; '' when either position is unknown. */
  distance: z.string(),
})
export type PickUpStore = z.infer<typeof PickUpStore>

/** A priced goods line: the line itself and what it costs now. */
export const PricedProduct = OrderLine.extend({
  title: z.string(),
  /** The stored picture path; `image_text` is its full address. */
  image: z.string(),
  image_text: FileUrl,
  sku_name: z.string(),
  sku: record({ id: Id, price: Yuan, market_price: Yuan }),
  total_price: Yuan,
})
export type PricedProduct = z.infer<typeof PricedProduct>

/** A buyer's coupon a store's order takes: its amount as the ticket shows it. */
export const OrderCoupon = record({ id: Id, name: z.string(), price: Yuan })
export type OrderCoupon = z.infer<typeof OrderCoupon>

/** One store's order: its goods, its total, the coupon it takes (the best one) and what is left to pay. */
export const StoreOrder = record({
  shop: PickUpStore,
  order_money: Yuan,
  coupon: OrderCoupon.nullable(),
  coupon_money: Yuan,
  pay_money: Yuan,
  products: z.array(PricedProduct),
})
export type StoreOrder = z.infer<typeof StoreOrder>

/** The priced order: one store order per store, and the totals. Submitting sends it back unchanged. */
export const PricedOrder = record({
  lists: z.array(StoreOrder),
  /** The coupons the store orders take, in their order. */
  coupon: z.array(OrderCoupon),
  statis: record({ order_money: Yuan, coupon_money: Yuan, pay_money: Yuan }),
  /** Settled from the cart: the entries that leave it once the order is placed. */
  cart_ids: z.array(z.number().int()).optional(),
})
export type PricedOrder = z.infer<typeof PricedOrder>

/** The contact the confirmation proposes; no field at all when the buyer has no address. */
export const ProposedContact = record({
  id: Id,
  name: z.string(),
  mobile: z.string(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  address: z.string(),
}).partial()
export type ProposedContact = z.infer<typeof ProposedContact>

export const OrderPreview = record({
  addressData: ProposedContact,
  shop: PickUpStore,
  orderData: PricedOrder,
})
export type OrderPreview = z.infer<typeof OrderPreview>

/** One payment record of the hand-off to the cashier; the orders of one submission share `pay_no`. */
export const PaymentRecord = record({
  price: Yuan,
  /** What is paid: "goods" for orders, "recharge" for a wallet top-up. */
  type: z.string(),
  order_no: z.string(),
  pay_no: z.string(),
  order_id: Id,
})
export type PaymentRecord = z.infer<typeof PaymentRecord>

/** The placed orders: the payment token and the records the cashier opens with. */
export const PlacedOrders = record({ token: z.string(), list: z.array(PaymentRecord) })
export type PlacedOrders = z.infer<typeof PlacedOrders>
