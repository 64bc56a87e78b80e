// The log of every operator action: who, what, when and on which record. Each action records its
// entry in the transaction that makes the change, so the log holds exactly what happened.
import os from 'node:os'

import { nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { containsText } from '../db/text'

/** Who acts: a signed-in operator, or whoever runs a shop command on the server. */
export interface Actor {
  operatorId: number | null
  name: string
}

/** The actor of a shop command: the server machine's user who ran it. */
export function commandLineActor(): Actor {
  let user = 'unknown'
  try {
    user = os.userInfo().username
  } catch {
    // a process without an entry in the user database still acts, under "unknown"
  }
  return { operatorId: null, name: `命令行(${user})` }
}

/** What an operator did, with the text the console shows for it. */
export const AUDIT_ACTIONS = {
  signIn: ['operator.sign-in', '登录后台'],
  signOut: ['operator.sign-out', '退出后台'],
  approveApplication: ['application.approve', '通过入驻申请'],
  refuseApplication: ['application.refuse', '驳回入驻申请'],
  approveArticle: ['article.approve', '通过资讯'],
  refuseArticle: ['article.refuse', '驳回资讯'],
  suspendAccount: ['account.suspend', '停用账号'],
  restoreAccount: ['account.restore', '恢复账号'],
  creditAccount: ['account.credit', '后台充值'],
  refundDispute: ['dispute.refund', '平台介入：退款'],
  refuseDispute: ['dispute.refuse', '平台介入：驳回'],
} as const satisfies Record<string, readonly [string, string]>

export type AuditAction = keyof typeof AUDIT_ACTIONS

/** The kinds of record an action is about. */
export const AUDIT_TARGETS = {
  operator: 'operator',
  application: 'application',
  article: 'article',
  account: 'account',
  refund: 'refund',
} as const

export type AuditTarget = (typeof AUDIT_TARGETS)[keyof typeof AUDIT_TARGETS]

export interface AuditEntry {
  action: AuditAction
  target: { kind: AuditTarget; id: number | string; label?: string }
  detail?: string
}

/** Records one action; call it inside the transaction of the change it describes. */
export async function recordAction(db: Db, actor: Actor, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('operator_audit')
    .values({
      operator_id: actor.operatorId,
      actor: actor.name,
      action: AUDIT_ACTIONS[entry.action][0],
      target_kind: entry.target.kind,
      target_id: String(entry.target.id),
      target_label: entry.target.label ?? '',
      detail: entry.detail ?? '',
      createtime: nowSeconds(),
    })
    .execute()
}

const ACTION_NAMES: Record<string, string> = Object.fromEntries(Object.values(AUDIT_ACTIONS))

/** The console's text for a stored action code; an unknown code shows as it is. */
export function actionName(code: string): string {
  return ACTION_NAMES[code] ?? code
}

export interface AuditQuery extends Paging {
  /** Text in the actor, the record's label or number, or the detail. */
  q?: string
}

/** The log, newest first. */
export function listActions(db: Db, query: AuditQuery) {
  const q = query.q?.trim()
  const filtered = db
    .selectFrom('operator_audit')
    .where((eb) =>
      q
        ? eb.or([
            containsText(eb.ref('actor'), q),
            containsText(eb.ref('target_label'), q),
            containsText(eb.ref('detail'), q),
            eb('target_id', '=', q),
          ])
        : eb.and([]),
    )
  return selectPage(filtered, query, (qb) => qb.selectAll().orderBy('id', 'desc'))
}
