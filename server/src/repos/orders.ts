import crypto from 'node:crypto'
import { sql, type Insertable, type Selectable } from 'kysely'

import { ORDER_STATE } from '../../../rules/orderState'
import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { OrdersTable } from '../db/tables'
import { stampText } from '../days'
import { refused } from '../domain/errors'
import type { OrderLineInput } from '../schemas/orderLine'
import { textList } from '../db/text'
import type { AddressRow } from './addresses'
import { freeHeldCoupon, holdBestCoupon, type CouponTarget } from './coupons'
import { priceNow } from './goodsDetail'
import { giveBackSessionCounts, takeSessionCount } from './seckill'
import { saleableSpecification, type Specification } from './specifications'

export { ORDER_STATE }

/** What a payment pays for; `goods` is an order of goods. */
export const ORDER_TYPE_GOODS = 'goods'

export const OWN_GOODS = '不能购买自己店铺的商品'

export interface PricedLine extends OrderLineInput {
  title: string
  image: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  shop_id: number
  /** the running flash-sale session the line is bought from */
  seckill_id: number | null
  /** decides which category coupons apply */
  category_id: number | null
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
 * `number` of a specification as an order line, at `price_cents` and from the flash-sale session
 * `seckill_id` where given (otherwise at its own price, from no session).
 */
export function pricedLine(
  row: Specification,
  number: number,
  at: { price_cents?: number; seckill_id?: number | null } = {},
): PricedLine {
  return {
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    number,
    title: row.title,
    image: row.image,
    sku_name: textList(row.difference).join(' '),
    price_cents: at.price_cents ?? row.price_cents,
    market_price_cents: row.market_price_cents,
    shop_id: row.shop_id,
    seckill_id: at.seckill_id ?? null,
    category_id: row.category_id,
  }
}

/** The order's goods lines, as they were priced. */
export async function insertOrderLines(db: Db, orderId: number, lines: PricedLine[]): Promise<void> {
  await db
    .insertInto('order_goods')
    .values(
      lines.map((line) => ({
        order_id: orderId,
        goods_id: line.goods_id,
        goods_sku_id: line.sku_id,
        title: line.title,
        image: line.image,
        sku_name: line.sku_name,
        price_cents: line.price_cents,
        market_price_cents: line.market_price_cents,
        number: line.number,
        seckill_id: line.seckill_id,
      })),
    )
    .execute()
}

/**
 * Prices the lines from the database for `buyerId` and groups them by store, in the order the
 * stores first appear. Refuses unknown or withdrawn goods and specifications, more than the stock
 * or than a running flash-sale session has left, and the buyer's own store's goods.
 */
export async function priceOrder(
  db: Db,
  buyerId: number,
  input: OrderLineInput[],
  nowMs = Date.now(),
): Promise<ShopGroup[]> {
  const groups = new Map<number, ShopGroup>()
  const fromSession = new Map<number, number>()
  for (const line of mergeLines(input)) {
    const row = await saleableSpecification(db, line.goods_id, line.sku_id)
    if (line.number > row.stock) refused(`「${row.title}」库存不足，仅剩${row.stock}件`)
    let group = groups.get(row.shop_id)
    if (!group) {
      const { user_id: ownerId, ...shop } = await db
        .selectFrom('shops')
        .select(['id', 'shopname', 'avatar', 'address', 'lng', 'lat', 'user_id'])
        .where('id', '=', row.shop_id)
        .executeTakeFirstOrThrow()
      // a store buying (and then reviewing) its own goods would make up its sales and praise
      if (ownerId === buyerId) refused(OWN_GOODS)
      group = { shop, lines: [], order_money_cents: 0 }
      groups.set(row.shop_id, group)
    }
    const { price_cents: price, session } = await priceNow(db, row, nowMs)
    if (session) {
      const wanted = (fromSession.get(session.id) ?? 0) + line.number
      if (wanted > session.stock) refused(`「${row.title}」秒杀库存不足，仅剩${session.stock}件`)
      fromSession.set(session.id, wanted)
    }
    group.lines.push(pricedLine(row, line.number, { price_cents: price, seckill_id: session?.id ?? null }))
    group.order_money_cents += price * line.number
  }
  return [...groups.values()]
}

/** A store's order as its coupon sees it. */
export function couponTarget(group: ShopGroup): CouponTarget {
  return { shopId: group.shop.id, lines: group.lines, order_money_cents: group.order_money_cents }
}

async function uniqueOrderNo(db: Db, now: number): Promise<string> {
  for (;;) {
    const candidate = `${stampText(now)}${crypto.randomInt(100000, 1000000)}`
    if (!(await db.selectFrom('orders').select('id').where('order_no', '=', candidate).executeTakeFirst()))
      return candidate
  }
}

async function uniquePayNo(db: Db, now: number): Promise<string> {
  for (;;) {
    const candidate = `P${stampText(now)}${crypto.randomInt(100000, 1000000)}`
    if (!(await db.selectFrom('payments').select('id').where('pay_no', '=', candidate).executeTakeFirst()))
      return candidate
  }
}

export interface NewOrderOptions {
  address?: AddressRow
  remarks: string
  self_pickup_time: string
  /** Seconds an unpaid order holds its stock before it is cancelled. */
  payWithinS: number
}

export interface PlacedOrder {
  order_id: number
  order_no: string
  pay_no: string
  pay_money_cents: number
}

/** The copy of the contact an order keeps, as it was when ordered. */
function contactOf(address: AddressRow | undefined): string {
  if (!address) return '{}'
  const { name, mobile, province, city, district, address: detail } = address
  return JSON.stringify({ name, mobile, province, city, district, address: detail })
}

/** Who places a new order with which store, and the address it is for. */
export interface OrderParties {
  userId: number
  shopId: number
  address?: AddressRow
}

/** What a new order's row holds besides its number, its parties and its times. */
export type NewOrderRow = Omit<
  Insertable<OrdersTable>,
  'id' | 'order_no' | 'user_id' | 'shop_id' | 'address_id' | 'contact' | 'createtime' | 'updatetime'
>

/**
 * Inserts an order under a new order number, keeping a copy of its address's contact as it is now;
 * returns its id and number.
 */
export async function insertOrder(
  trx: Db,
  now: number,
  parties: OrderParties,
  row: NewOrderRow,
): Promise<{ id: number; order_no: string }> {
  const orderNo = await uniqueOrderNo(trx, now)
  const { id } = await trx
    .insertInto('orders')
    .values({
      ...row,
      order_no: orderNo,
      user_id: parties.userId,
      shop_id: parties.shopId,
      address_id: parties.address?.id ?? null,
      contact: contactOf(parties.address),
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, order_no: orderNo }
}

export interface StockChange {
  goods_id: number
  sku_id: number
  number: number
}

/**
 * Gives back stock or counts sales of specifications and their goods. Rows are changed in one
 * order — every specification by id, then every goods item by id, as `takeStock` does — so that
 * transactions changing the same rows at once wait for one another instead of locking each other out.
 */
export async function addCounts(db: Db, column: 'stock' | 'sales', changes: StockChange[]): Promise<void> {
  const added = (number: number) => sql<number>`${sql.ref(column)} + ${number}`
  for (const c of [...changes].sort((a, b) => a.sku_id - b.sku_id)) {
    await db
      .updateTable('goods_sku')
      .set(column === 'stock' ? { stock: added(c.number) } : { sales: added(c.number) })
      .where('id', '=', c.sku_id)
      .execute()
  }
  const byGoods = new Map<number, number>()
  for (const c of changes) byGoods.set(c.goods_id, (byGoods.get(c.goods_id) ?? 0) + c.number)
  for (const [goodsId, number] of [...byGoods].sort(([a], [b]) => a - b)) {
    await db
      .updateTable('goods')
      .set(column === 'stock' ? { stock: added(number) } : { sales: added(number) })
      .where('id', '=', goodsId)
      .execute()
  }
}

/**
 * Takes the stock of the lines, and the counts of the flash-sale sessions they are bought from.
 * Each is taken only while enough is left (checked and taken in one statement), so orders placed
 * at once never sell more than there is.
 */
export async function takeStock(db: Db, lines: PricedLine[]): Promise<void> {
  for (const line of [...lines].sort((a, b) => a.sku_id - b.sku_id)) {
    const taken = await db
      .updateTable('goods_sku')
      .set((eb) => ({ stock: eb('stock', '-', line.number) }))
      .where('id', '=', line.sku_id)
      .where('stock', '>=', line.number)
      .executeTakeFirst()
    if (taken.numUpdatedRows !== 1n) refused(`「${line.title}」库存不足`)
  }
  const byGoods = new Map<number, number>()
  for (const line of lines) byGoods.set(line.goods_id, (byGoods.get(line.goods_id) ?? 0) + line.number)
  for (const [goodsId, number] of [...byGoods].sort(([a], [b]) => a - b)) {
    await db
      .updateTable('goods')
      .set({ stock: sql`CASE WHEN stock > ${number} THEN stock - ${number} ELSE 0 END` })
      .where('id', '=', goodsId)
      .execute()
  }
  for (const line of [...lines].sort((a, b) => (a.seckill_id ?? 0) - (b.seckill_id ?? 0))) {
    if (line.seckill_id !== null && !(await takeSessionCount(db, line.seckill_id, line.number)))
      refused(`「${line.title}」秒杀库存不足`)
  }
}

/**
 * One order per store with its lines, and one payment for all of them, the stock taken, all or
 * nothing. The payment's number (`pay_no`) names the submission: paying it pays every order. Each
 * order takes the best coupon the buyer can use on it, and costs that much less.
 */
export function createOrders(
  db: Db,
  userId: number,
  input: OrderLineInput[],
  options: NewOrderOptions,
): Promise<{ token: string; orders: PlacedOrder[] }> {
  return inTransaction(db, async (trx) => {
    const groups = await priceOrder(trx, userId, input)
    await takeStock(
      trx,
      groups.flatMap((g) => g.lines),
    )
    const now = nowSeconds()
    const token = crypto.randomBytes(16).toString('hex')
    const payNo = await uniquePayNo(trx, now)
    const orders: PlacedOrder[] = []
    for (const group of groups) {
      const { id: orderId, order_no: orderNo } = await insertOrder(
        trx,
        now,
        { userId, shopId: group.shop.id, address: options.address },
        {
          state: ORDER_STATE.unpaid,
          remarks: options.remarks,
          self_pickup_time: options.self_pickup_time,
          order_money_cents: group.order_money_cents,
          coupon_money_cents: 0,
          pay_money_cents: group.order_money_cents,
          pay_no: payNo,
          pay_deadline: now + options.payWithinS,
        },
      )
      await insertOrderLines(trx, orderId, group.lines)
      const discount =
        (await holdBestCoupon(trx, userId, orderId, couponTarget(group), now))?.discount_cents ?? 0
      const payMoney = group.order_money_cents - discount
      if (discount > 0)
        await trx
          .updateTable('orders')
          .set({ coupon_money_cents: discount, pay_money_cents: payMoney })
          .where('id', '=', orderId)
          .execute()
      orders.push({ order_id: orderId, order_no: orderNo, pay_no: payNo, pay_money_cents: payMoney })
    }
    await trx
      .insertInto('payments')
      .values({
        pay_no: payNo,
        user_id: userId,
        order_type: ORDER_TYPE_GOODS,
        // a submission's payment is found by its number, or by its first order
        order_id: orders[0].order_id,
        amount_cents: orders.reduce((sum, o) => sum + o.pay_money_cents, 0),
        batch_token: token,
        createtime: now,
      })
      .execute()
    return { token, orders }
  })
}

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  state: number
  pay_money_cents: number
  deletetime: number | null
  pay_no: string | null
}

export function findOwnOrder(db: Db, userId: number, id: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .select(['id', 'order_no', 'user_id', 'shop_id', 'state', 'pay_money_cents', 'deletetime', 'pay_no'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .executeTakeFirst()
}

function refuseUncancellable(state: number): never {
  if (state === ORDER_STATE.cancelled) refused('订单已取消')
  refused('订单已支付，不能取消')
}

/**
 * Cancels an own unpaid order: its payment closes, the stock comes back. The payment is closed
 * first and only while unpaid — as a payment is claimed first — so a cancellation and a payment
 * at once cannot both go through.
 */
export function cancelOrder(db: Db, userId: number, id: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const order = await findOwnOrder(trx, userId, id)
    if (!order) refused('订单不存在')
    if (order.state !== ORDER_STATE.unpaid) refuseUncancellable(order.state)
    await cancelUnpaid(trx, order)
  })
}

/**
 * Moves an order on from the state it was found in, in one conditional statement: false when
 * another request moved it first, so two requests at once make one change.
 */
export async function moveOrderOn(
  db: Db,
  orderId: number,
  from: number,
  changes: Partial<Omit<Selectable<OrdersTable>, 'id'>>,
): Promise<boolean> {
  const moved = await db
    .updateTable('orders')
    .set(changes)
    .where('id', '=', orderId)
    .where('state', '=', from)
    .executeTakeFirst()
  return moved.numUpdatedRows === 1n
}

/**
 * Cancels an unpaid order inside the caller's transaction. Its submission's payment no longer
 * charges for it, and closes once no order of the submission is left to pay; its stock comes back
 * and its coupon is free again (after the stock, in the order every transaction changes rows in).
 */
export async function cancelUnpaid(db: Db, order: Pick<OrderRow, 'id' | 'pay_no' | 'pay_money_cents'>) {
  const now = nowSeconds()
  const itsPayment = db
    .updateTable('payments')
    .where('order_type', '=', ORDER_TYPE_GOODS)
    .where('status', '=', 'unpaid')
    .where((eb) => (order.pay_no === null ? eb('order_id', '=', order.id) : eb('pay_no', '=', order.pay_no)))
  await itsPayment.set((eb) => ({ amount_cents: eb('amount_cents', '-', order.pay_money_cents) })).execute()
  const cancelled = { state: ORDER_STATE.cancelled, canceltime: now, updatetime: now }
  if (!(await moveOrderOn(db, order.id, ORDER_STATE.unpaid, cancelled))) {
    const state = await db.selectFrom('orders').select('state').where('id', '=', order.id).executeTakeFirst()
    refuseUncancellable(state?.state ?? ORDER_STATE.cancelled)
  }
  const stillUnpaid =
    order.pay_no === null
      ? undefined
      : await db
          .selectFrom('orders')
          .select('id')
          .where('pay_no', '=', order.pay_no)
          .where('state', '=', ORDER_STATE.unpaid)
          .executeTakeFirst()
  if (!stillUnpaid) await itsPayment.set({ status: 'closed' }).execute()
  await addCounts(db, 'stock', await orderLines(db, order.id))
  await giveBackSessionCounts(
    db,
    await db
      .selectFrom('order_goods')
      .select(['seckill_id', 'number'])
      .where('order_id', '=', order.id)
      .execute(),
  )
  await freeHeldCoupon(db, order.id)
}

/** The goods, specification and quantity of each line of an order. */
export async function orderLines(db: Db, orderId: number): Promise<StockChange[]> {
  const rows = await db
    .selectFrom('order_goods')
    .select(['goods_id', 'goods_sku_id', 'number'])
    .where('order_id', '=', orderId)
    .execute()
  return rows.map((r) => ({ goods_id: r.goods_id, sku_id: r.goods_sku_id, number: r.number }))
}
