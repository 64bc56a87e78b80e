import type { Db } from '../db/database'
import { ORDER_STATE } from './orders'

export interface SalesFigures {
  orders: number
  goods: number
  money_cents: number
}

/**
 * The store's sales between two local midnights: orders paid in that time (cancelled ones left
 * out), the goods pieces they hold (as handed over, where a line came short) and the money paid
 * for them, less what went back to the buyers.
 */
export async function salesBetween(
  db: Db,
  shopId: number,
  from: number,
  until: number,
): Promise<SalesFigures> {
  const paid = db
    .selectFrom('orders as o')
    .where('o.shop_id', '=', shopId)
    .where('o.paytime', '>=', from)
    .where('o.paytime', '<', until)
    .where('o.state', '!=', ORDER_STATE.cancelled)
  const [orders, goods, returned] = await Promise.all([
    paid
      .select((eb) => [
        eb.fn.countAll<number>().as('orders'),
        eb.fn.coalesce(eb.fn.sum<number>('o.pay_money_cents'), eb.lit(0)).as('money_cents'),
      ])
      .executeTakeFirstOrThrow(),
    paid
      .innerJoin('order_goods as l', 'l.order_id', 'o.id')
      .select((eb) =>
        eb.fn.coalesce(eb.fn.sum<number>(eb.fn.coalesce('l.delivered', 'l.number')), eb.lit(0)).as('goods'),
      )
      .executeTakeFirstOrThrow(),
    paid
      .innerJoin('money_returns as m', 'm.order_id', 'o.id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('m.amount_cents'), eb.lit(0)).as('cents'))
      .executeTakeFirstOrThrow(),
  ])
  return {
    orders: Number(orders.orders),
    goods: Number(goods.goods),
    money_cents: Number(orders.money_cents) - Number(returned.cents),
  }
}
