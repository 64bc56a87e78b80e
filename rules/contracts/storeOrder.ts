// A store's incoming orders as its workspace reads them ("/seller_order/lists", "/seller_order/detail"),
// the workspace's counts ("/seller_order/counts") and the replies of the store's moves.
import { z } from 'zod'
import { Id, record, Yuan } from './common'
import { PlacedLine, RefundRequest } from './orderRecord'

export const StoreOrderLine = PlacedLine.extend({
  /** What the buyer got at the hand-over; the ordered quantity before it. */
  delivered: z.number().int(),
})
export type StoreOrderLine = z.infer<typeof StoreOrderLine>

/** An after-sales request made of the store. */
export const StoreRefundRequest = RefundRequest.extend({
  /** The request waits for the store's answer. */
  can_decide: z.boolean(),
})
export type StoreRefundRequest = z.infer<typeof StoreRefundRequest>

export const StoreOrder = record({
  id: Id,
  order_no: z.string(),
  state: z.number().int(),
  state_text: z.string(),
  /** The contact given with the order, else the buyer's account. */
  buyer: record({ name: z.string(), mobile: z.string() }),
  self_pickup_time: z.string(),
  remarks: z.string(),
  goods: z.array(StoreOrderLine),
  pay: record({
    order_price: Yuan,
    discount_price: Yuan,
    /** What was paid. */
    price: Yuan,
    pay_type: z.string(),
    /** What went back to the buyer so far. */
    refunded: Yuan,
  }),
  createtime_text: z.string(),
  paymenttime_text: z.string(),
  readytime_text: z.string(),
  handtime_text: z.string(),
  refund: StoreRefundRequest.nullable(),
})
export type StoreOrder = z.infer<typeof StoreOrder>

export const StoreOrderCounts = record({
  /** Orders waiting for the store: paid ones to prepare and requests to decide. */
  waiting: z.number().int(),
  prepare: z.number().int(),
  ready: z.number().int(),
  refund: z.number().int(),
})
export type StoreOrderCounts = z.infer<typeof StoreOrderCounts>

/** A hand-over or an agreed refund: what went back to the buyer by it. */
export const MoneyReturned = record({ refunded: Yuan })
export type MoneyReturned = z.infer<typeof MoneyReturned>
