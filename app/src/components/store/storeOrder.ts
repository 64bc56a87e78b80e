// A store's incoming order as its workspace reads it ("/seller_order/lists", "/seller_order/detail"),
// the counts of its workspace, and the tabs the orders are listed under.
import { count, fieldsOf, hasId, listOf, nested, number, text } from '@/common/libs/read'
import { readRefundFacts, type RefundFacts } from '@/components/order/refundFacts'
import type {
  StoreOrder as SentOrder,
  StoreOrderCounts as SentCounts,
  StoreOrderLine as SentLine,
} from '@rules/contracts/storeOrder'
import { STORE_ORDER_TAB } from '@rules/storeOrders'

export type StoreOrderLine = Pick<SentLine, 'id' | 'image' | 'title' | 'difference' | 'price' | 'number' | 'delivered'>

export type StoreOrderRecord = Omit<SentOrder, 'goods' | 'refund'> & {
  goods: StoreOrderLine[]
  /** The after-sales request made of the store, if any. */
  refund: RefundFacts | null
}

function readLine(value: unknown): StoreOrderLine | undefined {
  const line = fieldsOf<SentLine>(value)
  if (!line || !hasId(line.id)) return undefined
  const ordered = count(line.number)
  return {
    id: line.id,
    image: text(line.image),
    title: text(line.title),
    difference: text(line.difference),
    price: text(line.price),
    number: ordered,
    delivered: Math.min(ordered, count(line.delivered, ordered)),
  }
}

/** An order of the store; undefined for a reply that names none. */
export function readStoreOrder(value: unknown): StoreOrderRecord | undefined {
  const order = fieldsOf<SentOrder>(value)
  if (!order || !hasId(order.id)) return undefined
  const buyer = fieldsOf<SentOrder['buyer']>(order.buyer) ?? {}
  const pay = fieldsOf<SentOrder['pay']>(order.pay) ?? {}
  return {
    id: order.id,
    order_no: text(order.order_no),
    state: number(order.state, -1),
    state_text: text(order.state_text),
    buyer: { name: text(buyer.name), mobile: text(buyer.mobile) },
    self_pickup_time: text(order.self_pickup_time),
    remarks: text(order.remarks),
    goods: listOf(order.goods, readLine),
    pay: {
      order_price: text(pay.order_price),
      discount_price: text(pay.discount_price),
      price: text(pay.price),
      pay_type: text(pay.pay_type),
      refunded: text(pay.refunded, '0.00'),
    },
    createtime_text: text(order.createtime_text),
    paymenttime_text: text(order.paymenttime_text),
    readytime_text: text(order.readytime_text),
    handtime_text: text(order.handtime_text),
    refund: nested(order.refund, readRefundFacts),
  }
}

export type StoreOrderCounts = SentCounts

export const NO_STORE_ORDER_COUNTS: StoreOrderCounts = { waiting: 0, prepare: 0, ready: 0, refund: 0 }

export function readStoreOrderCounts(value: unknown): StoreOrderCounts {
  const counts = fieldsOf<SentCounts>(value) ?? {}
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
