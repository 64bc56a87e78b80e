import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage } from '../db/paging'
import type { AddressRow } from '../db/tables'
import type { AddressInput } from '../schemas/address'
import { lockAccount, withinLimit } from './accountLimits'

export type { AddressRow }

/** An address of this user, or undefined (also for another user's address). */
export function findOwnAddress(db: Db, userId: number, id: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** The default address, else the latest one. */
export function proposedAddress(db: Db, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export async function listAddresses(
  db: Db,
  userId: number,
  pageNo: number,
  perPage: number,
): Promise<{ rows: AddressRow[]; total: number }> {
  const own = db.selectFrom('addresses').where('user_id', '=', userId)
  return selectPage(own, { page: pageNo, limit: perPage }, (qb) =>
    qb.selectAll().orderBy('is_default', 'desc').orderBy('id', 'desc'),
  )
}

/**
 * Adds (no id) or rewrites (own id) an address; a new default takes the flag from the others. An
 * account keeps at most `most` addresses. One user's saves wait for each other: two new defaults
 * at once would both clear the old flag and then collide on the one-default index.
 */
export function saveAddress(
  db: Db,
  userId: number,
  input: AddressInput,
  id?: number,
  most = Number.MAX_SAFE_INTEGER,
): Promise<AddressRow> {
  return inTransaction(db, async (trx) => {
    const now = nowSeconds()
    await lockAccount(trx, userId)
    if (id === undefined) {
      const kept = await trx
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      withinLimit(Number(kept.n), 1, most, `收货地址最多${most}个，请先删除不用的地址`)
    }
    if (input.default === 1) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 0, updatetime: now })
        .where('user_id', '=', userId)
        .where('is_default', '=', 1)
        .execute()
    }
    const { default: isDefault, ...fields } = input
    if (id === undefined) {
      return trx
        .insertInto('addresses')
        .values({ ...fields, user_id: userId, is_default: isDefault, createtime: now, updatetime: now })
        .returningAll()
        .executeTakeFirstOrThrow()
    }
    return trx
      .updateTable('addresses')
      .set({ ...fields, is_default: isDefault, updatetime: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow()
  })
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('addresses')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return result.numDeletedRows === 1n
}
