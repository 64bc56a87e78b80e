// Operator accounts of the console and their sessions. Passwords are kept only as argon2id hashes;
// a session is a random token in the operator's cookie, of which only the sha256 is stored.
import crypto from 'node:crypto'
import { hash, verify } from '@node-rs/argon2'

import { inTransaction, isUniqueViolation, nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'
import { AUDIT_TARGETS, recordAction, type Actor } from './audit'
import { hashToken } from './tokens'

export const OPERATOR_NAME = /^[\w.@-]{2,32}$/
export const PASSWORD_MIN_LENGTH = 10
export const PASSWORD_MAX_LENGTH = 128

export interface Operator {
  id: number
  name: string
}

/** Why a password cannot be used, or undefined when it can. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < PASSWORD_MIN_LENGTH) return `密码至少 ${PASSWORD_MIN_LENGTH} 个字符`
  if (password.length > PASSWORD_MAX_LENGTH) return `密码最多 ${PASSWORD_MAX_LENGTH} 个字符`
  return undefined
}

/** Adds an operator account; the name must be free and the password long enough. */
export async function createOperator(db: Db, name: string, password: string): Promise<Operator> {
  if (!OPERATOR_NAME.test(name)) refused('用户名应为 2 到 32 个字母、数字或 . _ @ -')
  const problem = passwordProblem(password)
  if (problem) refused(problem)
  const now = nowSeconds()
  try {
    return await db
      .insertInto('operators')
      .values({ name, password_hash: await hash(password), createtime: now, updatetime: now })
      .returning(['id', 'name'])
      .executeTakeFirstOrThrow()
  } catch (error) {
    if (isUniqueViolation(error)) refused(`后台账号 ${name} 已存在`)
    throw error
  }
}

// an unknown name costs as long as a wrong password, so the time of the answer tells nothing
let unknownNameHash: Promise<string> | undefined

/** The operator whose name and password these are, or undefined. */
export async function checkOperatorPassword(
  db: Db,
  name: string,
  password: string,
): Promise<Operator | undefined> {
  const row = await db
    .selectFrom('operators')
    .select(['id', 'name', 'password_hash'])
    .where('name', '=', name)
    .executeTakeFirst()
  if (!row) {
    unknownNameHash ??= hash(crypto.randomBytes(16).toString('hex'))
    await verify(await unknownNameHash, password)
    return undefined
  }
  return (await verify(row.password_hash, password)) ? { id: row.id, name: row.name } : undefined
}

/** Opens a console session and answers its token (for the cookie); the sign-in is logged. */
export async function openOperatorSession(db: Db, operator: Operator, lifetimeS: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  const now = nowSeconds()
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('operator_sessions')
      .values({
        token_hash: hashToken(token),
        operator_id: operator.id,
        createtime: now,
        expiretime: now + lifetimeS,
      })
      .execute()
    await recordAction(trx, actorOf(operator), {
      action: 'signIn',
      target: { kind: AUDIT_TARGETS.operator, id: operator.id, label: operator.name },
    })
  })
  return token
}

/** The operator of a live console session token, or undefined. */
export function operatorForSession(db: Db, token: string): Promise<Operator | undefined> {
  return db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.expiretime', '>', nowSeconds())
    .executeTakeFirst()
}

/** Ends a console session on the server; the sign-out is logged. */
export async function closeOperatorSession(db: Db, operator: Operator, token: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute()
    await recordAction(trx, actorOf(operator), {
      action: 'signOut',
      target: { kind: AUDIT_TARGETS.operator, id: operator.id, label: operator.name },
    })
  })
}

export async function dropExpiredOperatorSessions(db: Db, now = nowSeconds()): Promise<void> {
  await db.deleteFrom('operator_sessions').where('expiretime', '<=', now).execute()
}

/** The actor an operator's console actions are logged under. */
export function actorOf(operator: Operator): Actor {
  return { operatorId: operator.id, name: operator.name }
}
