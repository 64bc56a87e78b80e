// A fresh shop with the approved demo store signed in, a second store, and uploads of their own.
import type { BuildOptions } from '../src/app'
import { nowSeconds } from '../src/db/database'
import { issueToken } from '../src/repos/tokens'
import { createUser, findUserByMobile, VERIFY } from '../src/repos/users'
import { openShop, type TestShop } from './accountShop'

export const STORE_MOBILE = '13800000001'
export const OTHER_STORE_MOBILE = '13900000021'
export const NO_STORE_MOBILE = '13900000022'

export interface MerchantShop extends TestShop {
  /** Token of the demo store's owner. */
  store: string
  /** Token of the owner of another store. */
  otherStore: string
  /** Token of an approved account without a store. */
  noStore: string
  storeId: number
  otherStoreId: number
  /** A picture (a video for a name ending ".mp4") the given account uploaded (the demo store's owner unless told): its stored path. */
  upload(name: string, mobile?: string): Promise<string>
}

const mimeOf = (name: string) => (name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg')

export async function openMerchantShop(options: BuildOptions = {}): Promise<MerchantShop> {
  const shop = await openShop(options)
  const db = shop.db
  const owner = (await findUserByMobile(db, STORE_MOBILE))!
  const other = await createUser(db, { mobile: OTHER_STORE_MOBILE, verify: VERIFY.approved })
  const noStore = await createUser(db, { mobile: NO_STORE_MOBILE, verify: VERIFY.approved })
  // the second store takes over a seeded shop without an owner
  const otherStoreId = (
    await db
      .selectFrom('shops')
      .select('id')
      .where('user_id', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow()
  ).id
  await db.updateTable('shops').set({ user_id: other.id }).where('id', '=', otherStoreId).execute()
  let uploaded = 0
  const storeId = (
    await db.selectFrom('shops').select('id').where('user_id', '=', owner.id).executeTakeFirstOrThrow()
  ).id
  return {
    ...shop,
    store: await issueToken(db, owner.id, 1),
    otherStore: await issueToken(db, other.id, 1),
    noStore: await issueToken(db, noStore.id, 1),
    storeId,
    otherStoreId,
    async upload(name, mobile = STORE_MOBILE) {
      const user = (await findUserByMobile(db, mobile))!
      const stored = `/uploads/2026/01/${++uploaded}-${name}`
      await db
        .insertInto('uploads')
        .values({ path: stored, size: 4, mime: mimeOf(name), user_id: user.id, createtime: nowSeconds() })
        .execute()
      return stored
    },
  }
}
