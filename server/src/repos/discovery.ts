/*
 * Lists wholesale markets and goods reviews, and keeps what a user follows or has saved. The
 * shop_follow rows and the like_count of shops are two records of the same fact, so both are
 * changed inside one transaction: followShop raises the count only when a row was really added,
 * and removeKept lowers it only for rows really deleted. A shop counts as open while its status is
 * 'normal', which shopInfo and followShop check themselves on the row findShop gives them.
 */
import { sql } from 'kysely'

import { inTransaction, type Db } from '../db/database'
import { selectPage } from '../db/paging'
import { containsText } from '../db/text'
import { refused } from '../domain/errors'
import { KEPT_KIND, type MarketQuery } from '../schemas/catalogue'
import { findShop, type ShopRow } from './shops'

export interface MarketRow {
  id: number
  name: string
  address: string
  image: string
  lng: number | null
  lat: number | null
  distance: number | null
}

/** Wholesale markets, nearest first when a position is given; `distance` in metres (null without one). */
export async function listMarkets(db: Db, q: MarketQuery): Promise<{ rows: MarketRow[]; total: number }> {
  // Compared with undefined because 0 is a valid latitude and longitude; one coordinate alone is
  // treated as no position.
  const located = q.lat !== undefined && q.lng !== undefined
  const filtered = db
    .selectFrom('wholesale')
    .where('status', '=', 'normal')
    .$if(q.title !== '', (qb) => qb.where((eb) => containsText(eb.ref('name'), q.title)))
  // The distance is worked out in the database by the SQL function distance_m, which must exist on
  // the connection. Without a position the column is a plain NULL, so the rows keep the same
  // shape. The type argument only informs the compiler and converts nothing.
  const distance = located
    ? sql<number | null>`distance_m(${q.lat}, ${q.lng}, lat, lng)`
    : sql<number | null>`NULL`
  // Distance leads the order only when a position is given, and markets whose distance is null
  // then come last. Weigh and id settle ties, and are the whole order otherwise.
  return selectPage(filtered, q, (qb) =>
    qb
      .select(['id', 'name', 'address', 'image', 'lng', 'lat', distance.as('distance')])
      .$if(located, (qb) => qb.orderBy(sql`distance`, (ob) => ob.asc().nullsLast()))
      .orderBy('weigh', 'desc')
      .orderBy('id'),
  )
}

export async function isFollowingShop(db: Db, userId: number | undefined, shopId: number): Promise<boolean> {
  // A visitor without a user id, or with id 0, follows nothing, and no query is made.
  if (!userId) return false
  const row = await db
    .selectFrom('shop_follow')
    .select('shop_id')
    .where('user_id', '=', userId)
    .where('shop_id', '=', shopId)
    .executeTakeFirst()
  return row !== undefined
}

/** An open shop with whether the user follows it, or undefined when there is no such open shop. */
export async function shopInfo(
  db: Db,
  shopId: number,
  userId: number | undefined,
): Promise<{ shop: ShopRow; followed: boolean } | undefined> {
  const shop = await findShop(db, shopId)
  if (!shop || shop.status !== 'normal') return undefined
  return { shop, followed: await isFollowingShop(db, userId, shop.id) }
}

/** Follows an open shop; following twice changes nothing. */
export function followShop(db: Db, userId: number, shopId: number, now: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const shop = await findShop(trx, shopId)
    if (!shop || shop.status !== 'normal') refused('店铺不存在')
    // The insert itself tells whether the follow is new, so no earlier read can be out of date by
    // the time the count is raised.
    const added = await trx
      .insertInto('shop_follow')
      .values({ user_id: userId, shop_id: shopId, createtime: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    // A row that was already there gives a count of 0n, which is falsy, so a second follow leaves
    // like_count alone.
    if (added.numInsertedOrUpdatedRows) {
      await trx
        .updateTable('shops')
        .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
        .where('id', '=', shopId)
        .execute()
    }
  })
}

/** Removes the caller's own kept entries of one kind; returns how many went. */
export function removeKept(db: Db, userId: number, kind: number, ids: number[]): Promise<number> {
  return inTransaction(db, async (trx) => {
    // The ids are goods ids here and for footprints, not ids of the kept rows.
    if (kind === KEPT_KIND.goods) {
      const gone = await trx
        .deleteFrom('goods_follows')
        .where('user_id', '=', userId)
        .where('goods_id', 'in', ids)
        .executeTakeFirst()
      return Number(gone.numDeletedRows)
    }
    if (kind === KEPT_KIND.footprints) {
      const gone = await trx
        .deleteFrom('footprints')
        .where('user_id', '=', userId)
        .where('goods_id', 'in', ids)
        .executeTakeFirst()
      return Number(gone.numDeletedRows)
    }
    // Any kind other than the two above ends here, with ids taken as shop ids. The deleted rows
    // are returned because ids may name shops the user does not follow: for ids 3 and 5 with only
    // 3 followed, just shop 3 loses a like and the result is 1.
    const unfollowed = await trx
      .deleteFrom('shop_follow')
      .where('user_id', '=', userId)
      .where('shop_id', 'in', ids)
      .returning('shop_id')
      .execute()
    if (unfollowed.length) {
      // The CASE stops at 0, so a count that is already 0 does not turn negative.
      await trx
        .updateTable('shops')
        .set({ like_count: sql`CASE WHEN like_count > 0 THEN like_count - 1 ELSE 0 END` })
        .where(
          'id',
          'in',
          unfollowed.map((r) => r.shop_id),
        )
        .execute()
    }
    return unfollowed.length
  })
}

export interface ReviewRow {
  id: number
  score: number
  content: string
  images: string
  suk: string
  number: number
  createtime: number
  /** 1: shown without the reviewer's name and picture */
  anonymous: number
  /**
   * Filled in whatever anonymous says, so code that shows the row has to apply that flag.
   */
  nickname: string
  avatar: string
  title: string
}

/** One page of the visible reviews of one goods item, newest first. */
export async function goodsReviews(
  db: Db,
  goodsId: number,
  pageNo: number,
  limit: number,
): Promise<{ rows: ReviewRow[]; total: number }> {
  const { total } = await db
    .selectFrom('goods_comments')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('goods_id', '=', goodsId)
    .where('status', '=', 'normal')
    .executeTakeFirstOrThrow()
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows. The id settles reviews of the
  // same createtime, so they keep their place between pages.
  const rows = await db
    .selectFrom('goods_comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select([
      'c.id',
      'c.score',
      'c.content',
      'c.images',
      'c.suk',
      'c.number',
      'c.createtime',
      'c.anonymous',
      'u.nickname',
      'u.avatar',
      'g.title',
    ])
    .where('c.goods_id', '=', goodsId)
    .where('c.status', '=', 'normal')
    .orderBy('c.createtime', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset((pageNo - 1) * limit)
    .execute()
  return { rows, total }
}
