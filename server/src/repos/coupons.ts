// The coupons a user holds, by state: usable, used, or void because their time has passed.
import type { Db } from '../db/database'
import { selectPage, type Paging } from '../db/paging'
import { COUPON_STATE } from '../schemas/account'

export type CouponState = (typeof COUPON_STATE)[keyof typeof COUPON_STATE]

export interface HeldCouponRow {
  id: number
  name: string
  amount_cents: number
  least_cents: number
  shopname: string | null
  starttime: number
  endtime: number
}

/** One page of the user's coupons in a state: the usable ones ending soonest first, the others the latest first. */
export function heldCoupons(db: Db, userId: number, state: CouponState, paging: Paging, now: number) {
  const held = db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .leftJoin('shops as s', 's.id', 'c.shop_id')
    .where('uc.user_id', '=', userId)
    .$if(state === COUPON_STATE.used, (qb) => qb.where('uc.usetime', 'is not', null))
    .$if(state === COUPON_STATE.usable, (qb) =>
      qb.where('uc.usetime', 'is', null).where('c.endtime', '>=', now),
    )
    .$if(state === COUPON_STATE.expired, (qb) =>
      qb.where('uc.usetime', 'is', null).where('c.endtime', '<', now),
    )
  return selectPage(held, paging, (qb) =>
    qb
      .select([
        'uc.id',
        'c.name',
        'c.amount_cents',
        'c.least_cents',
        's.shopname',
        'c.starttime',
        'c.endtime',
      ])
      .$if(state === COUPON_STATE.usable, (q) => q.orderBy('c.endtime', 'asc'))
      .$if(state === COUPON_STATE.used, (q) => q.orderBy('uc.usetime', 'desc'))
      .$if(state === COUPON_STATE.expired, (q) => q.orderBy('c.endtime', 'desc'))
      .orderBy('uc.id', 'desc'),
  )
}
