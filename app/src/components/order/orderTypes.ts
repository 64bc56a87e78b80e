// The priced order as the confirmation screen reads it ("/order/getOrderGoodsList"), and the
// payment hand-off records ("/order/addOrder" → the cashier).
import { readAddress, type AddressRecord } from '@/components/address/addressRecord'
import {
  fieldsOf,
  hasId,
  isRecord,
  listOf,
  number,
  record,
  records,
  text,
  type Dict,
} from '@/common/libs/read'
import { priceCents, yuan } from '@rules/money'
import type {
  OrderPreview as SentPreview,
  PaymentRecord as SentPayment,
  PickUpStore,
  PlacedOrders,
  PricedOrder,
  PricedProduct,
} from '@rules/contracts/order'

/** The pick-up store; without an id when the reply names none. */
export type OrderShop = Omit<PickUpStore, 'id'> & { id?: PickUpStore['id'] }

export type OrderProduct = Pick<PricedProduct, 'image_text' | 'title' | 'sku_name' | 'number'> & {
  price: PricedProduct['sku']['price']
}

export type OrderStatis = Pick<PricedOrder['statis'], 'order_money' | 'coupon_money' | 'pay_money'>

export interface OrderPreview {
  /** The contact the server proposes, when it proposes one. */
  addressData?: AddressRecord
  shop: OrderShop
  /** The priced order as the server gave it: submitting sends it back unchanged. */
  orderData: Dict
}

export function readOrderShop(value: unknown): OrderShop {
  const shop = fieldsOf<PickUpStore>(value) ?? {}
  return {
    id: hasId(shop.id) ? shop.id : undefined,
    shopname: text(shop.shopname),
    avatar: text(shop.avatar),
    city: text(shop.city),
    distance: text(shop.distance),
  }
}

export function readOrderPreview(value: unknown): OrderPreview {
  const reply = fieldsOf<SentPreview>(value) ?? {}
  return {
    addressData: isRecord(reply.addressData) ? readAddress(reply.addressData) : undefined,
    shop: readOrderShop(reply.shop),
    orderData: record(reply.orderData),
  }
}

function readProduct(value: unknown): OrderProduct | undefined {
  const product = fieldsOf<PricedProduct>(value)
  if (!product) return undefined
  return {
    image_text: text(product.image_text),
    title: text(product.title),
    sku_name: text(product.sku_name),
    price: text(fieldsOf<PricedProduct['sku']>(product.sku)?.price),
    number: number(product.number),
  }
}

/** One store's part of the priced order: its goods and its own total. */
export interface StoreOrder {
  shop: OrderShop
  products: OrderProduct[]
  order_money: string
}

type SentStoreOrder = PricedOrder['lists'][number]

/** Every store of the priced order, in the server's order (goods of several stores make an order each). */
export function storeOrders(orderData: Dict): StoreOrder[] {
  return records(fieldsOf<PricedOrder>(orderData)?.lists).map((value) => {
    const entry = fieldsOf<SentStoreOrder>(value) ?? {}
    return {
      shop: readOrderShop(entry.shop),
      products: listOf(entry.products, readProduct),
      order_money: text(entry.order_money),
    }
  })
}

const KEY_BYTES = 16

/** A new key for one submission: every retry of it sends the same key, so it is placed once. */
export function newSubmitKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function orderStatis(orderData: Dict): OrderStatis {
  const statis = fieldsOf<PricedOrder['statis']>(fieldsOf<PricedOrder>(orderData)?.statis) ?? {}
  const order_money = text(statis.order_money)
  return {
    order_money,
    coupon_money: text(statis.coupon_money),
    // a server that takes no coupon off charges the goods amount
    pay_money: text(statis.pay_money) || order_money,
  }
}

/** One entry of the payment hand-off list; without `order_id` when the record names no order. */
export type PaymentRecord = Omit<SentPayment, 'order_id'> & { order_id?: SentPayment['order_id'] }

export function readPaymentRecord(value: unknown): PaymentRecord | undefined {
  const payment = fieldsOf<SentPayment>(value)
  if (!payment) return undefined
  return {
    price: text(payment.price, '0.00'),
    type: text(payment.type, 'goods'),
    order_no: text(payment.order_no),
    pay_no: text(payment.pay_no),
    order_id: hasId(payment.order_id) ? payment.order_id : undefined,
  }
}

/** The reply to a submitted order: the payment token, and the records the cashier is opened with as they came. */
export function readPlacedOrder(value: unknown): Pick<PlacedOrders, 'token'> & { list: Dict[] } {
  const reply = fieldsOf<PlacedOrders>(value) ?? {}
  return { token: text(reply.token), list: records(reply.list) }
}

/** What the cashier pays: every record of the submission (they share the first one's `pay_no`). */
export interface Payable {
  first: PaymentRecord
  /** The amount of all of them together, as the server charges it. */
  price: string
  orderNos: string[]
}

export function payableOf(records: PaymentRecord[]): Payable | undefined {
  const [first] = records
  if (!first) return undefined
  const together = first.pay_no ? records.filter((r) => r.pay_no === first.pay_no) : [first]
  const cents = together.reduce((sum, r) => sum + priceCents(r.price), 0)
  return { first, price: yuan(cents), orderNos: together.map((r) => r.order_no).filter(Boolean) }
}
