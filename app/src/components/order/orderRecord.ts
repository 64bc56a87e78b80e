// An order (or an after-sales record) as the order list, the order detail and the review read it,
// the two buttons each state offers, and the hand-offs to the screens they open.
import { fieldsOf, hasId, listOf, nested, number, text, type Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { unitOf } from '@/components/goods/goods'
import type { OrderLine } from '@rules/contracts/order'
import type { AfterSalesRecord, OrderGoodsLine, OrderRecord as SentOrder } from '@rules/contracts/orderRecord'
import { AFTER_SALES_RECORD, ORDER_STATE as ORDER_STATES } from '@rules/orderState'
import { readRefundFacts, type RefundFacts } from './refundFacts'

export type OrderLineRecord = OrderGoodsLine

export type OrderPay = SentOrder['pay']

export type OrderRecord = Omit<SentOrder, 'shop'> & {
  /** The pick-up store; without an id when the record names none. */
  shop: Omit<SentOrder['shop'], 'id'> & { id?: Id }
  /** The after-sales request of an after-sales record. */
  refund: RefundFacts | null
}

/** Order states as the server numbers them, and the mark of an after-sales record. */
export const ORDER_STATE = { ...ORDER_STATES, afterSalesRecord: AFTER_SALES_RECORD } as const

function readLine(value: unknown): OrderLineRecord | undefined {
  const line = fieldsOf<OrderGoodsLine>(value)
  if (!line) return undefined
  return {
    id: hasId(line.id) ? line.id : '',
    goods_id: hasId(line.goods_id) ? line.goods_id : '',
    goods_sku_id: hasId(line.goods_sku_id) ? line.goods_sku_id : '',
    image: text(line.image),
    title: text(line.title),
    difference: text(line.difference),
    price: text(line.price),
    market_price: text(line.market_price),
    number: number(line.number),
    unit: unitOf(line.unit),
  }
}

/** An order record; undefined for a reply that names no order. */
export function readOrderRecord(value: unknown): OrderRecord | undefined {
  const order = fieldsOf<AfterSalesRecord>(value)
  if (!order || !hasId(order.id)) return undefined
  const shop = fieldsOf<SentOrder['shop']>(order.shop) ?? {}
  const address = fieldsOf<SentOrder['address']>(order.address) ?? {}
  const pay = fieldsOf<OrderPay>(order.pay) ?? {}
  return {
    id: order.id,
    order_no: text(order.order_no),
    state: number(order.state, -1),
    type_text: text(order.type_text),
    self_pickup_time: text(order.self_pickup_time),
    shop: {
      id: hasId(shop.id) ? shop.id : undefined,
      city: text(shop.city),
      avatar: text(shop.avatar),
      shopname: text(shop.shopname),
    },
    address: { name: text(address.name), mobile: text(address.mobile), address: text(address.address) },
    goods: listOf(order.goods, readLine),
    pay: {
      price: text(pay.price),
      order_price: text(pay.order_price),
      discount_price: text(pay.discount_price),
      actual_payment: text(pay.actual_payment),
      pay_no: text(pay.pay_no),
      pay_type: text(pay.pay_type),
    },
    createtime_text: text(order.createtime_text),
    paymenttime_text: text(order.paymenttime_text),
    pickup_code: text(order.pickup_code),
    refund: nested(order.refund, readRefundFacts),
  }
}

/** One labelled fact of an order's blocks. */
export interface Fact {
  label: string
  value: string
  /** The value is money taken off (shown in the price colour). */
  off?: boolean
}

/** What the list's cards say of their order's state. */
const LIST_STATE_TEXT: Partial<Record<number, string>> = {
  [ORDER_STATE.unpaid]: '待支付',
  [ORDER_STATE.awaitingPickUp]: '待收货',
  [ORDER_STATE.awaitingReview]: '待评论',
  [ORDER_STATE.completed]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
}

export function listStateText(order: OrderRecord): string {
  return LIST_STATE_TEXT[order.state] ?? order.type_text
}

export type OrderAction =
  'withdraw' | 'cancel' | 'pay' | 'applySales' | 'confirmReceipt' | 'buyAgain' | 'delete' | 'review'

/** A button of an order: its label and what it does (nothing when `action` is absent). */
export interface OrderButton {
  label: string
  action?: OrderAction
  /** The name a button without a label is announced by. */
  name?: string
}

type ButtonPair = readonly [left: OrderButton, right: OrderButton]

const BUY_AGAIN: OrderButton = { label: '重新下单', action: 'buyAgain' }

// "重新下单" buys again wherever it stands on a card
const LIST_BUTTONS: Partial<Record<number, ButtonPair>> = {
  [ORDER_STATE.afterSales]: [{ label: '删除订单', action: 'withdraw' }, BUY_AGAIN],
  [ORDER_STATE.unpaid]: [
    { label: '取消订单', action: 'cancel' },
    { label: '立即付款', action: 'pay' },
  ],
  [ORDER_STATE.awaitingPickUp]: [
    { label: '申请售后', action: 'applySales' },
    { label: '确认收货', action: 'confirmReceipt' },
  ],
  [ORDER_STATE.readyForPickUp]: [{ label: '申请售后', action: 'applySales' }, BUY_AGAIN],
  [ORDER_STATE.awaitingReview]: [
    { label: '再来一单', action: 'buyAgain' },
    { label: '去评论', action: 'review' },
  ],
  [ORDER_STATE.completed]: [{ label: '删除订单', action: 'delete' }, BUY_AGAIN],
  [ORDER_STATE.cancelled]: [{ label: '删除订单', action: 'delete' }, BUY_AGAIN],
}
const LIST_OTHER: ButtonPair = [{ label: '删除订单' }, BUY_AGAIN]

const DETAIL_BUTTONS: Partial<Record<number, ButtonPair>> = {
  [ORDER_STATE.afterSales]: [
    { label: '', action: 'withdraw', name: '取消售后申请' },
    { label: '', action: 'buyAgain', name: '重新下单' },
  ],
  [ORDER_STATE.unpaid]: LIST_BUTTONS[ORDER_STATE.unpaid],
  [ORDER_STATE.awaitingPickUp]: LIST_BUTTONS[ORDER_STATE.awaitingPickUp],
  // the server confirms receipt only of an order awaiting pick-up
  [ORDER_STATE.readyForPickUp]: [{ label: '申请售后', action: 'applySales' }, { label: '确认收货' }],
  [ORDER_STATE.awaitingReview]: LIST_BUTTONS[ORDER_STATE.awaitingReview],
  [ORDER_STATE.cancelled]: LIST_BUTTONS[ORDER_STATE.cancelled],
}
const DETAIL_OTHER: ButtonPair = [{ label: '' }, { label: '' }]

export function listButtons(state: number): ButtonPair {
  return LIST_BUTTONS[state] ?? LIST_OTHER
}

export function detailButtons(state: number): ButtonPair {
  return DETAIL_BUTTONS[state] ?? DETAIL_OTHER
}

/** The detail's header by state: an icon name (or none) and the text. */
const DETAIL_HEADERS: Partial<
  Record<number, { icon?: 'orderDate' | 'orderSuccess' | 'orderCancel'; text: string }>
> = {
  [ORDER_STATE.unpaid]: { text: '订单详情' },
  [ORDER_STATE.awaitingPickUp]: { text: '待发货' },
  [ORDER_STATE.readyForPickUp]: { icon: 'orderDate', text: '待收货' },
  [ORDER_STATE.awaitingReview]: { icon: 'orderSuccess', text: '已完成' },
  [ORDER_STATE.cancelled]: { icon: 'orderCancel', text: '已取消' },
}

export function detailHeader(state: number | undefined) {
  if (state === undefined) return { text: '订单详情' }
  return DETAIL_HEADERS[state] ?? { text: '售后处理中' }
}

/** The goods of an order as a new order: one line per goods line, in their order. */
function lines(order: OrderRecord): OrderLine[] {
  return order.goods.map((line) => ({
    goods_id: line.goods_id,
    sku_id: line.goods_sku_id,
    number: line.number,
  }))
}

export function buyAgain(order: OrderRecord) {
  tools.to('/pages/order/confirmOrder', { dataInfo: { data: lines(order) } })
}

/** Pays an unpaid order as a new one; the confirmation cancels this one once the new one is placed. */
export function payAgain(order: OrderRecord, position?: { lat: number | null; lng: number | null }) {
  tools.to('/pages/order/confirmOrder', { dataInfo: { data: lines(order), ...position }, id: order.id })
}

export function applySales(order: OrderRecord, money: string) {
  tools.to('/pages/order/applySales', {
    goods: order.goods.map((line) => line.id).join(','),
    orderId: order.id,
    money,
  })
}

export function toReview(order: OrderRecord) {
  tools.to('/pages/order/assess', { id: order.id })
}
