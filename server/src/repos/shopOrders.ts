// A store's incoming orders: every order placed with it, by tab, one in full, and the store's two
// moves — preparing a paid order, and handing it over against the buyer's pick-up code.
import crypto from 'node:crypto'

import { PICKUP_CODE_DIGITS, STORE_ORDER_TAB, type StoreOrderTab } from '../../../rules/storeOrders'
import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { refused } from '../domain/errors'
import { moneyBack, RETURN_CAUSE, returnMoney, type MoneyBack } from './moneyReturns'
import { ORDER_STATE } from './orders'
import { PAYMENT_COLUMNS, withLines, type OrderLine, type OrderPayment } from './orderList'
import { REFUND_STATUS, REQUEST_COLUMNS, type RefundFacts } from './refunds'

const DONE_STATES = [ORDER_STATE.awaitingReview, ORDER_STATE.completed]
/** Requests of the after-sales tab: all but those the buyer withdrew. */
const LISTED_REQUESTS = [
  REFUND_STATUS.applied,
  REFUND_STATUS.escalated,
  REFUND_STATUS.refused,
  REFUND_STATUS.refunded,
]

export interface ShopOrderHead extends OrderPayment {
  id: number
  order_no: string
  state: number
  buyer_nickname: string
  buyer_mobile: string
  /** JSON copy of the contact as it was when ordered */
  contact: string
  self_pickup_time: string
  remarks: string
  readytime: number | null
  handtime: number | null
  returned_cents: number
}

export type ShopOrder = ShopOrderHead & {
  lines: OrderLine[]
  /** The after-sales request made of the store, if one was. */
  refund: RefundFacts | null
}

/** The store's orders with their buyer and, where one was made, their after-sales request. */
function shopOrders(db: Db, shopId: number) {
  return db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .leftJoin('refunds as r', 'r.order_id', 'o.id')
    .where('o.shop_id', '=', shopId)
}

type ShopOrders = ReturnType<typeof shopOrders>

function headOf(qb: ShopOrders) {
  return qb.select((eb) => [
    'o.id',
    'o.order_no',
    'o.state',
    'u.nickname as buyer_nickname',
    'u.mobile as buyer_mobile',
    'o.contact',
    'o.self_pickup_time',
    'o.remarks',
    ...PAYMENT_COLUMNS,
    'o.readytime',
    'o.handtime',
    eb
      .selectFrom('money_returns as m')
      .select((m) => m.fn.coalesce(m.fn.sum<number>('m.amount_cents'), m.lit(0)).as('cents'))
      .whereRef('m.order_id', '=', 'o.id')
      .as('returned_cents'),
  ])
}

function inTab(qb: ShopOrders, tab: StoreOrderTab): ShopOrders {
  if (tab === STORE_ORDER_TAB.afterSales) return qb.where('r.status', 'in', LISTED_REQUESTS)
  if (tab === STORE_ORDER_TAB.done) return qb.where('o.state', 'in', DONE_STATES)
  return qb.where('o.state', '=', tab)
}

/** The orders with their goods lines and their after-sales request (a withdrawn one counts as none). */
async function inFull(db: Db, heads: ShopOrderHead[]): Promise<ShopOrder[]> {
  if (heads.length === 0) return []
  const ids = heads.map((h) => h.id)
  const [orders, requests] = await Promise.all([
    withLines(db, heads),
    db
      .selectFrom('refunds as r')
      .select(['r.order_id', ...REQUEST_COLUMNS])
      .where('r.order_id', 'in', ids)
      .where('r.status', '!=', REFUND_STATUS.closed)
      .execute(),
  ])
  return orders.map((order) => {
    const request = requests.find((r) => r.order_id === order.id)
    return {
      ...order,
      returned_cents: Number(order.returned_cents ?? 0),
      refund: request ?? null,
    }
  })
}

/**
 * One page of the store's orders in a tab, newest first; the after-sales tab by the latest
 * request. Orders a buyer removed from their own list stay in the store's books.
 */
export async function listShopOrders(
  db: Db,
  shopId: number,
  tab: StoreOrderTab,
  paging: Paging,
): Promise<{ rows: ShopOrder[]; total: number }> {
  const { rows, total } = await selectPage(inTab(shopOrders(db, shopId), tab), paging, (qb) =>
    tab === STORE_ORDER_TAB.afterSales
      ? headOf(qb).orderBy('r.createtime', 'desc').orderBy('o.id', 'desc')
      : headOf(qb).orderBy('o.id', 'desc'),
  )
  return { rows: await inFull(db, rows as ShopOrderHead[]), total }
}

/** One of the store's orders in full, or undefined when it is not the store's. */
export async function findShopOrder(db: Db, shopId: number, orderId: number): Promise<ShopOrder | undefined> {
  const head = await headOf(shopOrders(db, shopId).where('o.id', '=', orderId)).executeTakeFirst()
  return head && (await inFull(db, [head as ShopOrderHead]))[0]
}

export interface ShopOrderCounts {
  /** Orders waiting for the store: paid ones to prepare and requests to decide. */
  waiting: number
  toPrepare: number
  ready: number
  afterSales: number
}

export async function shopOrderCounts(db: Db, shopId: number): Promise<ShopOrderCounts> {
  const [byState, requests] = await Promise.all([
    db
      .selectFrom('orders')
      .select((eb) => ['state', eb.fn.countAll<number>().as('n')])
      .where('shop_id', '=', shopId)
      .where('state', 'in', [ORDER_STATE.awaitingPickUp, ORDER_STATE.readyForPickUp])
      .groupBy('state')
      .execute(),
    db
      .selectFrom('refunds')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shop_id', '=', shopId)
      .where('status', '=', REFUND_STATUS.applied)
      .executeTakeFirstOrThrow(),
  ])
  const of = (state: number) => Number(byState.find((r) => Number(r.state) === state)?.n ?? 0)
  const afterSales = Number(requests.n)
  return {
    waiting: of(ORDER_STATE.awaitingPickUp) + afterSales,
    toPrepare: of(ORDER_STATE.awaitingPickUp),
    ready: of(ORDER_STATE.readyForPickUp),
    afterSales,
  }
}

async function shopOrderState(db: Db, shopId: number, orderId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('state')
    .where('id', '=', orderId)
    .where('shop_id', '=', shopId)
    .executeTakeFirst()
  return row?.state
}

function refuseMove(state: number | undefined, expected: number): never {
  if (state === undefined) refused('订单不存在')
  if (state === ORDER_STATE.unpaid) refused('订单尚未支付')
  if (state === ORDER_STATE.afterSales) refused('订单售后处理中，请先处理售后申请')
  if (state === ORDER_STATE.cancelled) refused('订单已取消')
  if (state === ORDER_STATE.readyForPickUp && expected === ORDER_STATE.awaitingPickUp)
    refused('订单已备货完成')
  if (state === ORDER_STATE.awaitingReview || state === ORDER_STATE.completed) refused('订单已交货')
  refused('订单当前状态不能进行此操作')
}

function newPickupCode(): string {
  return String(crypto.randomInt(0, 10 ** PICKUP_CODE_DIGITS)).padStart(PICKUP_CODE_DIGITS, '0')
}

/**
 * "备货完成": a paid order is ready for pick-up and gets the code the buyer shows at the store. One
 * conditional statement, so preparing twice at once prepares once (and makes one code).
 */
export async function markReady(db: Db, shopId: number, orderId: number): Promise<void> {
  const now = nowSeconds()
  const ready = await db
    .updateTable('orders')
    .set({ state: ORDER_STATE.readyForPickUp, pickup_code: newPickupCode(), readytime: now, updatetime: now })
    .where('id', '=', orderId)
    .where('shop_id', '=', shopId)
    .where('state', '=', ORDER_STATE.awaitingPickUp)
    .executeTakeFirst()
  if (ready.numUpdatedRows !== 1n)
    refuseMove(await shopOrderState(db, shopId, orderId), ORDER_STATE.awaitingPickUp)
}

/** The quantity of a line the buyer got at the hand-over, when below what was ordered. */
export interface DeliveredLine {
  id: number
  number: number
}

/**
 * What is short, in money: each line's missing pieces at the price paid for them, the order's
 * discount shared out over its lines as the payment was (rounded down, so never above it).
 */
function shortfallCents(
  order: { order_money_cents: number; pay_money_cents: number },
  lines: { price_cents: number; number: number; delivered: number }[],
): number {
  const missing = lines.reduce((sum, l) => sum + l.price_cents * (l.number - l.delivered), 0)
  if (order.order_money_cents <= 0) return 0
  return Math.floor((missing * order.pay_money_cents) / order.order_money_cents)
}

/**
 * Hands an order ready for pick-up over to its buyer, who shows the code: the order then awaits
 * the buyer's review, as after "确认收货". A wrong code is refused and changes nothing; the move is
 * one conditional statement on the state and the code, so a hand-over sent twice moves once.
 * Lines given short are recorded and what they are short of goes back to the buyer at once.
 */
export function handOver(
  db: Db,
  shopId: number,
  orderId: number,
  code: string,
  short: DeliveredLine[],
): Promise<{ returned_cents: number; moneyBack?: MoneyBack }> {
  return inTransaction(db, async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select([
        'id',
        'order_no',
        'user_id',
        'state',
        'pay_no',
        'pay_type',
        'pay_money_cents',
        'order_money_cents',
      ])
      .where('id', '=', orderId)
      .where('shop_id', '=', shopId)
      .executeTakeFirst()
    if (!order) refused('订单不存在')
    if (order.state !== ORDER_STATE.readyForPickUp) refuseMove(order.state, ORDER_STATE.readyForPickUp)
    const rows = await trx
      .selectFrom('order_goods')
      .select(['id', 'price_cents', 'number'])
      .where('order_id', '=', orderId)
      .execute()
    const shortBy = new Map(short.map((l) => [l.id, l.number]))
    for (const [id, number] of shortBy) {
      const line = rows.find((r) => r.id === id)
      if (!line) refused('交货商品不属于该订单')
      if (number > line.number) refused('交货数量不能超过购买数量')
    }
    const now = nowSeconds()
    const handed = await trx
      .updateTable('orders')
      .set({ state: ORDER_STATE.awaitingReview, handtime: now, updatetime: now })
      .where('id', '=', orderId)
      .where('shop_id', '=', shopId)
      .where('state', '=', ORDER_STATE.readyForPickUp)
      .where('pickup_code', '=', code)
      .executeTakeFirst()
    if (handed.numUpdatedRows !== 1n) {
      const state = await shopOrderState(trx, shopId, orderId)
      if (state === ORDER_STATE.readyForPickUp) refused('取货码不正确')
      refuseMove(state, ORDER_STATE.readyForPickUp)
    }
    const lines = rows.map((r) => ({ ...r, delivered: shortBy.get(r.id) ?? r.number }))
    for (const line of lines)
      await trx
        .updateTable('order_goods')
        .set({ delivered: line.delivered })
        .where('id', '=', line.id)
        .execute()
    const owed = shortfallCents(order, lines)
    const returned = owed > 0 ? await returnMoney(trx, order, RETURN_CAUSE.shortDelivery, owed) : 0
    return { returned_cents: returned, moneyBack: moneyBack(order, RETURN_CAUSE.shortDelivery, returned) }
  })
}
