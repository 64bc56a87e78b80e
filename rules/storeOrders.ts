// A store's incoming orders as the shop server lists them and the workspace shows them.
import { filled, type FormRules } from './form'
import { ORDER_STATE } from './orderState'

/**
 * The tabs of the store's orders, by what the server lists under each: the order states for the
 * first three and the last; "done" holds orders handed over (awaiting the review or reviewed);
 * "after-sales" the requests made of the store, whatever became of them.
 */
export const STORE_ORDER_TAB = {
  unpaid: ORDER_STATE.unpaid,
  toPrepare: ORDER_STATE.awaitingPickUp,
  ready: ORDER_STATE.readyForPickUp,
  done: ORDER_STATE.awaitingReview,
  afterSales: ORDER_STATE.afterSales,
  cancelled: ORDER_STATE.cancelled,
} as const
export type StoreOrderTab = (typeof STORE_ORDER_TAB)[keyof typeof STORE_ORDER_TAB]

/** The buyer's pick-up code: this many digits. */
export const PICKUP_CODE_DIGITS = 6

export const REFUSE_REASON_MAX = 200

const PICKUP_CODE = new RegExp(`^\\d{${PICKUP_CODE_DIGITS}}$`)

/** The hand-over as the store fills it in: the code the buyer shows. */
export interface HandOverFields {
  code: string
}

export const HAND_OVER_RULES: FormRules<HandOverFields> = [
  { check: (f) => filled(f.code), message: '请输入取货码' },
  { check: (f) => PICKUP_CODE.test(f.code.trim()), message: `取货码为${PICKUP_CODE_DIGITS}位数字` },
]

/** A refusal of an after-sales request: why. */
export interface RefusalFields {
  reason: string
}

export const REFUSAL_RULES: FormRules<RefusalFields> = [
  { check: (f) => filled(f.reason), message: '请填写拒绝原因' },
  {
    check: (f) => [...f.reason.trim()].length <= REFUSE_REASON_MAX,
    message: `拒绝原因最多${REFUSE_REASON_MAX}个字`,
  },
]
