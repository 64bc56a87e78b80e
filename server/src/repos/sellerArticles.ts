// A store's information posts: written by the store, published once the operator approves them.
import { inTransaction, nowSeconds, type Db } from '../db/database'
import type { Selectable } from 'kysely'

import type { SellerArticlesTable } from '../db/tables'
import { selectPage } from '../db/paging'
import { localDayStart } from '../days'
import { ARTICLE_REFUSE_REASON_MAX } from '../../../rules/operatorReasons'
import { refused } from '../domain/errors'
import type { SaveArticle } from '../schemas/seller'
import { lockAccount, withinLimit } from './accountLimits'
import { AUDIT_TARGETS, recordAction, type Actor } from './audit'
import { allOwnFiles, pathList } from './uploads'

/**
 * The numbers are stored in the `verify` column, so changing one would give existing posts another
 * state. Saving writes waiting; reviewArticle moves a waiting post to one of the other two.
 */
export const ARTICLE_VERIFY = { waiting: 1, published: 2, refused: 3 } as const

export const NO_ARTICLE = '资讯不存在或已删除'

export type SellerArticleRow = Selectable<SellerArticlesTable>

/**
 * The store's posts on one tab: published ones, or those not published (waiting for review, and
 * refused ones, which the store sees marked as such).
 */
export function listOwnArticles(
  db: Db,
  shopId: number,
  tab: typeof ARTICLE_VERIFY.waiting | typeof ARTICLE_VERIFY.published,
  q: { page: number; limit: number },
): Promise<{ rows: SellerArticleRow[]; total: number }> {
  const states =
    tab === ARTICLE_VERIFY.published
      ? [ARTICLE_VERIFY.published]
      : [ARTICLE_VERIFY.waiting, ARTICLE_VERIFY.refused]
  const filtered = db
    .selectFrom('seller_articles')
    .where('shop_id', '=', shopId)
    .where('verify', 'in', states)
  // Ordering goes by id, not `updatetime`, so an edited post keeps its place on the tab.
  return selectPage(filtered, q, (qb) => qb.selectAll().orderBy('id', 'desc'))
}

/**
 * The store is part of the lookup, so another store's post gives undefined just as a missing id
 * does. saveOwnArticle relies on this as its ownership check.
 */
export function findOwnArticle(db: Db, shopId: number, id: number): Promise<SellerArticleRow | undefined> {
  return db
    .selectFrom('seller_articles')
    .selectAll()
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .executeTakeFirst()
}

/**
 * Files a new post, or changes one of the store's posts; either way it waits for review again. A
 * store files at most `newPerDay` new posts a day.
 */
export async function saveOwnArticle(
  db: Db,
  shopId: number,
  userId: number,
  post: SaveArticle,
  newPerDay = Number.MAX_SAFE_INTEGER,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const existing = post.id ? await findOwnArticle(trx, shopId, post.id) : undefined
    if (post.id && !existing) refused(NO_ARTICLE)
    if (!existing) {
      await lockAccount(trx, userId)
      const today = await trx
        .selectFrom('seller_articles')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('shop_id', '=', shopId)
        .where('createtime', '>=', localDayStart(Date.now()))
        .executeTakeFirstOrThrow()
      withinLimit(Number(today.n), 1, newPerDay, `今天已发布${newPerDay}篇资讯，请明天再发布`)
    }
    const held = existing ? [existing.image, ...pathList(existing.images)] : []
    const pictures = [post.image, ...post.images].filter((p) => p !== '')
    if (!(await allOwnFiles(trx, userId, pictures, held))) refused('资讯图片无效，请重新上传')
    const now = nowSeconds()
    const fields = {
      title: post.title,
      content: post.content,
      image: post.image,
      images: JSON.stringify(post.images),
      verify: ARTICLE_VERIFY.waiting,
      // a changed post is reviewed afresh: an earlier refusal's reason no longer holds
      refuse: '',
      updatetime: now,
    }
    if (existing) {
      await trx.updateTable('seller_articles').set(fields).where('id', '=', existing.id).execute()
      return existing.id
    }
    const added = await trx
      .insertInto('seller_articles')
      .values({ ...fields, shop_id: shopId, createtime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return added.id
  })
}

/**
 * Gives false both for an unknown id and for another store's post. The review state is not
 * considered, so a published post can be deleted too.
 */
export async function deleteOwnArticle(db: Db, shopId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('seller_articles')
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}

// ---------- the operator's review ----------

export interface WaitingArticle {
  id: number
  title: string
  shopname: string
  content: string
  image: string
  /** JSON list of body picture paths */
  images: string
  createtime: number
}

/** Posts waiting for review, oldest first. */
export function waitingArticles(db: Db): Promise<WaitingArticle[]> {
  return db
    .selectFrom('seller_articles as a')
    .innerJoin('shops as s', 's.id', 'a.shop_id')
    .select(['a.id', 'a.title', 's.shopname', 'a.content', 'a.image', 'a.images', 'a.createtime'])
    .where('a.verify', '=', ARTICLE_VERIFY.waiting)
    .orderBy('a.id')
    .execute()
}

/**
 * Publishes or refuses a post waiting for review (logged with who did it); a refusal may carry a
 * reason the store reads. Returns the post's title.
 */
export async function reviewArticle(
  db: Db,
  actor: Actor,
  id: number,
  outcome: typeof ARTICLE_VERIFY.published | typeof ARTICLE_VERIFY.refused,
  reason = '',
): Promise<string> {
  const why = outcome === ARTICLE_VERIFY.refused ? reason.trim() : ''
  if ([...why].length > ARTICLE_REFUSE_REASON_MAX) refused(`驳回原因最多 ${ARTICLE_REFUSE_REASON_MAX} 个字`)
  return inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('seller_articles')
      .set({ verify: outcome, refuse: why, updatetime: nowSeconds() })
      .where('id', '=', id)
      .where('verify', '=', ARTICLE_VERIFY.waiting)
      .executeTakeFirst()
    const row = await trx
      .selectFrom('seller_articles')
      .select(['title', 'verify'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!row) refused(`没有编号为 ${id} 的资讯`)
    if (changed.numUpdatedRows !== 1n) refused(`资讯 ${id} 不在待审核状态`)
    await recordAction(trx, actor, {
      action: outcome === ARTICLE_VERIFY.published ? 'approveArticle' : 'refuseArticle',
      target: { kind: AUDIT_TARGETS.article, id, label: row.title },
      detail: why,
    })
    return row.title
  })
}
