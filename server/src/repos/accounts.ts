import { nowSeconds, stmt, type Db } from '../db/database'
import { findUserById, type UserRow } from './users'

/** Membership level names by level number; higher levels keep the top name. */
const LEVEL_NAMES = ['普通', '白银', '黄金', '铂金', '钻石'] as const

export function levelName(level: number): string {
  return LEVEL_NAMES[Math.min(Math.max(0, Math.trunc(level)), LEVEL_NAMES.length - 1)]
}

/** Notes this sign-in on the account (the previous one moves to `prevtime`). */
export function recordSignIn(db: Db, user: UserRow, ip: string): UserRow {
  stmt(db, 'UPDATE users SET prevtime = logintime, logintime = ?, loginip = ?, updatetime = ? WHERE id = ?').run(
    nowSeconds(),
    ip.slice(0, 64),
    nowSeconds(),
    user.id,
  )
  return findUserById(db, user.id)!
}

function count(db: Db, sql: string, userId: number): number {
  return (stmt(db, sql).get(userId) as { n: number }).n
}

/** The counters the app keeps per user (the statistics part of the sign-in reply). */
export function userStatistics(db: Db, userId: number) {
  return {
    order: { unpaid: 0, unshipped: 0, unreceived: 0, unreviewed: 0, refund: 0 },
    collect: {
      goods: 0,
      shop: count(db, 'SELECT COUNT(*) AS n FROM shop_follow WHERE user_id = ?', userId),
      footprint: 0,
    },
    coupon: { usable: 0 },
  }
}
