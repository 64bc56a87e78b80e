// An order in the invoice list, with its goods lines and the amount paid.
import { hasId, id, isRecord, listOf, number, record, text, type Id } from '@/common/libs/read'
import { unitOf } from '@/components/goods/goods'

export interface InvoiceLine {
  image: string
  title: string
  difference: string
  price: string
  market_price: string
  number: number
  /** What the price is per ("斤", "箱" …). */
  unit: string
}

export interface InvoiceOrder {
  id: Id
  order_no: string
  /** 1 once paid */
  state: number
  /**
   * Read without the `hasId` check that the order's own `id` gets, so a missing shop id does not
   * drop the order.
   */
  shop_id: Id
  shopname: string
  goods: InvoiceLine[]
  /**
   * Flattened from the nested `pay` record's `price` and kept as text, like the line prices.
   */
  payPrice: string
}

/**
 * A goods entry needs no id to be kept; an entry that is not a record gives undefined.
 */
function readLine(value: unknown): InvoiceLine | undefined {
  if (!isRecord(value)) return undefined
  return {
    image: text(value.image),
    title: text(value.title),
    difference: text(value.difference),
    price: text(value.price),
    market_price: text(value.market_price),
    number: number(value.number),
    unit: unitOf(value.unit),
  }
}

export function readInvoiceOrder(value: unknown): InvoiceOrder | undefined {
  // Without a usable id the whole order reads as undefined, so a returned order has passed the id
  // check.
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: id(value.id),
    order_no: text(value.order_no),
    state: number(value.state),
    shop_id: id(value.shop_id),
    shopname: text(record(value.shop).shopname),
    goods: listOf(value.goods, readLine),
    payPrice: text(record(value.pay).price),
  }
}
