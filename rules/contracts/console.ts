// What the operator's console reads from /api/console: who is signed in, the applications, the
// posts waiting for review, the after-sales requests brought to the platform, the accounts and
// the audit log. Times are local text, money two-decimal yuan, pictures full addresses.
import { z } from 'zod'
import { FileUrl, record, Yuan } from './common'

/**
 * `operator` may be null but its key must still be sent, since nullable is not optional; `csrf` is
 * required in both cases.
 */
export const ConsoleSession = record({
  operator: record({ name: z.string() }).nullable(),
  /** the token every change sends in the x-csrf-token header */
  csrf: z.string(),
})
/**
 * Type and schema share one name: an `import type` takes the shape alone and leaves zod out of the
 * bundle.
 */
export type ConsoleSession = z.infer<typeof ConsoleSession>

/**
 * A closed set: a fourth status fails the parse of both the row and the detail until it is added
 * here.
 */
export const ApplicationStatus = z.enum(['review', 'approved', 'refused'])

const applicationRowShape = {
  id: z.number(),
  shopname: z.string(),
  name: z.string(),
  mobile: z.string(),
  account_mobile: z.string(),
  shop_type: z.string(),
  city: z.string(),
  status: ApplicationStatus,
  status_text: z.string(),
  refuse: z.string(),
  createtime: z.string(),
}

export const ApplicationRow = record(applicationRowShape)
export type ApplicationRow = z.infer<typeof ApplicationRow>

/**
 * Spreads the row's shape, so a field added there becomes required here too. Without a position,
 * `lng` and `lat` are sent as null, not left out.
 */
export const ApplicationDetail = record({
  ...applicationRowShape,
  address: z.string(),
  lng: z.number().nullable(),
  lat: z.number().nullable(),
  account_verify_text: z.string(),
  avatar: FileUrl,
  business_image: FileUrl,
  image: FileUrl,
  store_images: FileUrl,
  updatetime: z.string(),
})
export type ApplicationDetail = z.infer<typeof ApplicationDetail>

export const WaitingArticle = record({
  id: z.number(),
  title: z.string(),
  shopname: z.string(),
  content: z.string(),
  image: FileUrl,
  images: z.array(FileUrl),
  createtime: z.string(),
})
export type WaitingArticle = z.infer<typeof WaitingArticle>

/**
 * `suspend_reason` is required even when `suspended` is false. `money` must be text with two
 * decimals: "12.50" passes, "12.5" and the number 12.5 fail.
 */
export const AccountRow = record({
  id: z.number(),
  mobile: z.string(),
  nickname: z.string(),
  shopname: z.string(),
  verify_text: z.string(),
  suspended: z.boolean(),
  suspend_reason: z.string(),
  money: Yuan,
  jointime: z.string(),
  logintime: z.string(),
})
export type AccountRow = z.infer<typeof AccountRow>

/**
 * `target_id` is text, unlike the row's own `id`: a target numbered 42 must be sent as "42".
 */
export const AuditRow = record({
  id: z.number(),
  actor: z.string(),
  action: z.string(),
  action_text: z.string(),
  target_kind: z.string(),
  target_id: z.string(),
  target_label: z.string(),
  detail: z.string(),
  createtime: z.string(),
})
export type AuditRow = z.infer<typeof AuditRow>

export const DisputeLine = record({
  title: z.string(),
  sku_name: z.string(),
  number: z.number(),
  price: Yuan,
})

/**
 * The lines are checked strictly as well: one unknown field in a single line fails the whole row,
 * while an empty `lines` passes.
 */
export const DisputeRow = record({
  order_id: z.number(),
  order_no: z.string(),
  buyer_mobile: z.string(),
  buyer_nickname: z.string(),
  shopname: z.string(),
  money: Yuan,
  pay_money: Yuan,
  paid_with: z.string(),
  kind_text: z.string(),
  received_text: z.string(),
  reason: z.string(),
  content: z.string(),
  images: z.array(FileUrl),
  refuse_reason: z.string(),
  createtime: z.string(),
  escalatetime: z.string(),
  lines: z.array(DisputeLine),
})
export type DisputeRow = z.infer<typeof DisputeRow>

export const DisputeRefunded = record({ refunded: Yuan })
