// A store's incoming order as its workspace reads it ("/seller_order/lists", "/seller_order/detail"),
// the counts of its workspace, and the tabs the orders are listed under.
import { hasId, isRecord, listOf, nested, number, record, text, type Id } from '@/common/libs/read'
import { readRefundFacts, type RefundFacts } from '@/components/order/refundFacts'
import { STORE_ORDER_TAB } from '@rules/storeOrders'

export interface StoreOrderLine {
  id: Id
  image: string
  title: string
  difference: string
  price: string
  number: number
  /** What the buyer got at the hand-over (the ordered quantity before it). */
  delivered: number
}

export interface StoreOrderRecord {
  id: Id
  order_no: string
  state: number
  state_text: string
  buyer: { name: string; mobile: string }
  self_pickup_time: string
  remarks: string
  goods: StoreOrderLine[]
  pay: { order_price: string; discount_price: string; price: string; pay_type: string; refunded: string }
  createtime_text: string
  paymenttime_text: string
  readytime_text: string
  handtime_text: string
  /** The after-sales request made of the store, if any. */
  refund: RefundFacts | null
}

function readLine(value: unknown): StoreOrderLine | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  const ordered = Math.max(0, Math.trunc(number(value.number)))
  return {
    id: value.id,
    image: text(value.image),
    title: text(value.title),
    difference: text(value.difference),
    price: text(value.price),
    number: ordered,
    delivered: Math.min(ordered, Math.max(0, Math.trunc(number(value.delivered, ordered)))),
  }
}

/** An order of the store; undefined for a reply that names none. */
export function readStoreOrder(value: unknown): StoreOrderRecord | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  const buyer = record(value.buyer)
  const pay = record(value.pay)
  return {
    id: value.id,
    order_no: text(value.order_no),
    state: number(value.state, -1),
    state_text: text(value.state_text),
    buyer: { name: text(buyer.name), mobile: text(buyer.mobile) },
    self_pickup_time: text(value.self_pickup_time),
    remarks: text(value.remarks),
    goods: listOf(value.goods, readLine),
    pay: {
      order_price: text(pay.order_price),
      discount_price: text(pay.discount_price),
      price: text(pay.price),
      pay_type: text(pay.pay_type),
      refunded: text(pay.refunded, '0.00'),
    },
    createtime_text: text(value.createtime_text),
    paymenttime_text: text(value.paymenttime_text),
    readytime_text: text(value.readytime_text),
    handtime_text: text(value.handtime_text),
    refund: nested(value.refund, readRefundFacts),
  }
}

export interface StoreOrderCounts {
  /** Orders waiting for the store: to prepare, and requests to decide. */
  waiting: number
  prepare: number
  ready: number
  refund: number
}

export const NO_STORE_ORDER_COUNTS: StoreOrderCounts = { waiting: 0, prepare: 0, ready: 0, refund: 0 }

export function readStoreOrderCounts(value: unknown): StoreOrderCounts {
  const counts = record(value)
  const count = (v: unknown) => Math.max(0, Math.trunc(number(v)))
  return {
    waiting: count(counts.waiting),
    prepare: count(counts.prepare),
    ready: count(counts.ready),
    refund: count(counts.refund),
  }
}

/** The tabs of the store's orders, in their order; the state is what the list asks for. */
export const STORE_ORDER_TABS = [
  { label: '待付款', state: STORE_ORDER_TAB.unpaid },
  { label: '待备货', state: STORE_ORDER_TAB.toPrepare },
  { label: '待取货', state: STORE_ORDER_TAB.ready },
  { label: '已完成', state: STORE_ORDER_TAB.done },
  { label: '售后', state: STORE_ORDER_TAB.afterSales },
  { label: '已取消', state: STORE_ORDER_TAB.cancelled },
] as const

/** What the store does next with an order, by its state: prepare it, hand it over, or answer its request. */
export type StoreOrderMove = 'ready' | 'handOver' | 'decide'

export function nextMove(order: StoreOrderRecord): StoreOrderMove | undefined {
  if (order.refund?.can_decide) return 'decide'
  if (order.state === STORE_ORDER_TAB.toPrepare) return 'ready'
  if (order.state === STORE_ORDER_TAB.ready) return 'handOver'
  return undefined
}

export const MOVE_LABEL: Record<StoreOrderMove, string> = {
  ready: '备货完成',
  handOver: '核销交货',
  decide: '处理售后',
}
