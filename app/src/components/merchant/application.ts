// The store application's values: the form's checks, what is sent, the draft kept on the device and
// the refused application the form starts from when the applicant applies again.
import { filled, type FormRules } from '@/common/libs/form'
import type { EarlierApplication } from '@rules/contracts/storeApplication'
import { fieldsOf, hasId, isRecord, text, type Id } from '@/common/libs/read'
import { pathForm } from '@/common/libs/tools'
import { isMobile } from '@rules/mobile'

/** Everything the applicant fills in; pictures as the slots hold them (full addresses). */
export interface Application {
  shopname: string
  name: string
  mobile: string
  shoptype: Id | undefined
  /** "省/市/区" as sent; the region row shows it with blanks */
  city: string
  address: string
  avatar: string
  licence: string
  idCard: string
  shopFront: string
}

export const RULES: FormRules<Application> = [
  { check: (a) => filled(a.shopname), message: '请输入店铺名称' },
  { check: (a) => filled(a.name), message: '请输入真实姓名' },
  { check: (a) => filled(a.mobile), message: '请填写手机号' },
  { check: (a) => isMobile(a.mobile), message: '请填写正确的手机号' },
  { check: (a) => a.shoptype !== undefined, message: '请选择店铺分类' },
  { check: (a) => filled(a.city), message: '请选择店铺地址' },
  { check: (a) => filled(a.address), message: '请填写店铺详细地址' },
  { check: (a) => filled(a.avatar), message: '请选择用户头像' },
  { check: (a) => filled(a.licence), message: '请选择营业执照' },
  { check: (a) => filled(a.idCard), message: '请选择身份照片' },
  { check: (a) => filled(a.shopFront), message: '请上传门头照' },
]

export function emptyApplication(): Application {
  return {
    shopname: '',
    name: '',
    mobile: '',
    shoptype: undefined,
    city: '',
    address: '',
    avatar: '',
    licence: '',
    idCard: '',
    shopFront: '',
  }
}

/** The record "/shop/apply" takes, in its order, pictures in path form. */
export function applyRecord(values: Application, position: { lng: number | ''; lat: number | '' }) {
  return {
    shopname: values.shopname,
    name: values.name,
    mobile: values.mobile,
    shoptype: values.shoptype,
    city: values.city,
    address: values.address,
    avatar: pathForm(values.avatar),
    image: pathForm(values.idCard),
    business_image: pathForm(values.licence),
    state: 0,
    lng: position.lng,
    lat: position.lat,
    store_images: pathForm(values.shopFront),
  }
}

/** A stored draft, read back field by field; anything unreadable starts empty. */
export function readApplicationDraft(value: unknown): Application | undefined {
  if (!isRecord(value)) return undefined
  return {
    shopname: text(value.shopname),
    name: text(value.name),
    mobile: text(value.mobile),
    shoptype: hasId(value.shoptype) ? value.shoptype : undefined,
    city: text(value.city),
    address: text(value.address),
    avatar: text(value.avatar),
    licence: text(value.licence),
    idCard: text(value.idCard),
    shopFront: text(value.shopFront),
  }
}

/** The latest application the server has on file ("/shop/applyDetail"), as the form's values. */
export function readEarlierApplication(value: unknown): Application | undefined {
  const row = fieldsOf<EarlierApplication>(value)
  if (!row) return undefined
  return {
    shopname: text(row.shopname),
    name: text(row.name),
    mobile: text(row.mobile),
    shoptype: hasId(row.shoptype) ? row.shoptype : undefined,
    city: text(row.city),
    address: text(row.address),
    avatar: text(row.avatar),
    licence: text(row.business_image),
    idCard: text(row.image),
    shopFront: text(row.store_images),
  }
}

/** Whether two sets of values differ in anything the applicant could change. */
export function differs(a: Application, b: Application): boolean {
  return JSON.stringify(a) !== JSON.stringify(b)
}
