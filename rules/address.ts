// The delivery address form's check, the same on the phone and on the shop server.
// Its mobile rule is the form's own (1 and ten more digits), looser than the sign-in number rule.

const ADDRESS_MOBILE = /^1\d{10}$/

export interface CheckedAddressFields {
  name: string
  mobile: string
  city: string
  address: string
}

/** The first failing check, in the order the form checks, or undefined. */
export function addressProblem(a: CheckedAddressFields): string | undefined {
  if (!a.name.trim()) return '请填写收货人姓名'
  if (!ADDRESS_MOBILE.test(a.mobile.trim())) return '请输入正确的手机号码'
  if (!a.city) return '请选择地区'
  if (!a.address.trim()) return '请填写详细信息'
  return undefined
}
