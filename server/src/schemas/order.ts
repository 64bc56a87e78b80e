// What the order confirmation sends: the lines to price, and the priced order sent back to place it.
import { z } from 'zod'

import {
  coordinate,
  input,
  integerInput,
  jsonValue,
  optionalId,
  plainString,
  requiredId,
  text,
} from './common'
import { MAX_ORDER_LINES, orderLines } from './orderLine'

const ORDER_DATA_WRONG = '订单数据不正确，请重新下单'
const PICK_UP_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/
const SUBMIT_KEY = /^[\w-]{8,64}$/

const linesToBuy = orderLines({
  empty: '请选择要购买的商品',
  tooMany: `一次最多购买${MAX_ORDER_LINES}种商品`,
})

/** The cart entries an order is settled from: "3,5" or [3, 5]; none when it does not come from the cart. */
function cartIds(message: string) {
  return z.preprocess(
    (v) =>
      v == null || v === ''
        ? []
        : typeof v === 'string' || typeof v === 'number'
          ? String(v)
              .split(',')
              .map((part) => part.trim())
          : v,
    z
      .array(z.preprocess(integerInput, z.number({ error: message }).int(message).positive(message)), {
        error: message,
      })
      .max(MAX_ORDER_LINES, message)
      .transform((ids) => [...new Set(ids)]),
  )
}

const fromCart = cartIds('参数 cart_ids 格式不正确')

export const PriceBody = input({
  data: linesToBuy,
  cart_ids: fromCart,
  lat: coordinate(90),
  lng: coordinate(180),
  address_id: optionalId,
  /** The unpaid order the buyer pays for again: its coupon may be taken by the new one. */
  replace_id: optionalId,
})

/** The priced order as the confirmation got it: every product of every store order, and its cart entries. */
const PlacedOrder = jsonValue
  .transform((order, ctx) => {
    const lists = (order as { lists?: unknown } | null)?.lists
    if (!Array.isArray(lists)) {
      ctx.addIssue({ code: 'custom', message: ORDER_DATA_WRONG })
      return z.NEVER
    }
    const products = lists.flatMap((entry: { products?: unknown } | null) =>
      Array.isArray(entry?.products) ? (entry.products as unknown[]) : [null],
    )
    const settled = fromCart.safeParse((order as { cart_ids?: unknown }).cart_ids)
    if (!settled.success) {
      ctx.addIssue({ code: 'custom', message: ORDER_DATA_WRONG })
      return z.NEVER
    }
    return { products: products as unknown, cart_ids: settled.data }
  })
  .pipe(z.object({ products: linesToBuy, cart_ids: z.array(z.number()) }))

export const OrderBody = input({
  order: PlacedOrder,
  address_id: optionalId,
  coupon_receive_id: z.unknown().optional(),
  remarks: z.preprocess(
    (v) => (v == null ? '' : v),
    plainString({ error: '备注格式不正确' }).trim().max(100, '备注最多100个字'),
  ),
  self_pickup_time: text(32).refine((t) => t === '' || PICK_UP_TIME.test(t), '自取时间格式不正确'),
  is_use_vip: z.unknown().optional(),
  /** The unpaid order the buyer pays for again: the new orders may take its coupon. */
  replace_id: optionalId,
  /** The same for every retry of one submission; a repeated key answers the orders already made. */
  submit_key: text(64).refine((k) => k === '' || SUBMIT_KEY.test(k), '参数 submit_key 格式不正确'),
})

export const OrderIdBody = input({ id: requiredId })
