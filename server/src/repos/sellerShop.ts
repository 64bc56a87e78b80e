import { inTransaction, type Db } from '../db/database'
import type { ShopRow } from '../db/tables'
import { refused } from '../domain/errors'
import type { StoreEdit } from '../schemas/seller'
import { allOwnFiles, pathList } from './uploads'

export const NO_STORE = '店铺不存在，请先完成入驻'

/** The store the user runs, or undefined when the account has none. */
export function findOwnShop(db: Db, userId: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

/** The store the user runs; an account without one is refused. */
export async function ownShop(db: Db, userId: number): Promise<ShopRow> {
  const shop = await findOwnShop(db, userId)
  if (!shop) refused(NO_STORE)
  return shop
}

/** Saves the store's public details; its pictures must be its own uploads or pictures it already shows. */
export async function editOwnShop(db: Db, userId: number, edit: StoreEdit): Promise<ShopRow> {
  return inTransaction(db, async (trx) => {
    const shop = await ownShop(trx, userId)
    const held = [shop.avatar, ...pathList(shop.images)]
    if (!(await allOwnFiles(trx, userId, [edit.avatar], held))) refused('店铺头像无效，请重新上传')
    if (!(await allOwnFiles(trx, userId, edit.images, held))) refused('店铺照片无效，请重新上传')
    const changed = {
      bio: edit.bio,
      avatar: edit.avatar,
      images: JSON.stringify(edit.images),
      city: edit.city,
      address: edit.address,
      lng: edit.lng ?? null,
      lat: edit.lat ?? null,
      // opening hours change only when both times were given
      ...(edit.business_hours ? { business_hours: edit.business_hours } : {}),
    }
    await trx.updateTable('shops').set(changed).where('id', '=', shop.id).execute()
    return { ...shop, ...changed }
  })
}
