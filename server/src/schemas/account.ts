// What the personal centre's screens send: kept lists, coupons, invoices, feedback.
import { z } from 'zod'

import { blank, idList, input, pageNumber, pageSize, plainString, text } from './common'

export const ACCOUNT_PAGE_SIZE = 10
export const FEEDBACK_MAX_CHARS = 999
export const FEEDBACK_MAX_IMAGES = 8

/** Coupon states as the coupon tabs send them. */
export const COUPON_STATE = { usable: 1, used: 2, expired: 3 } as const

export const PageBody = input({ page: pageNumber, limit: pageSize(ACCOUNT_PAGE_SIZE) })

export const CouponListBody = input({
  page: pageNumber,
  limit: pageSize(ACCOUNT_PAGE_SIZE),
  state: z.preprocess(
    (v) => (blank(v) ? COUPON_STATE.usable : typeof v === 'string' ? Number(v) : v),
    z.union([z.literal(COUPON_STATE.usable), z.literal(COUPON_STATE.used), z.literal(COUPON_STATE.expired)], {
      error: '参数 state 的取值无效',
    }),
  ),
})

export const InvoiceListBody = input({
  page: pageNumber,
  limit: pageSize(ACCOUNT_PAGE_SIZE),
  title: text(100),
})

/** Removal from the frequently bought list: the goods ids, `type` 1. */
export const HideBoughtBody = input({
  ids: idList('请选择要删除的商品'),
  type: z.preprocess(
    (v) => (typeof v === 'string' ? Number(v) : v),
    z.literal(1, { error: '参数 type 的取值无效' }),
  ),
})

/** "https://host/uploads/a.jpg" → "/uploads/a.jpg": what is stored of a picture is its path. */
function storedPath(address: string): string {
  return address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '')
}

/** The pictures of a feedback, full addresses or paths, as a list or comma-separated text. */
const feedbackImages = z.preprocess(
  (v) => (v == null || v === '' ? [] : typeof v === 'string' ? v.split(',') : v),
  z
    .array(plainString().trim().max(500))
    .transform((list) => list.filter(Boolean).map(storedPath))
    .refine((list) => list.length <= FEEDBACK_MAX_IMAGES, `最多上传${FEEDBACK_MAX_IMAGES}张图片`),
)

export const FeedbackBody = input({
  type: text(30).refine((t) => t !== '', '请选择反馈类型'),
  content: text(Number.MAX_SAFE_INTEGER)
    .refine((t) => t !== '', '请填写您的问题或意见')
    .refine((t) => t.length <= FEEDBACK_MAX_CHARS, `问题说明不能超过${FEEDBACK_MAX_CHARS}字`),
  images: feedbackImages,
})
export type FeedbackInput = z.output<typeof FeedbackBody>
