// The delivery address form's checks, the same on the phone and on the shop server.
// Its mobile rule is the form's own (1 and ten more digits), looser than the sign-in number rule.
import { filled, firstFailure, type FormRules } from './form'

const ADDRESS_MOBILE = /^1\d{10}$/

export interface CheckedAddressFields {
  name: string
  mobile: string
  city: string
  address: string
}

export const ADDRESS_RULES: FormRules<CheckedAddressFields> = [
  { check: (a) => filled(a.name), message: '请填写收货人姓名' },
  { check: (a) => ADDRESS_MOBILE.test(a.mobile.trim()), message: '请输入正确的手机号码' },
  { check: (a) => a.city !== '', message: '请选择地区' },
  { check: (a) => filled(a.address), message: '请填写详细信息' },
]

/** The first failing check, in the order the form checks, or undefined. */
export function addressProblem(a: CheckedAddressFields): string | undefined {
  return firstFailure(a, ADDRESS_RULES)
}
