// The account records the personal centre's screens read: who is signed in and the order counters.
import { count, number, record, text } from '@/common/libs/read'

export interface AccountInfo {
  avatar: string
  nickname: string
  level_name: string
  mobile: string
  /** The store approval state (3: an approved store); -1 until known. */
  verify: number
}

export const NO_ACCOUNT: AccountInfo = { avatar: '', nickname: '', level_name: '', mobile: '', verify: -1 }

export function readAccountInfo(value: unknown): AccountInfo {
  const info = record(value)
  return {
    avatar: text(info.avatar),
    nickname: text(info.nickname),
    level_name: text(info.level_name),
    mobile: text(info.mobile),
    verify: number(info.verify, -1),
  }
}

export interface OrderCounters {
  paying: number
  shipped: number
  comment: number
  refund: number
}

export const NO_COUNTERS: OrderCounters = { paying: 0, shipped: 0, comment: 0, refund: 0 }

export function readOrderCounters(value: unknown): OrderCounters {
  const counts = record(value)
  return {
    paying: count(counts.paying),
    shipped: count(counts.shipped),
    comment: count(counts.comment),
    refund: count(counts.refund),
  }
}
