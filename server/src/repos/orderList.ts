// A buyer's own orders after they are placed: by state, one in full, receipt and removal.
import { nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { refused } from '../domain/errors'
import { ORDER_STATE } from './orders'

/** The state a tab of the order list asks for that means every state. */
export const ALL_STATES = 0

/** States in which an order may be removed from the buyer's list. */
export const DELETABLE_STATES = [ORDER_STATE.completed, ORDER_STATE.cancelled]

export interface OrderLine {
  id: number
  order_id: number
  goods_id: number
  goods_sku_id: number
  title: string
  image: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  number: number
  /** What the goods' price is per ("斤", "箱" …), as the goods names it now; '' once it is gone. */
  unit: string
  /** What the buyer got at the hand-over where it was less than ordered; null before it or when in full. */
  delivered: number | null
}

/** What an order costs and when and how it was paid: its buyer and its store read the same. */
export interface OrderPayment {
  order_money_cents: number
  coupon_money_cents: number
  pay_money_cents: number
  pay_type: string
  createtime: number
  paytime: number | null
}

/** The columns of `OrderPayment`, over `orders as o`. */
export const PAYMENT_COLUMNS = [
  'o.order_money_cents',
  'o.coupon_money_cents',
  'o.pay_money_cents',
  'o.pay_type',
  'o.createtime',
  'o.paytime',
] as const

export interface OrderHead extends OrderPayment {
  id: number
  order_no: string
  state: number
  shop_id: number
  shopname: string
  shop_avatar: string
  shop_address: string
  /** JSON copy of the contact as it was when ordered */
  contact: string
  self_pickup_time: string
  /** the code the buyer shows at the store once the order is ready */
  pickup_code: string | null
}

export interface OrderWithLines extends OrderHead {
  lines: OrderLine[]
}

/** The buyer's orders that are not removed, with their shop. */
function ownOrders(db: Db, userId: number) {
  return db
    .selectFrom('orders as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .where('o.user_id', '=', userId)
    .where('o.deletetime', 'is', null)
}

/** The columns of an order's head, over `orders as o` joined with `shops as s`. */
export const HEAD_COLUMNS = [
  'o.id',
  'o.order_no',
  'o.state',
  'o.shop_id',
  's.shopname',
  's.avatar as shop_avatar',
  's.address as shop_address',
  'o.contact',
  'o.self_pickup_time',
  ...PAYMENT_COLUMNS,
  'o.pickup_code',
] as const

/** The goods lines of the orders, each order's in the order they were bought. */
export async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderLine[]>> {
  const byOrder = new Map<number, OrderLine[]>()
  if (orderIds.length === 0) return byOrder
  const lines = await db
    .selectFrom('order_goods as og')
    .leftJoin('goods as g', 'g.id', 'og.goods_id')
    .select([
      'og.id',
      'og.order_id',
      'og.goods_id',
      'og.goods_sku_id',
      'og.title',
      'og.image',
      'og.sku_name',
      'og.price_cents',
      'og.market_price_cents',
      'og.number',
      'og.delivered',
      'g.unit',
    ])
    .where('og.order_id', 'in', orderIds)
    .orderBy('og.id')
    .execute()
  for (const line of lines) {
    const ofOrder = byOrder.get(line.order_id) ?? []
    ofOrder.push({ ...line, unit: line.unit ?? '' })
    byOrder.set(line.order_id, ofOrder)
  }
  return byOrder
}

/** The orders, each with its goods lines. */
export async function withLines<H extends { id: number }>(
  db: Db,
  heads: H[],
): Promise<(H & { lines: OrderLine[] })[]> {
  const lines = await linesOf(
    db,
    heads.map((h) => h.id),
  )
  return heads.map((head) => ({ ...head, lines: lines.get(head.id) ?? [] }))
}

/** One page of the buyer's orders in a state (ALL_STATES: every state), newest first. */
export async function listOrders(
  db: Db,
  userId: number,
  state: number,
  paging: Paging,
): Promise<{ rows: OrderWithLines[]; total: number }> {
  const filtered =
    state === ALL_STATES ? ownOrders(db, userId) : ownOrders(db, userId).where('o.state', '=', state)
  const { rows, total } = await selectPage(filtered, paging, (qb) =>
    qb.select(HEAD_COLUMNS).orderBy('o.id', 'desc'),
  )
  return { rows: await withLines(db, rows), total }
}

/** One of the buyer's orders with its lines, or undefined when it is not theirs (or removed). */
export async function findOwnOrderRecord(
  db: Db,
  userId: number,
  id: number,
): Promise<OrderWithLines | undefined> {
  const head = await ownOrders(db, userId).select(HEAD_COLUMNS).where('o.id', '=', id).executeTakeFirst()
  return head && (await withLines(db, [head]))[0]
}

/** The state of one of the buyer's orders, or undefined when it is not theirs (or removed). */
export async function ownOrderState(db: Db, userId: number, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('state')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .executeTakeFirst()
  return row?.state
}

/** Removes a cancelled or completed order from the buyer's list; it stays in the shop's books. */
export async function deleteOrder(db: Db, userId: number, id: number): Promise<void> {
  const now = nowSeconds()
  const removed = await db
    .updateTable('orders')
    .set({ deletetime: now, updatetime: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .where('state', 'in', DELETABLE_STATES)
    .executeTakeFirst()
  if (removed.numUpdatedRows === 1n) return
  if ((await ownOrderState(db, userId, id)) === undefined) refused('订单不存在')
  refused('只能删除已取消或已完成的订单')
}

/** The buyer has the goods: an order awaiting pick-up now awaits their review. */
export async function confirmReceipt(db: Db, userId: number, id: number): Promise<void> {
  const received = await db
    .updateTable('orders')
    .set({ state: ORDER_STATE.awaitingReview, updatetime: nowSeconds() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .where('state', '=', ORDER_STATE.awaitingPickUp)
    .executeTakeFirst()
  if (received.numUpdatedRows === 1n) return
  const state = await ownOrderState(db, userId, id)
  if (state === undefined) refused('订单不存在')
  if (state === ORDER_STATE.unpaid) refused('订单尚未支付，不能确认收货')
  if (state === ORDER_STATE.afterSales) refused('订单售后处理中，不能确认收货')
  if (state === ORDER_STATE.cancelled) refused('订单已取消')
  if (state === ORDER_STATE.awaitingReview || state === ORDER_STATE.completed) refused('订单已确认收货')
  refused('订单当前状态不能确认收货')
}
