// The records the console shows, read from the API's replies (never cast): a missing field reads
// as empty, a reply that is no list reads as an empty page.
import { isRecord, listOf, number, record, text, textList, type Dict } from '@/common/libs/read'

export interface Page<T> {
  rows: T[]
  total: number
}

/** A paged reply (`data`, `total`) read row by row. */
export function pageOf<T>(value: unknown, read: (row: Dict) => T): Page<T> {
  const reply = record(value)
  return {
    rows: listOf(reply.data, (row) => (isRecord(row) ? read(row) : undefined)),
    total: number(reply.total),
  }
}

export type ApplicationStatus = 'review' | 'approved' | 'refused'

export interface ApplicationRow {
  id: number
  shopname: string
  name: string
  mobile: string
  account_mobile: string
  shop_type: string
  city: string
  status: ApplicationStatus | string
  status_text: string
  refuse: string
  createtime: string
}

export function readApplicationRow(row: Dict): ApplicationRow {
  return {
    id: number(row.id),
    shopname: text(row.shopname),
    name: text(row.name),
    mobile: text(row.mobile),
    account_mobile: text(row.account_mobile),
    shop_type: text(row.shop_type),
    city: text(row.city),
    status: text(row.status),
    status_text: text(row.status_text),
    refuse: text(row.refuse),
    createtime: text(row.createtime),
  }
}

export interface ApplicationDetail extends ApplicationRow {
  address: string
  lng: string
  lat: string
  account_verify_text: string
  avatar: string
  business_image: string
  image: string
  store_images: string
  updatetime: string
}

export function readApplicationDetail(value: unknown): ApplicationDetail {
  const row = record(value)
  return {
    ...readApplicationRow(row),
    address: text(row.address),
    lng: text(row.lng),
    lat: text(row.lat),
    account_verify_text: text(row.account_verify_text),
    avatar: text(row.avatar),
    business_image: text(row.business_image),
    image: text(row.image),
    store_images: text(row.store_images),
    updatetime: text(row.updatetime),
  }
}

export interface WaitingArticle {
  id: number
  title: string
  shopname: string
  content: string
  image: string
  images: string[]
  createtime: string
}

export function readWaitingArticles(value: unknown): WaitingArticle[] {
  return listOf(value, (row) =>
    isRecord(row)
      ? {
          id: number(row.id),
          title: text(row.title),
          shopname: text(row.shopname),
          content: text(row.content),
          image: text(row.image),
          images: textList(row.images),
          createtime: text(row.createtime),
        }
      : undefined,
  )
}

export interface AccountRow {
  id: number
  mobile: string
  nickname: string
  shopname: string
  verify_text: string
  suspended: boolean
  suspend_reason: string
  money: string
  jointime: string
  logintime: string
}

export function readAccountRow(row: Dict): AccountRow {
  return {
    id: number(row.id),
    mobile: text(row.mobile),
    nickname: text(row.nickname),
    shopname: text(row.shopname),
    verify_text: text(row.verify_text),
    suspended: row.suspended === true,
    suspend_reason: text(row.suspend_reason),
    money: text(row.money),
    jointime: text(row.jointime),
    logintime: text(row.logintime),
  }
}

export interface AuditRow {
  id: number
  actor: string
  action: string
  action_text: string
  target_kind: string
  target_id: string
  target_label: string
  detail: string
  createtime: string
}

export function readAuditRow(row: Dict): AuditRow {
  return {
    id: number(row.id),
    actor: text(row.actor),
    action: text(row.action),
    action_text: text(row.action_text),
    target_kind: text(row.target_kind),
    target_id: text(row.target_id),
    target_label: text(row.target_label),
    detail: text(row.detail),
    createtime: text(row.createtime),
  }
}
