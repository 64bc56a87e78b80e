// Points: earning and spending them (the level follows), the daily sign-in and its runs, the point
// log, the point shop's goods and the exchange records.
import type { Selectable } from 'kysely'

import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import type { ScoreOrdersTable, SigninsTable, UserScoreLogTable } from '../db/tables'
import { dayOf, monthOf, shiftDay } from '../days'
import { refused } from '../domain/errors'
import { levelForScore } from '../domain/levels'
import { forSale, GOODS_LIST_COLUMNS, goodsWithPlace, type GoodsListRow } from './goods'

export type SigninRow = Selectable<SigninsTable>
export type ScoreLogRow = Selectable<UserScoreLogTable>
export type ScoreOrderRow = Selectable<ScoreOrdersTable>

/** Points of a sign-in by the day of the run it continues: from the first day, the third, the seventh. */
export const SIGNIN_SCORES = [
  { fromDay: 1, score: 5 },
  { fromDay: 3, score: 10 },
  { fromDay: 7, score: 20 },
] as const

export function signinScore(successions: number): number {
  let score: number = SIGNIN_SCORES[0].score
  for (const step of SIGNIN_SCORES) if (successions >= step.fromDay) score = step.score
  return score
}

export const SCORE_ORDER_STATE = { unpaid: 1, exchanged: 2 } as const

/**
 * Adds (or with a negative amount takes) points and logs the change, in one transaction; points
 * that would go below zero are refused (with `short(the points held)` when given). The points
 * change in one conditional statement, so changes at once never take them below zero. Points
 * earned raise the member's level as far as they reach; spending them never lowers it.
 */
export function changeScore(
  db: Db,
  userId: number,
  change: number,
  memo: string,
  short: (held: number) => string = () => '积分不足',
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const now = nowSeconds()
    const after = await trx
      .updateTable('users')
      .set((eb) => ({ score: eb('score', '+', change), updatetime: now }))
      .where('id', '=', userId)
      .where((eb) => eb('score', '>=', -change))
      .returning('score')
      .executeTakeFirst()
    if (!after) {
      const held = await trx.selectFrom('users').select('score').where('id', '=', userId).executeTakeFirst()
      refused(short(held?.score ?? 0))
    }
    if (change > 0) {
      const reached = levelForScore(after.score).level
      await trx
        .updateTable('users')
        .set({ level: reached })
        .where('id', '=', userId)
        .where('level', '<', reached)
        .execute()
    }
    await trx
      .insertInto('user_score_log')
      .values({
        user_id: userId,
        change_score: change,
        before_score: after.score - change,
        after_score: after.score,
        memo,
        createtime: now,
      })
      .execute()
    return after.score
  })
}

function latestSignin(db: Db, userId: number): Promise<SigninRow | undefined> {
  return db
    .selectFrom('signins')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export interface SigninState {
  /** Today's sign-in, if made. */
  today: SigninRow | undefined
  /** Days in a row up to today, or up to yesterday while today is still open; 0 once the run broke. */
  successions: number
  /** The sign-ins of this month, oldest first. */
  month: SigninRow[]
}

export async function signinState(db: Db, userId: number, now = nowSeconds()): Promise<SigninState> {
  const today = dayOf(now)
  const last = await latestSignin(db, userId)
  const { from, to } = monthOf(now)
  const month = await db
    .selectFrom('signins')
    .selectAll()
    .where('user_id', '=', userId)
    .where('createtime', '>=', from)
    .where('createtime', '<', to)
    .orderBy('createtime')
    .execute()
  const running = last !== undefined && (last.day === today || last.day === shiftDay(today, -1))
  return {
    today: last?.day === today ? last : undefined,
    successions: running ? last.successions : 0,
    month,
  }
}

/** Signs the user in for today, once: a run of days in a row earns more. */
export function signIn(db: Db, userId: number, now = nowSeconds()): Promise<SigninRow> {
  return inTransaction(db, async (trx) => {
    const today = dayOf(now)
    const last = await latestSignin(trx, userId)
    if (last?.day === today) refused('今天已经签到过了')
    const successions = last?.day === shiftDay(today, -1) ? last.successions + 1 : 1
    const score = signinScore(successions)
    // a second sign-in of the same day, at the same moment in another process, finds this row
    const signin = await trx
      .insertInto('signins')
      .values({ user_id: userId, day: today, successions, score, createtime: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returningAll()
      .executeTakeFirst()
    if (!signin) refused('今天已经签到过了')
    await changeScore(trx, userId, score, `签到奖励（连续${successions}天）`)
    await trx
      .updateTable('users')
      .set((eb) => ({
        successions,
        maxsuccessions: eb
          .case()
          .when('maxsuccessions', '<', successions)
          .then(successions)
          .else(eb.ref('maxsuccessions'))
          .end(),
      }))
      .where('id', '=', userId)
      .execute()
    return signin
  })
}

/** Points gained (`gained` true) or used, newest first. */
export function listScoreLog(
  db: Db,
  userId: number,
  gained: boolean,
  q: Paging,
): Promise<{ rows: ScoreLogRow[]; total: number }> {
  const filtered = db
    .selectFrom('user_score_log')
    .where('user_id', '=', userId)
    .where('change_score', gained ? '>' : '<', 0)
  return selectPage(filtered, q, (qb) => qb.selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc'))
}

export type ScoreGoodsRow = GoodsListRow & { score_goods_id: number; score: number; stock: number }

/** The point shop: goods for sale that are offered for points. */
export function listScoreGoods(db: Db, q: Paging): Promise<{ rows: ScoreGoodsRow[]; total: number }> {
  const filtered = goodsWithPlace(db)
    .innerJoin('score_goods as sg', 'sg.goods_id', 'g.id')
    .where((eb) => eb.and([...forSale, eb('sg.status', '=', 'normal')]))
  return selectPage(filtered, q, (qb) =>
    qb
      .select([...GOODS_LIST_COLUMNS, 'sg.id as score_goods_id', 'sg.score', 'sg.stock'])
      .orderBy('sg.weigh', 'desc')
      .orderBy('sg.id', 'desc'),
  )
}

/** The user's exchange records, newest first. */
export function listScoreOrders(
  db: Db,
  userId: number,
  q: Paging,
): Promise<{ rows: ScoreOrderRow[]; total: number }> {
  const filtered = db.selectFrom('score_orders').where('user_id', '=', userId)
  return selectPage(filtered, q, (qb) => qb.selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc'))
}
