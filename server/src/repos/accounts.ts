import { nowSeconds, type Db } from '../db/database'
import { levelOf } from '../domain/levels'
import { findUserById, type UserRow } from './users'

/** The membership level's name; higher levels keep the top name. */
export function levelName(level: number): string {
  return levelOf(level).name
}

/** Notes this sign-in on the account (the previous one moves to `prevtime`). */
export async function recordSignIn(db: Db, user: UserRow, ip: string): Promise<UserRow> {
  const now = nowSeconds()
  await db
    .updateTable('users')
    .set((eb) => ({
      prevtime: eb.ref('logintime'),
      logintime: now,
      loginip: ip.slice(0, 64),
      updatetime: now,
    }))
    .where('id', '=', user.id)
    .execute()
  return (await findUserById(db, user.id))!
}

/** The counters the app keeps per user (the statistics part of the sign-in reply). */
export async function userStatistics(db: Db, userId: number) {
  const followed = await db
    .selectFrom('shop_follow')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return {
    order: { unpaid: 0, unshipped: 0, unreceived: 0, unreviewed: 0, refund: 0 },
    collect: { goods: 0, shop: followed.n, footprint: 0 },
    coupon: { usable: 0 },
  }
}
