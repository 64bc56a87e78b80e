import crypto from 'node:crypto'
import { nowSeconds, stmt, type Db } from '../db/database'
import type { UserRow } from './users'

const DAY_S = 86400

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** Issues a new session token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, lifetimeDays: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  const now = nowSeconds()
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, createtime, expiretime) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + lifetimeDays * DAY_S,
  )
  return token
}

/** The user a live token belongs to, or undefined for an unknown, expired or blocked one. */
export function userForToken(db: Db, token: string): UserRow | undefined {
  return stmt(
    db,
    `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expiretime > ? AND u.status = 'normal'`,
  ).get(hashToken(token), nowSeconds()) as UserRow | undefined
}

export function revokeToken(db: Db, token: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token))
}

export function revokeUserTokens(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
}
