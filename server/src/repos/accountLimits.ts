// What one account may add: a few records of each kind in all, and a few a day. A check and the
// addition it allows run in one transaction with the account locked, so that additions sent at
// once cannot all pass the same check.
import { engineOf, type Db } from '../db/database'
import { refused } from '../domain/errors'

/**
 * Makes one account's additions wait for each other until the transaction ends. SQLite writes one
 * transaction at a time already.
 */
export async function lockAccount(trx: Db, userId: number): Promise<void> {
  if (engineOf(trx) !== 'postgres') return
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** Refuses with `message` when `used` and `adding` together go past `limit`. */
export function withinLimit(used: number, adding: number, limit: number, message: string): void {
  if (used + adding > limit) refused(message)
}
