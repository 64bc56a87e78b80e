// The feedback users send to the platform, with its types and pictures.
import { inTransaction, type Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { localDayStart } from '../days'
import { refused } from '../domain/errors'
import { lockAccount, withinLimit } from './accountLimits'

export function feedbackTypes(db: Db): Promise<{ name: string }[]> {
  return db.selectFrom('feedback_types').select('name').orderBy('weigh', 'desc').orderBy('id').execute()
}

/** Whether every path is a file this user uploaded. */
async function ownUploads(db: Db, userId: number, paths: string[]): Promise<boolean> {
  // Feedback without pictures passes, and no query with an empty list is sent.
  if (paths.length === 0) return true
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .where('path', 'in', paths)
    .execute()
  // Membership is tested path by path rather than by comparing counts, so a picture listed twice
  // still passes although it may match a single row.
  const own = new Set(found.map((r) => r.path))
  return paths.every((p) => own.has(p))
}

/**
 * Files a feedback of a known type; its pictures must be the user's own uploads (stored paths). An
 * account files at most `perDay` a day.
 */
export function addFeedback(
  db: Db,
  userId: number,
  feedback: { type: string; content: string; images: string[] },
  now: number,
  perDay = Number.MAX_SAFE_INTEGER,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    // Comes before the count, so that today's number is read with the account already locked; a
    // count taken earlier could miss feedback being filed at the same moment.
    await lockAccount(trx, userId)
    // localDayStart is handed milliseconds, hence the factor of 1000, while createtime is stored
    // in the unit of now.
    const today = await trx
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('createtime', '>=', localDayStart(now * 1000))
      .executeTakeFirstOrThrow()
    // The default of perDay is so large that it amounts to no limit.
    withinLimit(Number(today.n), 1, perDay, `今天已提交${perDay}条反馈，请明天再提交`)
    // Gets trx, not db, so the checks and the insert run in the transaction that holds the lock.
    return fileFeedback(trx, userId, feedback, now)
  })
}

async function fileFeedback(
  db: Db,
  userId: number,
  feedback: { type: string; content: string; images: string[] },
  now: number,
): Promise<number> {
  // The type is matched by its name, and the name is what the feedback stores.
  const known = await db
    .selectFrom('feedback_types')
    .select('id')
    .where('name', '=', feedback.type)
    .executeTakeFirst()
  if (!known) refused('请选择反馈类型')
  if (!(await ownUploads(db, userId, feedback.images))) refused('图片无效，请重新上传')
  const { id } = await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      type: feedback.type,
      content: feedback.content,
      images: JSON.stringify(feedback.images),
      createtime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export function ownFeedback(db: Db, userId: number, paging: Paging) {
  const own = db.selectFrom('feedback').where('user_id', '=', userId)
  // Newest first, with id settling feedback of the same createtime so that pages do not overlap.
  return selectPage(own, paging, (qb) =>
    qb
      .select(['id', 'type', 'content', 'images', 'createtime'])
      .orderBy('createtime', 'desc')
      .orderBy('id', 'desc'),
  )
}
