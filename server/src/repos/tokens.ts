import crypto from 'node:crypto'

import { nowSeconds, type Db } from '../db/database'
import type { UserRow } from './users'

const DAY_S = 86400

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** Issues a new session token for the user, valid for `lifetimeS` seconds; only its hash is stored. */
export async function issueSessionToken(db: Db, userId: number, lifetimeS: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex')
  const now = nowSeconds()
  await db
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      createtime: now,
      expiretime: now + lifetimeS,
    })
    .execute()
  return token
}

/** Issues a new session token valid for whole days. */
export function issueToken(db: Db, userId: number, lifetimeDays: number): Promise<string> {
  return issueSessionToken(db, userId, lifetimeDays * DAY_S)
}

/** Drops the sessions that have run out. */
export async function dropExpiredTokens(db: Db, now = nowSeconds()): Promise<void> {
  await db.deleteFrom('tokens').where('expiretime', '<=', now).execute()
}

/** The user a live token belongs to, or undefined for an unknown, expired or blocked one. */
export function userForToken(db: Db, token: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .where('t.token_hash', '=', hashToken(token))
    .where('t.expiretime', '>', nowSeconds())
    .where('u.status', '=', 'normal')
    .executeTakeFirst()
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
}

export async function revokeUserTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute()
}
