// An order (or an after-sales record) as the order list, the order detail and the review read it,
// the two buttons each state offers, and the hand-offs to the screens they open.
import { hasId, isRecord, listOf, nested, number, record, text, type Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { unitOf } from '@/components/goods/goods'
import type { OrderLine } from '@rules/contracts/order'
import { AFTER_SALES_RECORD, ORDER_STATE as ORDER_STATES } from '@rules/orderState'
import { readRefundFacts, type RefundFacts } from './refundFacts'

export interface OrderLineRecord {
  /** The goods line's own id (an after-sales application names the lines by it). */
  id: Id
  goods_id: Id
  goods_sku_id: Id
  image: string
  title: string
  /** The chosen specification, as text. */
  difference: string
  price: string
  market_price: string
  number: number
  /** What the price is per ("斤", "箱" …). */
  unit: string
}

export interface OrderPay {
  /** The order total (the list shows it). */
  price: string
  order_price: string
  discount_price: string
  actual_payment: string
  pay_no: string
  pay_type: string
}

export interface OrderRecord {
  id: Id
  order_no: string
  state: number
  type_text: string
  self_pickup_time: string
  shop: { id?: Id; city: string; avatar: string; shopname: string }
  address: { name: string; mobile: string; address: string }
  goods: OrderLineRecord[]
  pay: OrderPay
  createtime_text: string
  paymenttime_text: string
  /** The code the buyer shows at the store, while the order is ready for pick-up; '' otherwise. */
  pickup_code: string
  /** The after-sales request of an after-sales record. */
  refund: RefundFacts | null
}

/** Order states as the server numbers them, and the mark of an after-sales record. */
export const ORDER_STATE = { ...ORDER_STATES, afterSalesRecord: AFTER_SALES_RECORD } as const

function readLine(value: unknown): OrderLineRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: hasId(value.id) ? value.id : '',
    goods_id: hasId(value.goods_id) ? value.goods_id : '',
    goods_sku_id: hasId(value.goods_sku_id) ? value.goods_sku_id : '',
    image: text(value.image),
    title: text(value.title),
    difference: text(value.difference),
    price: text(value.price),
    market_price: text(value.market_price),
    number: number(value.number),
    unit: unitOf(value.unit),
  }
}

/** An order record; undefined for a reply that names no order. */
export function readOrderRecord(value: unknown): OrderRecord | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  const shop = record(value.shop)
  const address = record(value.address)
  const pay = record(value.pay)
  return {
    id: value.id,
    order_no: text(value.order_no),
    state: number(value.state, -1),
    type_text: text(value.type_text),
    self_pickup_time: text(value.self_pickup_time),
    shop: {
      id: hasId(shop.id) ? shop.id : undefined,
      city: text(shop.city),
      avatar: text(shop.avatar),
      shopname: text(shop.shopname),
    },
    address: { name: text(address.name), mobile: text(address.mobile), address: text(address.address) },
    goods: listOf(value.goods, readLine),
    pay: {
      price: text(pay.price),
      order_price: text(pay.order_price),
      discount_price: text(pay.discount_price),
      actual_payment: text(pay.actual_payment),
      pay_no: text(pay.pay_no),
      pay_type: text(pay.pay_type),
    },
    createtime_text: text(value.createtime_text),
    paymenttime_text: text(value.paymenttime_text),
    pickup_code: text(value.pickup_code),
    refund: nested(value.refund, readRefundFacts),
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
