/*
 * Reads shops: the two single lookups return a shop whatever its status, while the paged list
 * holds only those with status `normal`.
 */
import type { Db } from '../db/database'
import { selectPage } from '../db/paging'
import type { ShopRow } from '../db/tables'

export type { ShopRow }

export function findShop(db: Db, id: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findShopOfUser(db: Db, userId: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

export async function listShops(
  db: Db,
  q: { page: number; limit: number; wholesale_id?: number; shop_id?: number },
): Promise<{ rows: ShopRow[]; total: number }> {
  const filtered = db
    .selectFrom('shops')
    .where('status', '=', 'normal')
    .$if(q.wholesale_id !== undefined, (qb) => qb.where('wholesale_id', '=', q.wholesale_id!))
    .$if(q.shop_id !== undefined, (qb) => qb.where('id', '=', q.shop_id!))
  // Shops of equal `weigh` are ordered by id, so the order is fully fixed and a shop cannot shift
  // between pages.
  return selectPage(filtered, q, (qb) => qb.selectAll().orderBy('weigh', 'desc').orderBy('id'))
}
