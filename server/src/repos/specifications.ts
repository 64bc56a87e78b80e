import type { Db } from '../db/database'
import { refused } from '../domain/errors'

/** A specification with what decides whether it can be bought: its goods item and its shop. */
export function findSpecification(db: Db, skuId: number) {
  return db
    .selectFrom('goods_sku as k')
    .innerJoin('goods as g', 'g.id', 'k.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select([
      'k.id as sku_id',
      'k.goods_id',
      'k.difference',
      'k.price_cents',
      'k.market_price_cents',
      'k.stock',
      'k.status as sku_status',
      'g.title',
      'g.image',
      'g.activity_type',
      'g.status as goods_status',
      'g.deletetime',
      'g.shop_id',
      'g.category_id',
      's.status as shop_status',
    ])
    .where('k.id', '=', skuId)
    .executeTakeFirst()
}

export type Specification = NonNullable<Awaited<ReturnType<typeof findSpecification>>>

/** The specification `skuId` of goods `goodsId`, for sale; refuses an unknown or withdrawn one. */
export async function saleableSpecification(db: Db, goodsId: number, skuId: number): Promise<Specification> {
  const row = await findSpecification(db, skuId)
  if (!row || row.goods_id !== goodsId) refused('商品规格不存在')
  if (
    row.sku_status !== 'normal' ||
    row.goods_status !== 'normal' ||
    row.deletetime !== null ||
    row.shop_status !== 'normal'
  ) {
    refused(`「${row.title}」已下架`)
  }
  return row
}
