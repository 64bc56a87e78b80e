import type { SeedContext } from './index'

// Today's all-day flash sales sell every specification row of their goods, each at its own sale
// price (the first row's discount applied to the row's list price) and with its own count, as a
// store's flash-sale goods published through the goods form do.
const roundTo10 = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

export async function seed({ db }: SeedContext): Promise<void> {
  const sessions = await db
    .selectFrom('seckill as k')
    .innerJoin('goods_sku as r', 'r.id', 'k.sku_id')
    .select([
      'k.goods_id',
      'k.sku_id',
      'k.price_cents',
      'k.stock',
      'k.begintime',
      'k.endtime',
      'k.weigh',
      'r.price_cents as row_price_cents',
    ])
    .where('k.day_offset', '=', 0)
    .orderBy('k.id')
    .execute()
  for (const session of sessions) {
    const otherRows = await db
      .selectFrom('goods_sku')
      .select(['id', 'price_cents'])
      .where('goods_id', '=', session.goods_id)
      .where('id', '<>', session.sku_id!)
      .where('status', '=', 'normal')
      .orderBy('id')
      .execute()
    if (otherRows.length === 0) continue
    const discount = session.price_cents / session.row_price_cents
    await db
      .insertInto('seckill')
      .values(
        otherRows.map((row) => ({
          goods_id: session.goods_id,
          sku_id: row.id,
          price_cents: roundTo10(row.price_cents * discount),
          stock: session.stock,
          day_offset: 0,
          begintime: session.begintime,
          endtime: session.endtime,
          weigh: session.weigh,
        })),
      )
      .execute()
  }
}
