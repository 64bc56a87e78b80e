// One goods line of a cart addition or an order: a goods id, a specification id and a quantity.
import { z } from 'zod'

import type { OrderLine as SentLine } from '../../../rules/contracts/order'
import { jsonValue, positiveId, wholeNumber } from './common'

/** Most different specifications one cart addition or order may hold. */
export const MAX_ORDER_LINES = 100
/** Largest quantity of one specification in a cart entry or an order line. */
export const MAX_LINE_NUMBER = 99999

/** A goods line as the server has read it: every field a number. */
export type OrderLineInput = { [K in keyof SentLine]: number }

const Quantity = wholeNumber('购买数量必须是整数')
  .refine((n) => n > 0, { message: '购买数量必须大于0' })
  .refine((n) => n <= MAX_LINE_NUMBER, { message: '购买数量过大' })

/** A line; the specification may come as `sku_id` or as the priced record's `sku.id`. */
export const OrderLine = z.preprocess(
  (v) => {
    const line = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
    const sku = line.sku as { id?: unknown } | null | undefined
    return { goods_id: line.goods_id, sku_id: line.sku_id ?? sku?.id, number: line.number }
  },
  z.object({ goods_id: positiveId('商品不存在'), sku_id: positiveId('商品规格不存在'), number: Quantity }),
) satisfies z.ZodType<OrderLineInput, unknown>

/** A non-empty list of lines, nested or as JSON text; `empty` and `tooMany` are the refusals. */
export function orderLines(messages: { empty: string; tooMany: string }) {
  return jsonValue
    .transform((list, ctx) => {
      if (!Array.isArray(list) || list.length === 0) {
        ctx.addIssue({ code: 'custom', message: messages.empty })
        return z.NEVER
      }
      if (list.length > MAX_ORDER_LINES) {
        ctx.addIssue({ code: 'custom', message: messages.tooMany })
        return z.NEVER
      }
      return list as unknown[]
    })
    .pipe(z.array(OrderLine))
}
