// The priced order as the confirmation screen reads it ("/order/getOrderGoodsList"), and the
// payment hand-off records ("/order/addOrder" → the cashier).
import { readAddress, type AddressRecord } from '@/components/address/addressRecord'
import { hasId, isRecord, listOf, record, records, text, type Dict, type Id } from '@/common/libs/read'

export interface OrderShop {
  id?: Id
  shopname: string
  avatar: string
  city: string
  /** Kilometres to the store as the server gives them; '' when unknown. */
  distance: string
}

export interface OrderProduct {
  image_text: string
  title: string
  sku_name: string
  price: string
  number: string
}

export interface OrderStatis {
  order_money: string
  coupon_money: string
  /** What is left to pay after the coupon: the total the order is charged. */
  pay_money: string
}

export interface OrderPreview {
  /** The contact the server proposes, when it proposes one. */
  addressData?: AddressRecord
  shop: OrderShop
  /** The priced order as the server gave it: submitting sends it back unchanged. */
  orderData: Dict
}

export function readOrderShop(value: unknown): OrderShop {
  const shop = record(value)
  return {
    id: hasId(shop.id) ? shop.id : undefined,
    shopname: text(shop.shopname),
    avatar: text(shop.avatar),
    city: text(shop.city),
    distance: text(shop.distance),
  }
}

export function readOrderPreview(value: unknown): OrderPreview {
  const reply = record(value)
  return {
    addressData: isRecord(reply.addressData) ? readAddress(reply.addressData) : undefined,
    shop: readOrderShop(reply.shop),
    orderData: record(reply.orderData),
  }
}

function readProduct(value: unknown): OrderProduct | undefined {
  if (!isRecord(value)) return undefined
  return {
    image_text: text(value.image_text),
    title: text(value.title),
    sku_name: text(value.sku_name),
    price: text(record(value.sku).price),
    number: text(value.number),
  }
}

/** One store's part of the priced order: its goods and its own total. */
export interface StoreOrder {
  shop: OrderShop
  products: OrderProduct[]
  order_money: string
}

/** Every store of the priced order, in the server's order (goods of several stores make an order each). */
export function storeOrders(orderData: Dict): StoreOrder[] {
  return records(orderData.lists).map((entry) => ({
    shop: readOrderShop(entry.shop),
    products: listOf(entry.products, readProduct),
    order_money: text(entry.order_money),
  }))
}

const KEY_BYTES = 16

/** A new key for one submission: every retry of it sends the same key, so it is placed once. */
export function newSubmitKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function orderStatis(orderData: Dict): OrderStatis {
  const statis = record(orderData.statis)
  const order_money = text(statis.order_money)
  return {
    order_money,
    coupon_money: text(statis.coupon_money),
    // a server that takes no coupon off charges the goods amount
    pay_money: text(statis.pay_money) || order_money,
  }
}

/** One entry of the payment hand-off list. */
export interface PaymentRecord {
  price: string
  type: string
  order_no: string
  pay_no: string
  /** Absent when the record names no order. */
  order_id?: Id
}

export function readPaymentRecord(value: unknown): PaymentRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    price: text(value.price, '0.00'),
    type: text(value.type, 'goods'),
    order_no: text(value.order_no),
    pay_no: text(value.pay_no),
    order_id: hasId(value.order_id) ? value.order_id : undefined,
  }
}

/** The reply to a submitted order: the payment token and the records the cashier is opened with. */
export function readPlacedOrder(value: unknown): { token: string; list: Dict[] } {
  const reply = record(value)
  return { token: text(reply.token), list: records(reply.list) }
}

/** What the cashier pays: every record of the submission (they share the first one's `pay_no`). */
export interface Payable {
  first: PaymentRecord
  /** The amount of all of them together, as the server charges it. */
  price: string
  orderNos: string[]
}

const toCents = (price: string) => Math.round((Number(price) || 0) * 100)

export function payableOf(records: PaymentRecord[]): Payable | undefined {
  const [first] = records
  if (!first) return undefined
  const together = first.pay_no ? records.filter((r) => r.pay_no === first.pay_no) : [first]
  const cents = together.reduce((sum, r) => sum + toCents(r.price), 0)
  return { first, price: (cents / 100).toFixed(2), orderNos: together.map((r) => r.order_no).filter(Boolean) }
}

/** The payment state the server reports: paid (1) or not, and with which method once paid. */
export function readPayState(value: unknown): { paystatus: 0 | 1; pay_type: string } {
  const reply = record(value)
  return { paystatus: Number(reply.paystatus) === 1 ? 1 : 0, pay_type: text(reply.pay_type) }
}
