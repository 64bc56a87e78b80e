// The personal centre's view of the user's orders: the counters by state and the invoice list.
import type { Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { containsText } from '../db/text'
import { ORDER_STATE } from './orders'

export interface OrderCounts {
  paying: number
  shipped: number
  comment: number
  refund: number
}

/** The personal centre's counters: the user's orders awaiting payment, pick-up, a review, and in after-sales. */
export async function orderCounts(db: Db, userId: number): Promise<OrderCounts> {
  const counted = await db
    .selectFrom('orders')
    .select((eb) => ['state', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .where('state', 'in', [
      ORDER_STATE.unpaid,
      ORDER_STATE.awaitingPickUp,
      ORDER_STATE.awaitingReview,
      ORDER_STATE.afterSales,
    ])
    .groupBy('state')
    .execute()
  const of = (state: number) => Number(counted.find((r) => Number(r.state) === state)?.n ?? 0)
  return {
    paying: of(ORDER_STATE.unpaid),
    shipped: of(ORDER_STATE.awaitingPickUp),
    comment: of(ORDER_STATE.awaitingReview),
    refund: of(ORDER_STATE.afterSales),
  }
}

export interface InvoiceOrderRow {
  id: number
  order_no: string
  shop_id: number
  shopname: string
  pay_money_cents: number
  paytime: number | null
  lines: InvoiceLineRow[]
}

export interface InvoiceLineRow {
  order_id: number
  image: string
  title: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  number: number
  /** What the goods' price is per, as the goods names it now; '' once it is gone. */
  unit: string
}

/**
 * The user's orders an invoice may be asked for (all but cancelled and deleted ones), the newest
 * first; with a title, only orders holding goods whose title contains it.
 */
export async function invoiceOrders(
  db: Db,
  userId: number,
  q: Paging & { title: string },
): Promise<{ rows: InvoiceOrderRow[]; total: number }> {
  const own = db
    .selectFrom('orders as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .where('o.user_id', '=', userId)
    .where('o.deletetime', 'is', null)
    .where('o.state', '<>', ORDER_STATE.cancelled)
    .$if(q.title !== '', (qb) =>
      qb.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('order_goods as og')
            .select('og.id')
            .whereRef('og.order_id', '=', 'o.id')
            .where((eb) => containsText(eb.ref('og.title'), q.title)),
        ),
      ),
    )
  const { rows, total } = await selectPage(own, q, (qb) =>
    qb
      .select(['o.id', 'o.order_no', 'o.shop_id', 's.shopname', 'o.pay_money_cents', 'o.paytime'])
      .orderBy('o.id', 'desc'),
  )
  if (rows.length === 0) return { rows: [], total }
  const lines = await db
    .selectFrom('order_goods as og')
    .leftJoin('goods as g', 'g.id', 'og.goods_id')
    .select([
      'og.order_id',
      'og.image',
      'og.title',
      'og.sku_name',
      'og.price_cents',
      'og.market_price_cents',
      'og.number',
      'g.unit',
    ])
    .where(
      'og.order_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('og.id')
    .execute()
  const linesOf = (id: number) =>
    lines.filter((l) => l.order_id === id).map((l) => ({ ...l, unit: l.unit ?? '' }))
  return { rows: rows.map((r) => ({ ...r, lines: linesOf(r.id) })), total }
}
