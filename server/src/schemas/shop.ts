// What the store application screen sends.
import { z } from 'zod'

import { isMobile } from '../../../rules/mobile'
import { coordinate, input, optionalInt, pageNumber, text } from './common'

/**
 * Both name rules and their messages read this one number, so changing it moves the limit and the
 * wording together.
 */
const NAME_MAX = 18
/**
 * Spreading a string walks it by code point, so a character stored as a surrogate pair counts once
 * where `.length` would give 2.
 */
const chars = (s: string) => [...s].length
/**
 * Digits alone are not enough: "0" fails the last test, and a digit string above 2^53 - 1 fails
 * the safe-integer test because `Number` could round it to another id. "12" passes, and so does
 * "012", which later becomes 12.
 */
const isId = (s: string) => /^\d+$/.test(s) && Number.isSafeInteger(Number(s)) && Number(s) > 0

export const ShopTypeBody = input({ type: optionalInt(0, 99) })
export const LogoQuery = input({ page: pageNumber, type: optionalInt(0, 99) })

const ApplyFields = input({
  shopname: text(100),
  name: text(100),
  mobile: text(32),
  shoptype: text(20),
  city: text(200),
  address: text(500),
  avatar: text(500),
  image: text(500),
  business_image: text(500),
  store_images: text(500),
  state: text(8),
  lng: coordinate(180),
  lat: coordinate(90),
})
type ApplyFields = z.output<typeof ApplyFields>

/** The checks of the application form, in the form's order; the first failing one answers. */
const APPLICATION_RULES: [check: (a: ApplyFields) => boolean, message: string][] = [
  [(a) => a.shopname !== '', '请输入店铺名称'],
  [(a) => chars(a.shopname) <= NAME_MAX, `店铺名称不能超过${NAME_MAX}个字`],
  [(a) => a.name !== '', '请输入真实姓名'],
  [(a) => chars(a.name) <= NAME_MAX, `联系人姓名不能超过${NAME_MAX}个字`],
  [(a) => a.mobile !== '', '请填写手机号'],
  [(a) => isMobile(a.mobile), '请填写正确的手机号'],
  [(a) => isId(a.shoptype), '请选择店铺分类'],
  [(a) => a.city !== '', '请选择店铺地址'],
  [(a) => a.address !== '', '请填写店铺详细地址'],
  [(a) => a.avatar !== '', '请选择用户头像'],
  [(a) => a.business_image !== '', '请选择营业执照'],
  [(a) => a.image !== '', '请选择身份照片'],
  [(a) => a.store_images !== '', '请上传门头照'],
]

/**
 * The transform runs only when the refinement added no issue, so `Number(fields.shoptype)` always
 * sees text that `isId` accepted.
 */
export const ApplyBody = ApplyFields.superRefine((fields, ctx) => {
  // `find` stops at the first failing rule, so an empty form gets only the shop name message.
  const failed = APPLICATION_RULES.find(([check]) => !check(fields))
  if (failed) ctx.addIssue({ code: 'custom', message: failed[1] })
}).transform(({ state: _state, ...fields }) => ({
  ...fields,
  shoptype: Number(fields.shoptype),
  lng: fields.lng ?? null,
  lat: fields.lat ?? null,
}))
export type ShopApplication = z.output<typeof ApplyBody>
