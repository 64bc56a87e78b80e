import { z } from 'zod'

import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { coordinate, input, optionalId, requiredId, text } from '../http/validation'
import { findOwnAddress, proposedAddress, type AddressRow } from '../repos/addresses'
import { removeOrderedFromCart } from '../repos/cart'
import {
  cancelOrder,
  createOrders,
  distanceKm,
  MAX_LINE_NUMBER,
  MAX_ORDER_LINES,
  orderData,
  priceOrder,
  type OrderLineInput,
} from '../repos/orders'
import { fileUrl } from '../http/urls'

const PICK_UP_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

// lists may arrive nested (JSON body) or as JSON text
const jsonValue = z.preprocess((v) => {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}, z.unknown())

/** The cart entries an order is settled from: "3,5" or [3, 5]; absent when it does not come from the cart. */
const cartIds = z.preprocess(
  (v) =>
    v == null || v === '' ? [] : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : v,
  z
    .array(z.coerce.number({ error: '参数 cart_ids 格式不正确' }).int().positive(), {
      error: '参数 cart_ids 格式不正确',
    })
    .max(MAX_ORDER_LINES, '参数 cart_ids 格式不正确'),
)

const PriceBody = input({
  data: jsonValue.optional(),
  cart_ids: cartIds,
  lat: coordinate(90),
  lng: coordinate(180),
  address_id: optionalId,
})

const OrderBody = input({
  order: jsonValue.optional(),
  address_id: optionalId,
  coupon_receive_id: z.unknown().optional(),
  remarks: z.preprocess(
    (v) => (v == null ? '' : v),
    z.string({ error: '备注格式不正确' }).trim().max(100, '备注最多100个字'),
  ),
  self_pickup_time: text(32),
  is_use_vip: z.unknown().optional(),
})

const IdBody = input({ id: requiredId })

function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN
}

/** The goods lines of a request, each with a goods id, a specification id and a whole quantity. */
function readLines(value: unknown): OrderLineInput[] {
  if (!Array.isArray(value) || value.length === 0) refuse('请选择要购买的商品')
  if (value.length > MAX_ORDER_LINES) refuse(`一次最多购买${MAX_ORDER_LINES}种商品`)
  return value.map((entry) => {
    const line = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    const goodsId = wholeNumber(line.goods_id)
    const skuId = wholeNumber(line.sku_id ?? (line.sku as { id?: unknown } | undefined)?.id)
    const number = wholeNumber(line.number)
    if (!Number.isInteger(goodsId) || goodsId <= 0) refuse('商品不存在')
    if (!Number.isInteger(skuId) || skuId <= 0) refuse('商品规格不存在')
    if (!Number.isInteger(number)) refuse('购买数量必须是整数')
    if (number <= 0) refuse('购买数量必须大于0')
    if (number > MAX_LINE_NUMBER) refuse('购买数量过大')
    return { goods_id: goodsId, sku_id: skuId, number }
  })
}

/** The cart entries a priced order sent back whole was settled from (none when it was not). */
function cartIdsOfOrder(order: unknown): number[] {
  const parsed = cartIds.safeParse((order as { cart_ids?: unknown } | null)?.cart_ids)
  if (!parsed.success) refuse('订单数据不正确，请重新下单')
  return [...new Set(parsed.data)]
}

/** The lines of a priced order sent back whole: every product of every store order. */
function linesOfOrder(order: unknown): OrderLineInput[] {
  const lists = (order as { lists?: unknown } | null)?.lists
  if (!Array.isArray(lists)) refuse('订单数据不正确，请重新下单')
  return readLines(
    lists.flatMap((entry) => (Array.isArray(entry?.products) ? (entry.products as unknown[]) : [null])),
  )
}

function contactRecord(address: AddressRow | undefined) {
  if (!address) return {}
  const { id, name, mobile, province, city, district, address: detail } = address
  return { id, name, mobile, province, city, district, address: detail }
}

const routes: Routes = async (app) => {
  app.post(
    '/order/getOrderGoodsList',
    { config: { auth: true }, schema: { body: PriceBody } },
    async (req) => {
      const user = requireUser(req)
      const { data, lat, lng, address_id, cart_ids } = req.body
      const groups = priceOrder(app.db, readLines(data))
      const chosen = address_id ? findOwnAddress(app.db, user.id, address_id) : undefined
      const first = groups[0].shop
      const base = baseOf(req)
      return ok({
        addressData: contactRecord(chosen ?? proposedAddress(app.db, user.id)),
        shop: {
          id: first.id,
          shopname: first.shopname,
          avatar: fileUrl(base, first.avatar),
          // orders are picked up at the store, so its address is what the buyer needs
          city: first.address,
          distance: distanceKm(first, lat, lng),
        },
        // settled from the cart: the entries travel with the order and leave the cart once it is placed
        orderData: cart_ids.length ? { ...orderData(groups, base), cart_ids } : orderData(groups, base),
      })
    },
  )

  app.post('/order/addOrder', { config: { auth: true }, schema: { body: OrderBody } }, async (req) => {
    const user = requireUser(req)
    const { order, address_id, remarks, self_pickup_time } = req.body
    const lines = linesOfOrder(order)
    const fromCart = cartIdsOfOrder(order)
    let address: AddressRow | undefined
    if (address_id) {
      address = findOwnAddress(app.db, user.id, address_id)
      if (!address) refuse('收货地址不存在，请重新选择')
    }
    if (self_pickup_time && !PICK_UP_TIME.test(self_pickup_time)) refuse('自取时间格式不正确')
    const placed = app.db.transaction(() => {
      const created = createOrders(app.db, user.id, lines, { address, remarks, self_pickup_time })
      removeOrderedFromCart(
        app.db,
        user.id,
        fromCart,
        lines.map((line) => line.sku_id),
      )
      return created
    })()
    return ok(placed, '订单提交成功')
  })

  app.post('/order/cancelOrder', { config: { auth: true }, schema: { body: IdBody } }, async (req) => {
    cancelOrder(app.db, requireUser(req).id, req.body.id)
    return ok(null, '订单取消成功')
  })
}

export default routes
