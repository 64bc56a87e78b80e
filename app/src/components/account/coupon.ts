// A coupon the user holds, as the coupon tabs show it.
import { hasId, id, isRecord, text, type Id } from '@/common/libs/read'

export interface Coupon {
  id: Id
  price: string
  limit: string
  name: string
  rangetype_text: string
  startdate: string
  enddate: string
}

/**
 * Only a value that is not a record is refused. A coupon without a usable id is still returned,
 * with '' as its id, so callers must not rely on the id being present or unique.
 */
export function readCoupon(value: unknown): Coupon | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: hasId(value.id) ? id(value.id) : '',
    price: text(value.price),
    limit: text(value.limit),
    name: text(value.name),
    rangetype_text: text(value.rangetype_text),
    startdate: text(value.startdate),
    enddate: text(value.enddate),
  }
}
