// The coupons a user holds, by state (usable, used, or void because their time has passed), and
// the coupon an order takes off: the best one the buyer may use on it, held by the order until it
// is paid (then used) or cancelled (then free again).
import type { Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { COUPON_STATE } from '../schemas/account'

export type CouponState = (typeof COUPON_STATE)[keyof typeof COUPON_STATE]

/** Where a coupon applies: every goods, one store's goods, one category's (and its sub-categories') goods. */
export const COUPON_RANGE = { all: 'all', shop: 'shop', category: 'category' } as const
export type CouponRange = (typeof COUPON_RANGE)[keyof typeof COUPON_RANGE]

/** What is left to pay at least when a coupon is taken off: one cent. */
export const LEAST_CHARGE_CENTS = 1

/** A coupon the user holds: the holding's id (`user_coupons.id`), what it takes off and from how much. */
interface CouponFace {
  id: number
  name: string
  amount_cents: number
  least_cents: number
  rangetype: CouponRange
}

/** The columns of `CouponFace`, over `userCoupons`. */
const FACE_COLUMNS = ['uc.id', 'c.name', 'c.amount_cents', 'c.least_cents', 'c.rangetype'] as const

/** The coupons the user holds, each with its coupon (`user_coupons as uc`, `coupons as c`). */
function userCoupons(db: Db, userId: number) {
  return db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .where('uc.user_id', '=', userId)
}

export interface HeldCouponRow extends CouponFace {
  shopname: string | null
  category_name: string | null
  starttime: number
  endtime: number
}

/** One page of the user's coupons in a state: the usable ones ending soonest first, the others the latest first. */
export function heldCoupons(db: Db, userId: number, state: CouponState, paging: Paging, now: number) {
  const held = userCoupons(db, userId)
    .leftJoin('shops as s', 's.id', 'c.shop_id')
    .leftJoin('category as k', 'k.id', 'c.category_id')
    .$if(state === COUPON_STATE.used, (qb) => qb.where('uc.usetime', 'is not', null))
    // a coupon an unpaid order holds is not free to use until that order is cancelled
    .$if(state === COUPON_STATE.usable, (qb) =>
      qb.where('uc.usetime', 'is', null).where('uc.order_id', 'is', null).where('c.endtime', '>=', now),
    )
    .$if(state === COUPON_STATE.expired, (qb) =>
      qb.where('uc.usetime', 'is', null).where('c.endtime', '<', now),
    )
  return selectPage(held, paging, (qb) =>
    qb
      .select([...FACE_COLUMNS, 's.shopname', 'k.name as category_name', 'c.starttime', 'c.endtime'])
      .$if(state === COUPON_STATE.usable, (q) => q.orderBy('c.endtime', 'asc'))
      .$if(state === COUPON_STATE.used, (q) => q.orderBy('uc.usetime', 'desc'))
      .$if(state === COUPON_STATE.expired, (q) => q.orderBy('c.endtime', 'desc'))
      .orderBy('uc.id', 'desc'),
  )
}

export interface UsableCoupon extends CouponFace {
  shop_id: number | null
  category_id: number | null
  endtime: number
}

/** A store's order as a coupon sees it: the store and what each line costs in which category. */
export interface CouponTarget {
  shopId: number
  lines: { category_id: number | null; price_cents: number; number: number }[]
  order_money_cents: number
}

/**
 * The coupons the user may take off an order now: within their dates, not used, held by no order
 * (or by the unpaid order `replacing`, which the new one replaces).
 */
export function usableCoupons(
  db: Db,
  userId: number,
  now: number,
  replacing?: number,
): Promise<UsableCoupon[]> {
  return userCoupons(db, userId)
    .select([...FACE_COLUMNS, 'c.shop_id', 'c.category_id', 'c.endtime'])
    .where('uc.usetime', 'is', null)
    .where((eb) =>
      replacing === undefined
        ? eb('uc.order_id', 'is', null)
        : eb.or([eb('uc.order_id', 'is', null), eb('uc.order_id', '=', replacing)]),
    )
    .where('c.starttime', '<=', now)
    .where('c.endtime', '>=', now)
    .orderBy('uc.id')
    .execute()
}

/** The parent of every category of the lines (a top category is its own), for category coupons. */
export async function categoryParents(db: Db, targets: CouponTarget[]): Promise<Map<number, number>> {
  const ids = [...new Set(targets.flatMap((t) => t.lines.map((l) => l.category_id)))].filter(
    (id): id is number => id !== null,
  )
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('category').select(['id', 'pid']).where('id', 'in', ids).execute()
  return new Map(rows.map((r) => [r.id, r.pid || r.id]))
}

/** Whether a coupon applies to a line of a store's order: a coupon naming a store applies in that store only. */
function covers(
  coupon: UsableCoupon,
  target: CouponTarget,
  categoryId: number | null,
  parents: Map<number, number>,
) {
  if (coupon.shop_id !== null && coupon.shop_id !== target.shopId) return false
  if (coupon.rangetype !== COUPON_RANGE.category) return true
  return (
    categoryId !== null &&
    coupon.category_id !== null &&
    (categoryId === coupon.category_id || parents.get(categoryId) === coupon.category_id)
  )
}

/**
 * What a coupon takes off a store's order: nothing unless the goods it covers reach its threshold;
 * at most its amount and the goods it covers, and never so much that less than a cent is left to pay.
 */
export function discountOn(coupon: UsableCoupon, target: CouponTarget, parents: Map<number, number>): number {
  const covered = target.lines
    .filter((line) => covers(coupon, target, line.category_id, parents))
    .reduce((sum, line) => sum + line.price_cents * line.number, 0)
  if (covered === 0 || covered < coupon.least_cents) return 0
  return Math.max(0, Math.min(coupon.amount_cents, covered, target.order_money_cents - LEAST_CHARGE_CENTS))
}

export interface CouponChoice {
  coupon: UsableCoupon
  discount_cents: number
}

/** The coupons that take something off the order, the best first: the most off, then the one ending soonest. */
export function rankCoupons(
  coupons: UsableCoupon[],
  target: CouponTarget,
  parents: Map<number, number>,
): CouponChoice[] {
  return coupons
    .map((coupon) => ({ coupon, discount_cents: discountOn(coupon, target, parents) }))
    .filter((c) => c.discount_cents > 0)
    .sort(
      (a, b) =>
        b.discount_cents - a.discount_cents ||
        a.coupon.endtime - b.coupon.endtime ||
        a.coupon.id - b.coupon.id,
    )
}

/** The best coupon of each store's order, in order, no coupon for two of them (the pricing the confirmation shows). */
export async function bestCoupons(
  db: Db,
  userId: number,
  targets: CouponTarget[],
  now: number,
  replacing?: number,
): Promise<(CouponChoice | undefined)[]> {
  let left = await usableCoupons(db, userId, now, replacing)
  const parents = await categoryParents(db, targets)
  return targets.map((target) => {
    const best = rankCoupons(left, target, parents)[0]
    if (best) left = left.filter((c) => c.id !== best.coupon.id)
    return best
  })
}

/**
 * The order takes the best coupon it can hold: each is held in one conditional statement, so of
 * submissions at once that want one coupon exactly one holds it, and the others go on to the next
 * best. Answers the coupon held, or undefined when none applies.
 */
export async function holdBestCoupon(
  db: Db,
  userId: number,
  orderId: number,
  target: CouponTarget,
  now: number,
): Promise<CouponChoice | undefined> {
  const ranked = rankCoupons(
    await usableCoupons(db, userId, now),
    target,
    await categoryParents(db, [target]),
  )
  for (const choice of ranked) {
    const held = await db
      .updateTable('user_coupons')
      .set({ order_id: orderId })
      .where('id', '=', choice.coupon.id)
      .where('user_id', '=', userId)
      .where('usetime', 'is', null)
      .where('order_id', 'is', null)
      .executeTakeFirst()
    if (held.numUpdatedRows === 1n) return choice
  }
  return undefined
}

/** The coupons of paid orders are used. */
export async function useHeldCoupons(db: Db, orderIds: number[], now: number): Promise<void> {
  if (orderIds.length === 0) return
  await db
    .updateTable('user_coupons')
    .set({ usetime: now })
    .where('order_id', 'in', orderIds)
    .where('usetime', 'is', null)
    .execute()
}

/** The coupon of a cancelled order is free again. */
export async function freeHeldCoupon(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('user_coupons')
    .set({ order_id: null })
    .where('order_id', '=', orderId)
    .where('usetime', 'is', null)
    .execute()
}
