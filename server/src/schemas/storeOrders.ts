// What a store's workspace sends about its incoming orders: a tab of them, the hand-over with the
// buyer's code and any lines given short, and a refusal of an after-sales request.
import { z } from 'zod'

import { firstFailure } from '../../../rules/form'
import {
  HAND_OVER_RULES,
  REFUSAL_RULES,
  STORE_ORDER_TAB,
  type StoreOrderTab,
} from '../../../rules/storeOrders'
import {
  MAX_LISTED_IDS,
  input,
  integerInput,
  jsonValue,
  oneOf,
  pageNumber,
  pageSize,
  requiredId,
} from './common'

const STORE_ORDER_PAGE_SIZE = 10

export const StoreOrderListBody = input({
  page: pageNumber,
  limit: pageSize(STORE_ORDER_PAGE_SIZE),
  state: oneOf(Object.values(STORE_ORDER_TAB), '订单状态不正确').transform((tab) => tab as StoreOrderTab),
})

/** Free text as sent; a number counts as its text, anything else as none. */
const loose = z
  .unknown()
  .transform((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''))

const DELIVERED_WRONG = '交货数量不正确'

/** The lines handed over short: [{ id, number }], as a list or its JSON text; none means all in full. */
const deliveredLines = jsonValue.transform((value, ctx) => {
  if (value == null || value === '') return []
  const ok = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0
  const lines = Array.isArray(value)
    ? value.map((l: { id?: unknown; number?: unknown } | null) => ({
        id: integerInput(l?.id),
        number: integerInput(l?.number),
      }))
    : undefined
  if (
    !lines ||
    lines.length > MAX_LISTED_IDS ||
    !lines.every((l) => ok(l.id) && (l.id as number) > 0 && ok(l.number))
  ) {
    ctx.addIssue({ code: 'custom', message: DELIVERED_WRONG })
    return z.NEVER
  }
  return lines as { id: number; number: number }[]
})

export const HandOverBody = input({ id: requiredId, code: loose, goods: deliveredLines }).transform(
  (f, ctx) => {
    const problem = firstFailure({ code: f.code }, HAND_OVER_RULES)
    if (problem) {
      ctx.addIssue({ code: 'custom', message: problem })
      return z.NEVER
    }
    return { ...f, code: f.code.trim() }
  },
)

export const RefuseRefundBody = input({ id: requiredId, reason: loose }).transform((f, ctx) => {
  const problem = firstFailure({ reason: f.reason }, REFUSAL_RULES)
  if (problem) {
    ctx.addIssue({ code: 'custom', message: problem })
    return z.NEVER
  }
  return { id: f.id, reason: f.reason.trim() }
})
