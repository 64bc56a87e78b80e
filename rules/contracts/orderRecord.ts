// An order after it is placed, as the order list, the order detail and the review read it
// ("/order/getOrderList", "/order/getOrderInfo"), and an after-sales record, which is an order
// with its request ("/refund/refundList", "/refund/getRefundInfo").
import { z } from 'zod'
import { FileUrl, Id, record, Yuan } from './common'

/**
 * One goods line of a placed order as its buyer and its store both read it; an after-sales
 * application names the lines by their `id`.
 */
export const PlacedLine = record({
  id: Id,
  goods_id: Id,
  goods_sku_id: Id,
  image: FileUrl,
  title: z.string(),
  /** The chosen specification, as text. */
  difference: z.string(),
  price: Yuan,
  number: z.number().int(),
})
export type PlacedLine = z.infer<typeof PlacedLine>

/** A goods line as the buyer reads it. */
export const OrderGoodsLine = PlacedLine.extend({
  market_price: Yuan,
  /** What the price is per ("斤", "箱" …). */
  unit: z.string(),
})
export type OrderGoodsLine = z.infer<typeof OrderGoodsLine>

/** An after-sales request as its buyer and its store both read it; each side words `status_text` its own way. */
export const RefundRequest = record({
  /** 'applied', 'escalated', 'refused', 'refunded' or 'closed' (withdrawn by the buyer). */
  status: z.string(),
  status_text: z.string(),
  type_text: z.string(),
  express_text: z.string(),
  reason: z.string(),
  money: Yuan,
  content: z.string(),
  images: z.array(FileUrl),
  createtime_text: z.string(),
  /** The store's reason for refusing. */
  refuse_reason: z.string(),
  /** The platform's reason for refusing, once it decided. */
  platform_reason: z.string(),
})
export type RefundRequest = z.infer<typeof RefundRequest>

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
  refund: RefundRequest.extend({
    decidetime_text: z.string(),
    /** A store's refusal may be brought to the platform once. */
    can_escalate: z.boolean(),
    id: Id,
    type: z.number().int(),
    expressType: z.number().int(),
    closetime_text: z.string(),
  }),
})
export type AfterSalesRecord = z.infer<typeof AfterSalesRecord>
