// An order after it is placed, as the order list, the order detail and the review read it
// ("/order/getOrderList", "/order/getOrderInfo"), and an after-sales record, which is an order
// with its request ("/refund/refundList", "/refund/getRefundInfo").
import { z } from 'zod'
import { FileUrl, Id, record, Yuan } from './common'

/** One goods line of a placed order; an after-sales application names the lines by their `id`. */
export const OrderGoodsLine = record({
  id: Id,
  goods_id: Id,
  goods_sku_id: Id,
  image: FileUrl,
  title: z.string(),
  /** The chosen specification, as text. */
  difference: z.string(),
  price: Yuan,
  market_price: Yuan,
  number: z.number().int(),
  /** What the price is per ("斤", "箱" …). */
  unit: z.string(),
})
export type OrderGoodsLine = z.infer<typeof OrderGoodsLine>

export const OrderRecord = record({
  id: Id,
  order_no: z.string(),
  state: z.number().int(),
  type_text: z.string(),
  self_pickup_time: z.string(),
  /** The store the order is picked up at; `city` is its address. */
  shop: record({ id: Id, shopname: z.string(), avatar: FileUrl, city: z.string() }),
  /** The contact as it was when ordered; `address` is the whole place in one line. */
  address: record({ name: z.string(), mobile: z.string(), address: z.string() }),
  goods: z.array(OrderGoodsLine),
  pay: record({
    /** The order total. */
    price: Yuan,
    order_price: Yuan,
    discount_price: Yuan,
    actual_payment: Yuan,
    /** Shown under "订单编号". */
    pay_no: z.string(),
    pay_type: z.string(),
  }),
  createtime_text: z.string(),
  paymenttime_text: z.string(),
  /** The code the buyer shows at the store while the goods are ready; '' otherwise. */
  pickup_code: z.string(),
})
export type OrderRecord = z.infer<typeof OrderRecord>

export const AfterSalesRecord = OrderRecord.extend({
  refund: record({
    status: z.string(),
    status_text: z.string(),
    refuse_reason: z.string(),
    platform_reason: z.string(),
    decidetime_text: z.string(),
    /** A store's refusal may be brought to the platform once. */
    can_escalate: z.boolean(),
    id: Id,
    type: z.number().int(),
    type_text: z.string(),
    expressType: z.number().int(),
    express_text: z.string(),
    reason: z.string(),
    money: Yuan,
    content: z.string(),
    images: z.array(FileUrl),
    createtime_text: z.string(),
    closetime_text: z.string(),
  }),
})
export type AfterSalesRecord = z.infer<typeof AfterSalesRecord>
