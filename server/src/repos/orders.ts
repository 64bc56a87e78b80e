import crypto from 'node:crypto'

import { nowSeconds, stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import type { OrderLineInput } from '../schemas/orderLine'
import { textList } from '../views/format'
import type { AddressRow } from './addresses'
import { unitPriceNow } from './goodsDetail'

export const ORDER_STATE = {
  afterSales: 0,
  unpaid: 1,
  awaitingPickUp: 2,
  pickedUp: 3,
  awaitingReview: 4,
  completed: 6,
  cancelled: 7,
} as const

/** What a payment pays for; `goods` is an order of goods. */
export const ORDER_TYPE_GOODS = 'goods'

interface SkuRow {
  sku_id: number
  goods_id: number
  difference: string
  price_cents: number
  market_price_cents: number
  stock: number
  sku_status: string
  title: string
  image: string
  activity_type: string
  goods_status: string
  deletetime: number | null
  shop_id: number
  shop_status: string
}

export interface PricedLine extends OrderLineInput {
  title: string
  image: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  shop_id: number
}

export interface ShopGroup {
  shop: {
    id: number
    shopname: string
    avatar: string
    address: string
    lng: number | null
    lat: number | null
  }
  lines: PricedLine[]
  order_money_cents: number
}

function skuName(difference: string): string {
  return textList(difference).join(' ')
}

/** Same specification twice in one order counts as one line with both quantities. */
function mergeLines(lines: OrderLineInput[]): OrderLineInput[] {
  const bySku = new Map<number, OrderLineInput>()
  for (const line of lines) {
    const seen = bySku.get(line.sku_id)
    if (seen && seen.goods_id === line.goods_id) seen.number += line.number
    else if (seen) refused('商品规格不存在')
    else bySku.set(line.sku_id, { ...line })
  }
  return [...bySku.values()]
}

/**
 * Prices the lines from the database and groups them by store, in the order the stores first appear.
 * Refuses unknown or withdrawn goods and specifications and more than the stock.
 */
export function priceOrder(db: Db, input: OrderLineInput[], nowMs = Date.now()): ShopGroup[] {
  const groups = new Map<number, ShopGroup>()
  for (const line of mergeLines(input)) {
    const row = stmt(
      db,
      `SELECT k.id AS sku_id, k.goods_id, k.difference, k.price_cents, k.market_price_cents, k.stock, k.status AS sku_status,
         g.title, g.image, g.activity_type, g.status AS goods_status, g.deletetime, g.shop_id, s.status AS shop_status
       FROM goods_sku k JOIN goods g ON g.id = k.goods_id JOIN shops s ON s.id = g.shop_id WHERE k.id = ?`,
    ).get(line.sku_id) as SkuRow | undefined
    if (!row || row.goods_id !== line.goods_id) refused('商品规格不存在')
    if (
      row.goods_status !== 'normal' ||
      row.deletetime !== null ||
      row.shop_status !== 'normal' ||
      row.sku_status !== 'normal'
    ) {
      refused(`「${row.title}」已下架`)
    }
    if (line.number > row.stock) refused(`「${row.title}」库存不足，仅剩${row.stock}件`)
    let group = groups.get(row.shop_id)
    if (!group) {
      const shop = stmt(db, 'SELECT id, shopname, avatar, address, lng, lat FROM shops WHERE id = ?').get(
        row.shop_id,
      ) as ShopGroup['shop']
      group = { shop, lines: [], order_money_cents: 0 }
      groups.set(row.shop_id, group)
    }
    const price = unitPriceNow(db, row, nowMs)
    group.lines.push({
      ...line,
      title: row.title,
      image: row.image,
      sku_name: skuName(row.difference),
      price_cents: price,
      market_price_cents: row.market_price_cents,
      shop_id: row.shop_id,
    })
    group.order_money_cents += price * line.number
  }
  return [...groups.values()]
}

function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

function uniqueNumber(
  db: Db,
  prefix: string,
  table: 'orders' | 'payments',
  column: 'order_no' | 'pay_no',
  now: number,
): string {
  for (;;) {
    const candidate = `${prefix}${stamp(now)}${crypto.randomInt(100000, 1000000)}`
    if (!stmt(db, `SELECT 1 FROM ${table} WHERE ${column} = ?`).get(candidate)) return candidate
  }
}

export interface NewOrderOptions {
  address?: AddressRow
  remarks: string
  self_pickup_time: string
}

export interface PlacedOrder {
  order_id: number
  order_no: string
  pay_no: string
  pay_money_cents: number
}

function contactOf(address: AddressRow | undefined): string {
  if (!address) return '{}'
  const { name, mobile, province, city, district, address: detail } = address
  return JSON.stringify({ name, mobile, province, city, district, address: detail })
}

/** One order per store with its lines and its payment, the stock taken, all or nothing. */
export function createOrders(
  db: Db,
  userId: number,
  input: OrderLineInput[],
  options: NewOrderOptions,
): { token: string; orders: PlacedOrder[] } {
  return db.transaction(() => {
    const groups = priceOrder(db, input)
    const now = nowSeconds()
    const token = crypto.randomBytes(16).toString('hex')
    const orders: PlacedOrder[] = []
    for (const group of groups) {
      const orderNo = uniqueNumber(db, '', 'orders', 'order_no', now)
      const info = stmt(
        db,
        `INSERT INTO orders (order_no, user_id, shop_id, state, address_id, contact, remarks, self_pickup_time,
           order_money_cents, coupon_money_cents, pay_money_cents, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      ).run(
        orderNo,
        userId,
        group.shop.id,
        ORDER_STATE.unpaid,
        options.address?.id ?? null,
        contactOf(options.address),
        options.remarks,
        options.self_pickup_time,
        group.order_money_cents,
        group.order_money_cents,
        now,
        now,
      )
      const orderId = Number(info.lastInsertRowid)
      for (const line of group.lines) {
        stmt(
          db,
          `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, title, image, sku_name, price_cents, market_price_cents, number)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          line.goods_id,
          line.sku_id,
          line.title,
          line.image,
          line.sku_name,
          line.price_cents,
          line.market_price_cents,
          line.number,
        )
        const taken = stmt(db, 'UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?').run(
          line.number,
          line.sku_id,
          line.number,
        )
        if (taken.changes !== 1) refused(`「${line.title}」库存不足`)
        stmt(db, 'UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?').run(line.number, line.goods_id)
      }
      const payNo = uniqueNumber(db, 'P', 'payments', 'pay_no', now)
      stmt(
        db,
        `INSERT INTO payments (pay_no, user_id, order_type, order_id, amount_cents, batch_token, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(payNo, userId, ORDER_TYPE_GOODS, orderId, group.order_money_cents, token, now)
      orders.push({ order_id: orderId, order_no: orderNo, pay_no: payNo, pay_money_cents: group.order_money_cents })
    }
    return { token, orders }
  })()
}

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  state: number
  pay_money_cents: number
  deletetime: number | null
}

export function findOwnOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ? AND deletetime IS NULL').get(
    id,
    userId,
  ) as OrderRow | undefined
}

/** Cancels an own unpaid order: the stock comes back and its payment closes. */
export function cancelOrder(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const order = findOwnOrder(db, userId, id)
    if (!order) refused('订单不存在')
    if (order.state === ORDER_STATE.cancelled) refused('订单已取消')
    if (order.state !== ORDER_STATE.unpaid) refused('订单已支付，不能取消')
    const now = nowSeconds()
    stmt(db, 'UPDATE orders SET state = ?, canceltime = ?, updatetime = ? WHERE id = ?').run(ORDER_STATE.cancelled, now, now, id)
    for (const line of orderLines(db, id)) {
      stmt(db, 'UPDATE goods_sku SET stock = stock + ? WHERE id = ?').run(line.number, line.goods_sku_id)
      stmt(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.number, line.goods_id)
    }
    stmt(
      db,
      "UPDATE payments SET status = 'closed' WHERE order_type = ? AND order_id = ? AND status = 'unpaid'",
    ).run(ORDER_TYPE_GOODS, id)
  })()
}

/** The goods, specification and quantity of each line of an order. */
function orderLines(db: Db, orderId: number) {
  return stmt(db, 'SELECT goods_id, goods_sku_id, number FROM order_goods WHERE order_id = ?').all(orderId) as {
    goods_id: number
    goods_sku_id: number
    number: number
  }[]
}

/** Why a goods order cannot be paid now, or undefined when it can. */
export function goodsOrderBlocked(db: Db, orderId: number): string | undefined {
  const order = stmt(db, 'SELECT state, deletetime FROM orders WHERE id = ?').get(orderId) as
    { state: number; deletetime: number | null } | undefined
  if (!order || order.deletetime !== null) return '订单不存在'
  if (order.state === ORDER_STATE.cancelled) return '订单已取消，请重新下单'
  if (order.state !== ORDER_STATE.unpaid) return '订单已支付，请勿重复支付'
  return undefined
}

/** A paid goods order waits for pick-up; its goods count as sold. */
export function markGoodsOrderPaid(db: Db, orderId: number, method: string): void {
  const now = nowSeconds()
  stmt(
    db,
    'UPDATE orders SET state = ?, pay_type = ?, paytime = ?, updatetime = ? WHERE id = ? AND state = ?',
  ).run(ORDER_STATE.awaitingPickUp, method, now, now, orderId, ORDER_STATE.unpaid)
  for (const line of orderLines(db, orderId)) {
    stmt(db, 'UPDATE goods_sku SET sales = sales + ? WHERE id = ?').run(line.number, line.goods_sku_id)
    stmt(db, 'UPDATE goods SET sales = sales + ? WHERE id = ?').run(line.number, line.goods_id)
  }
}
