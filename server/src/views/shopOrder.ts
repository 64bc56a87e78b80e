// A store's incoming orders as its workspace reads them: the buyer, the pick-up, the lines with
// what was handed over, the money and, where one was made, the after-sales request. The buyer's
// pick-up code never leaves in them: the store learns it from the buyer at the counter.
import type { StoreOrder, StoreOrderCounts, StoreRefundRequest } from '../../../rules/contracts/storeOrder'
import { yuan } from '../../../rules/money'
import { ORDER_STATE } from '../repos/orders'
import { REFUND_STATUS, type RefundFacts } from '../repos/refunds'
import type { ShopOrder, ShopOrderCounts } from '../repos/shopOrders'
import { timeText } from './format'
import { contactOf, PAY_TYPE_TEXT, placedLine, refundRequest } from './orderRecord'

const STATE_TEXT: Record<number, string> = {
  [ORDER_STATE.afterSales]: '售后处理中',
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.awaitingPickUp]: '待备货',
  [ORDER_STATE.readyForPickUp]: '待取货',
  [ORDER_STATE.awaitingReview]: '已完成',
  [ORDER_STATE.completed]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
}

/** What a request reads as on the store's side, by where it stands. */
function requestText(r: RefundFacts): string {
  switch (r.status) {
    case REFUND_STATUS.applied:
      return '待处理'
    case REFUND_STATUS.escalated:
      return '平台处理中'
    case REFUND_STATUS.refunded:
      return '已退款'
    case REFUND_STATUS.refused:
      return r.escalatetime === null ? '已拒绝' : '平台已拒绝'
    default:
      return '已撤销'
  }
}

function requestOf(r: RefundFacts, base: string): StoreRefundRequest {
  // the store answers only a request waiting for it
  return { ...refundRequest(r, requestText(r), base), can_decide: r.status === REFUND_STATUS.applied }
}

export function shopOrderRecord(o: ShopOrder, base: string): StoreOrder {
  const contact = contactOf(o.contact)
  return {
    id: o.id,
    order_no: o.order_no,
    state: o.state,
    state_text: STATE_TEXT[o.state] ?? '',
    // the contact given with the order, else the buyer's account
    buyer: { name: contact.name || o.buyer_nickname, mobile: contact.mobile || o.buyer_mobile },
    self_pickup_time: o.self_pickup_time,
    remarks: o.remarks,
    goods: o.lines.map((line) => ({ ...placedLine(line, base), delivered: line.delivered ?? line.number })),
    pay: {
      order_price: yuan(o.order_money_cents),
      discount_price: yuan(o.coupon_money_cents),
      price: yuan(o.pay_money_cents),
      pay_type: PAY_TYPE_TEXT[o.pay_type] ?? '',
      refunded: yuan(o.returned_cents),
    },
    createtime_text: timeText(o.createtime, 'second'),
    paymenttime_text: timeText(o.paytime, 'second'),
    readytime_text: timeText(o.readytime, 'second'),
    handtime_text: timeText(o.handtime, 'second'),
    refund: o.refund && requestOf(o.refund, base),
  }
}

export function shopOrderCountsRecord(c: ShopOrderCounts): StoreOrderCounts {
  return { waiting: c.waiting, prepare: c.toPrepare, ready: c.ready, refund: c.afterSales }
}
