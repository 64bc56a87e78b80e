// What the buyer fills in after an order: the after-sales application and the order review. The
// same checks, in the same order, run on the phone and on the shop server.
import { filled, type FormRules } from './form'

export const REFUND_CONTENT_MAX = 200
export const REFUND_PHOTOS_MAX = 3
export const REVIEW_CONTENT_MAX = 200
export const REVIEW_PHOTOS_MAX = 6
export const REVIEW_STARS_MAX = 5

/** The after-sales form as it is checked: each choice undefined until made. */
export interface RefundFormFields {
  /** 0 the goods did not arrive, 1 they did */
  received: number | undefined
  reasonId: number | string | undefined
  /** 0 refund only, 1 return and refund */
  kind: number | undefined
  content: string
  photoCount: number
}

const isChoice = (value: number | undefined) => value === 0 || value === 1

export const REFUND_RULES: FormRules<RefundFormFields> = [
  { check: (f) => isChoice(f.received), message: '请选择货物状态' },
  { check: (f) => filled(f.reasonId), message: '请选择退货/退款原因' },
  { check: (f) => isChoice(f.kind), message: '请选择售后类型' },
  { check: (f) => filled(f.content), message: '请填写退款理由' },
  { check: (f) => f.photoCount > 0, message: '请上传凭证' },
]

/** The review form as it is checked: 0 stars means none chosen. */
export interface ReviewFormFields {
  shopStar: number
  serviceStar: number
  goodsStar: number
  content: string
}

export const REVIEW_RULES: FormRules<ReviewFormFields> = [
  { check: (r) => r.shopStar > 0, message: '请选择店铺评价' },
  { check: (r) => r.serviceStar > 0, message: '请选择服务评价' },
  { check: (r) => r.goodsStar > 0, message: '请选择商品评价' },
  { check: (r) => filled(r.content), message: '请输入评价内容' },
]
