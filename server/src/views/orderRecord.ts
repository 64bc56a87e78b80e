// Orders and after-sales records as the order list, the order detail and the review screen read them.
import type {
  AfterSalesRecord,
  OrderRecord,
  PlacedLine,
  RefundRequest,
} from '../../../rules/contracts/orderRecord'
import { AFTER_SALES_RECORD } from '../../../rules/orderState'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import { PAID_WITH_POINTS } from '../repos/exchanges'
import type { OrderLine, OrderWithLines } from '../repos/orderList'
import { ORDER_STATE } from '../repos/orders'
import {
  REFUNDABLE_STATES,
  REFUND_KIND,
  REFUND_STATUS,
  type RefundFacts,
  type RefundRecord,
} from '../repos/refunds'
import { timeText } from './format'
import { textList } from '../db/text'

const STATE_TEXT: Record<number, string> = {
  [ORDER_STATE.afterSales]: '售后处理中',
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.awaitingPickUp]: '待取货',
  [ORDER_STATE.readyForPickUp]: '已备货',
  [ORDER_STATE.awaitingReview]: '待评价',
  [ORDER_STATE.completed]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
}

/** How an order was paid, as its buyer and its store read it. */
export const PAY_TYPE_TEXT: Record<string, string> = {
  balance: '钱包支付',
  mallbookali: '支付宝支付',
  [PAID_WITH_POINTS]: '积分兑换',
}

/**
 * The state an after-sales record reads as: an open application as an order under after-sales
 * (the list then offers its withdrawal); a withdrawn one by the after-sales mark, a state no order
 * has, which offers nothing.
 */
export const AFTER_SALES_RECORD_STATE = {
  open: ORDER_STATE.afterSales,
  withdrawn: AFTER_SALES_RECORD,
} as const

interface Contact {
  name?: unknown
  mobile?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  address?: unknown
}

export function contactOf(json: string): { name: string; mobile: string; address: string } {
  let contact: Contact = {}
  try {
    const parsed: unknown = JSON.parse(json)
    if (parsed && typeof parsed === 'object') contact = parsed as Contact
  } catch {
    // an unreadable copy shows as no contact
  }
  const part = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    name: part(contact.name),
    mobile: part(contact.mobile),
    address: [contact.province, contact.city, contact.district, contact.address].map(part).join(''),
  }
}

/** A goods line of a placed order as its buyer and its store both read it. */
export function placedLine(line: OrderLine, base: string): PlacedLine {
  return {
    id: line.id,
    goods_id: line.goods_id,
    goods_sku_id: line.goods_sku_id,
    image: fileUrl(base, line.image),
    title: line.title,
    difference: line.sku_name,
    price: yuan(line.price_cents),
    number: line.number,
  }
}

/** An after-sales request as its buyer and its store both read it; `status_text` is each side's own. */
export function refundRequest(r: RefundFacts, statusText: string, base: string): RefundRequest {
  return {
    status: r.status,
    status_text: statusText,
    type_text: r.kind === REFUND_KIND.returnAndRefund ? '退货退款' : '我要退款(无需退货)',
    express_text: r.received ? '已收到货' : '未收到货',
    reason: r.reason,
    money: yuan(r.money_cents),
    content: r.content,
    images: textList(r.images).map((p) => fileUrl(base, p)),
    createtime_text: timeText(r.refund_time, 'second'),
    refuse_reason: r.refuse_reason,
    platform_reason: r.platform_reason,
  }
}

export function orderRecord(o: OrderWithLines, base: string): OrderRecord {
  const paid = o.paytime !== null
  return {
    id: o.id,
    order_no: o.order_no,
    state: o.state,
    type_text: STATE_TEXT[o.state] ?? '',
    self_pickup_time: o.self_pickup_time,
    shop: {
      id: o.shop_id,
      shopname: o.shopname,
      avatar: fileUrl(base, o.shop_avatar),
      // orders are picked up at the store, so its address is where the buyer goes
      city: o.shop_address,
    },
    address: contactOf(o.contact),
    goods: o.lines.map((line) => ({
      ...placedLine(line, base),
      market_price: yuan(line.market_price_cents),
      unit: line.unit,
    })),
    pay: {
      price: yuan(o.pay_money_cents),
      order_price: yuan(o.order_money_cents),
      discount_price: yuan(o.coupon_money_cents),
      actual_payment: yuan(paid ? o.pay_money_cents : 0),
      // shown under "订单编号"
      pay_no: o.order_no,
      pay_type: PAY_TYPE_TEXT[o.pay_type] ?? '',
    },
    createtime_text: timeText(o.createtime, 'second'),
    paymenttime_text: timeText(o.paytime, 'second'),
    // shown to the buyer at the store; only while the store has the goods ready
    pickup_code: o.state === ORDER_STATE.readyForPickUp ? (o.pickup_code ?? '') : '',
  }
}

/** What an after-sales record reads as on the buyer's side, by where the request stands. */
function requestText(r: RefundRecord): string {
  switch (r.status) {
    case REFUND_STATUS.applied:
      return '售后处理中'
    case REFUND_STATUS.escalated:
      return '平台处理中'
    case REFUND_STATUS.refunded:
      return '已退款'
    case REFUND_STATUS.refused:
      return r.escalatetime === null ? '商家已拒绝' : '平台已拒绝'
    default:
      return '售后已撤销'
  }
}

export function refundRecord(r: RefundRecord, base: string): AfterSalesRecord {
  // an undecided request holds the order in after-sales, and may be withdrawn
  const open = r.status === REFUND_STATUS.applied || r.status === REFUND_STATUS.escalated
  const text = requestText(r)
  return {
    ...orderRecord(r, base),
    state: open ? AFTER_SALES_RECORD_STATE.open : AFTER_SALES_RECORD_STATE.withdrawn,
    type_text: text,
    refund: {
      ...refundRequest(r, text, base),
      decidetime_text: timeText(r.decidetime, 'second'),
      // a store's refusal may be brought to the platform once, while the goods are still at the store
      can_escalate:
        r.status === REFUND_STATUS.refused && r.escalatetime === null && REFUNDABLE_STATES.includes(r.state),
      id: r.refund_id,
      type: r.kind,
      expressType: r.received,
      closetime_text: timeText(r.closetime, 'second'),
    },
  }
}
