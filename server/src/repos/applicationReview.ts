// The operator's review of store applications: the list (those under review first), one
// application with its photos, and the two verdicts. The shop commands and the console call the
// same functions; every verdict is logged with who gave it.
import { sql } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { APPLICATION_REFUSE_REASON_MAX } from '../../../rules/operatorReasons'
import { refused } from '../domain/errors'
import { AUDIT_TARGETS, recordAction, type Actor } from './audit'
import { changeScore } from './points'
import { findUserById, findUserByMobile, VERIFY, type UserRow } from './users'

export const APPLICATION_STATUS = { review: 'review', approved: 'approved', refused: 'refused' } as const
export type ApplicationStatus = (typeof APPLICATION_STATUS)[keyof typeof APPLICATION_STATUS]

/** Which application a verdict is about: the one under review of a number, or one by its id. */
export type ApplicationRef = { mobile: string } | { applicationId: number }

function withApplicant(db: Db) {
  return db
    .selectFrom('shop_apply as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('shop_type as t', 't.id', 'a.shop_type_id')
}

export interface ApplicationQuery extends Paging {
  status?: ApplicationStatus
}

/** The applications, those under review first (oldest first, as they wait), then the rest newest first. */
export function listApplications(db: Db, query: ApplicationQuery) {
  const filtered = withApplicant(db).where((eb) =>
    query.status ? eb('a.status', '=', query.status) : eb.and([]),
  )
  const underReviewFirst = sql`CASE WHEN a.status = ${APPLICATION_STATUS.review} THEN 0 ELSE 1 END`
  const waitingOldestFirst = sql`CASE WHEN a.status = ${APPLICATION_STATUS.review} THEN a.id ELSE -a.id END`
  return selectPage(filtered, query, (qb) =>
    qb
      .select([
        'a.id',
        'a.shopname',
        'a.name',
        'a.mobile',
        'a.city',
        'a.status',
        'a.refuse',
        'a.createtime',
        'u.mobile as account_mobile',
        't.name as shop_type',
      ])
      .orderBy(underReviewFirst)
      .orderBy(waitingOldestFirst),
  )
}

/** One application with every field, its applicant's number and state; undefined when unknown. */
export function findApplication(db: Db, id: number) {
  return withApplicant(db)
    .selectAll('a')
    .select(['u.mobile as account_mobile', 'u.verify as account_verify', 't.name as shop_type'])
    .where('a.id', '=', id)
    .executeTakeFirst()
}

// an account seeded as under review may have no application row; its review only changes `verify`
async function underReview(db: Db, ref: ApplicationRef) {
  let user: UserRow | undefined
  let row
  if ('mobile' in ref) {
    user = await findUserByMobile(db, ref.mobile)
    if (!user) refused(`没有手机号为 ${ref.mobile} 的用户`)
    row = await db
      .selectFrom('shop_apply')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('status', '=', APPLICATION_STATUS.review)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
  } else {
    row = await db.selectFrom('shop_apply').selectAll().where('id', '=', ref.applicationId).executeTakeFirst()
    if (!row) refused('入驻申请不存在')
    if (row.status !== APPLICATION_STATUS.review) refused('该申请已审核过')
    user = await findUserById(db, row.user_id)
    if (!user) refused('账号不存在')
  }
  return { user, row }
}

/**
 * Moves the account from "under review" to `verify` in one conditional statement, so that two
 * verdicts at once (two operators, or a command beside the console) give one.
 */
async function claimReview(db: Db, user: UserRow, verify: number, refuse: string): Promise<void> {
  const claimed = await db
    .updateTable('users')
    .set({ verify, refuse, updatetime: nowSeconds() })
    .where('id', '=', user.id)
    .where('verify', '=', VERIFY.reviewing)
    .executeTakeFirst()
  if (claimed.numUpdatedRows !== 1n) refused(`${user.mobile} 没有待审核的入驻申请`)
}

function auditTarget(user: UserRow, row: { id: number; shopname: string } | undefined) {
  return row
    ? { kind: AUDIT_TARGETS.application, id: row.id, label: `${row.shopname}（${user.mobile}）` }
    : { kind: AUDIT_TARGETS.account, id: user.id, label: user.mobile }
}

/** What an approval earns: the points the member whose invitation code the store registered with earns. */
export interface ApprovalRewards {
  inviteRewardPoints: number
}

/** The inviter of a newly approved store earns the reward: marked in one conditional statement, so once. */
async function creditInviter(db: Db, user: UserRow, points: number): Promise<void> {
  const invited = await db
    .updateTable('users')
    .set({ invite_credited: 1 })
    .where('id', '=', user.id)
    .where('invited_by', 'is not', null)
    .where('invite_credited', '=', 0)
    .returning('invited_by')
    .executeTakeFirst()
  if (!invited?.invited_by || points <= 0) return
  const friend = `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`
  await changeScore(db, invited.invited_by, points, `邀请好友${friend}入驻奖励`)
}

/**
 * Approves the application under review: the account becomes a store and may use the marketplace,
 * and the member whose invitation code it registered with earns the invitation's points, once.
 */
export function approveApplication(
  db: Db,
  actor: Actor,
  ref: ApplicationRef,
  rewards: ApprovalRewards,
): Promise<{ mobile: string; shopname: string }> {
  return inTransaction(db, async (trx) => {
    const { user, row } = await underReview(trx, ref)
    await claimReview(trx, user, VERIFY.approved, '')
    await creditInviter(trx, user, rewards.inviteRewardPoints)
    await recordAction(trx, actor, { action: 'approveApplication', target: auditTarget(user, row) })
    if (!row) return { mobile: user.mobile, shopname: '' }
    const now = nowSeconds()
    await trx
      .updateTable('shop_apply')
      .set({ status: APPLICATION_STATUS.approved, updatetime: now })
      .where('id', '=', row.id)
      .execute()
    const shop = {
      shop_type_id: row.shop_type_id,
      shopname: row.shopname,
      avatar: row.avatar,
      images: JSON.stringify([row.store_images]),
      mobile: row.mobile,
      city: row.city,
      address: `${row.city.replace(/\//g, '')}${row.address}`,
      lng: row.lng,
      lat: row.lat,
    }
    const existing = await trx
      .selectFrom('shops')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (existing) await trx.updateTable('shops').set(shop).where('user_id', '=', user.id).execute()
    else
      await trx
        .insertInto('shops')
        .values({ ...shop, user_id: user.id, createtime: now })
        .execute()
    return { mobile: user.mobile, shopname: row.shopname }
  })
}

/** Refuses the application under review with a reason the applicant sees. */
export function refuseApplication(
  db: Db,
  actor: Actor,
  ref: ApplicationRef,
  reason: string,
): Promise<{ mobile: string; reason: string }> {
  const text = reason.trim()
  if (!text) refused('请给出驳回原因')
  if (text.length > APPLICATION_REFUSE_REASON_MAX)
    refused(`驳回原因最多 ${APPLICATION_REFUSE_REASON_MAX} 个字`)
  return inTransaction(db, async (trx) => {
    const { user, row } = await underReview(trx, ref)
    await claimReview(trx, user, VERIFY.refused, text)
    if (row)
      await trx
        .updateTable('shop_apply')
        .set({ status: APPLICATION_STATUS.refused, refuse: text, updatetime: nowSeconds() })
        .where('id', '=', row.id)
        .execute()
    await recordAction(trx, actor, {
      action: 'refuseApplication',
      target: auditTarget(user, row),
      detail: text,
    })
    return { mobile: user.mobile, reason: text }
  })
}
