// A store's incoming orders as its workspace reads them: the buyer, the pick-up, the lines with
// what was handed over, the money and, where one was made, the after-sales request. The buyer's
// pick-up code never leaves in them: the store learns it from the buyer at the counter.
import type { StoreOrder, StoreOrderCounts, StoreRefundRequest } from '../../../rules/contracts/storeOrder'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import { ORDER_STATE } from '../repos/orders'
import { REFUND_KIND, REFUND_STATUS } from '../repos/refunds'
import type { ShopOrder, ShopOrderCounts } from '../repos/shopOrders'
import { timeText } from './format'
import { textList } from '../db/text'
import { contactOf, PAY_TYPE_TEXT } from './orderRecord'

const STATE_TEXT: Record<number, string> = {
  [ORDER_STATE.afterSales]: '售后处理中',
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.awaitingPickUp]: '待备货',
  [ORDER_STATE.readyForPickUp]: '待取货',
  [ORDER_STATE.awaitingReview]: '已完成',
  [ORDER_STATE.completed]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
}

function requestText(o: ShopOrder): string {
  switch (o.refund_status) {
    case REFUND_STATUS.applied:
      return '待处理'
    case REFUND_STATUS.escalated:
      return '平台处理中'
    case REFUND_STATUS.refunded:
      return '已退款'
    case REFUND_STATUS.refused:
      return o.escalatetime === null ? '已拒绝' : '平台已拒绝'
    default:
      return '已撤销'
  }
}

function requestOf(o: ShopOrder, base: string): StoreRefundRequest | null {
  if (o.refund_status === null || o.refund_status === REFUND_STATUS.closed) return null
  return {
    status: o.refund_status,
    status_text: requestText(o),
    // the store answers only a request waiting for it
    can_decide: o.refund_status === REFUND_STATUS.applied,
    type_text: o.refund_kind === REFUND_KIND.returnAndRefund ? '退货退款' : '我要退款(无需退货)',
    express_text: o.refund_received ? '已收到货' : '未收到货',
    reason: o.refund_reason ?? '',
    money: yuan(o.refund_money_cents ?? 0),
    content: o.refund_content ?? '',
    images: textList(o.refund_images ?? '[]').map((p) => fileUrl(base, p)),
    createtime_text: timeText(o.refund_time, 'second'),
    refuse_reason: o.refuse_reason ?? '',
    platform_reason: o.platform_reason ?? '',
  }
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
    goods: o.lines.map((line) => ({
      id: line.id,
      goods_id: line.goods_id,
      goods_sku_id: line.goods_sku_id,
      image: fileUrl(base, line.image),
      title: line.title,
      difference: line.sku_name,
      price: yuan(line.price_cents),
      number: line.number,
      delivered: line.delivered ?? line.number,
    })),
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
    refund: requestOf(o, base),
  }
}

export function shopOrderCountsRecord(c: ShopOrderCounts): StoreOrderCounts {
  return { waiting: c.waiting, prepare: c.toPrepare, ready: c.ready, refund: c.afterSales }
}
