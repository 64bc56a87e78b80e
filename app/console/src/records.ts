// The records the console shows, read from the API's replies (never cast) under the names their
// contracts give them: a missing field reads as empty, a reply that is no list as an empty page.
import type {
  AccountRow,
  ApplicationDetail,
  ApplicationRow,
  AuditRow,
  DisputeRow,
  WaitingArticle,
} from '@rules/contracts/console'
import {
  fieldsOf,
  isRecord,
  listOf,
  number,
  optionalNumber,
  record,
  text,
  textList,
} from '@/common/libs/read'

export type { AccountRow, ApplicationDetail, ApplicationRow, AuditRow, DisputeRow, WaitingArticle }

/**
 * `usePagedLoader` holds a page of zeros until its first load, and an empty reply that gives no
 * page size ends up the same, so whoever divides by `per_page` must allow for 0.
 */
export interface Page<T> {
  rows: T[]
  total: number
  /** Rows on a full page, as the server pages them. */
  per_page: number
}

/** A paged reply (`data`, `total`, `per_page`) read row by row. */
export function pageOf<T>(value: unknown, read: (row: unknown) => T): Page<T> {
  const reply = record(value)
  // An entry that is no record is kept from `read`, because the row readers fall back to `{}` and
  // would turn a null into a blank row that looks real.
  const rows = listOf(reply.data, (row) => (isRecord(row) ? read(row) : undefined))
  // A `per_page` that reads as 0 gives way to the number of rows received: 3 rows without a page
  // size give 3.
  return { rows, total: number(reply.total), per_page: number(reply.per_page) || rows.length }
}

/**
 * `as const` keeps the literal types, so `find` below yields a status and not just a string. A
 * status the server gains must be added here too, or its rows read as 'review'.
 */
const STATUSES = ['review', 'approved', 'refused'] as const

/**
 * A value without fields still gives a full row, read from an empty object, so callers need no
 * null check.
 */
export function readApplicationRow(value: unknown): ApplicationRow {
  const row = fieldsOf<ApplicationRow>(value) ?? {}
  // The match is exact: 'Approved' or an unknown word becomes 'review', while `status_text` still
  // shows what the server sent.
  const status = STATUSES.find((known) => known === row.status) ?? 'review'
  return {
    id: number(row.id),
    shopname: text(row.shopname),
    name: text(row.name),
    mobile: text(row.mobile),
    account_mobile: text(row.account_mobile),
    shop_type: text(row.shop_type),
    city: text(row.city),
    status,
    status_text: text(row.status_text),
    refuse: text(row.refuse),
    createtime: text(row.createtime),
  }
}

export function readApplicationDetail(value: unknown): ApplicationDetail {
  const row = fieldsOf<ApplicationDetail>(value) ?? {}
  // The shared fields come from the row reader, so the status fallback holds here as well. For the
  // coordinates `??` replaces only null and undefined, so a real 0 stays 0 and an absent one
  // becomes null.
  return {
    ...readApplicationRow(value),
    address: text(row.address),
    lng: optionalNumber(row.lng) ?? null,
    lat: optionalNumber(row.lat) ?? null,
    account_verify_text: text(row.account_verify_text),
    avatar: text(row.avatar),
    business_image: text(row.business_image),
    image: text(row.image),
    store_images: text(row.store_images),
    updatetime: text(row.updatetime),
  }
}

/**
 * Takes a bare list, not a paged reply, so no `pageOf` filters the entries first and the callback
 * has to turn down those without fields itself.
 */
export function readWaitingArticles(value: unknown): WaitingArticle[] {
  return listOf(value, (item) => {
    const row = fieldsOf<WaitingArticle>(item)
    if (!row) return undefined
    return {
      id: number(row.id),
      title: text(row.title),
      shopname: text(row.shopname),
      content: text(row.content),
      image: text(row.image),
      images: textList(row.images),
      createtime: text(row.createtime),
    }
  })
}

export function readAccountRow(value: unknown): AccountRow {
  const row = fieldsOf<AccountRow>(value) ?? {}
  // `suspended` is true only for a boolean true; a 1 or 'true' from the server reads as not
  // suspended. `money` stays text, so it meets no floating-point rounding here.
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

export function readAuditRow(value: unknown): AuditRow {
  const row = fieldsOf<AuditRow>(value) ?? {}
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

type DisputeLine = DisputeRow['lines'][number]

/**
 * Answers undefined instead of a blank line, since `listOf` calls it directly on the raw entries
 * of `lines`.
 */
function readDisputeLine(value: unknown): DisputeLine | undefined {
  const line = fieldsOf<DisputeLine>(value)
  if (!line) return undefined
  return {
    title: text(line.title),
    sku_name: text(line.sku_name),
    number: number(line.number),
    price: text(line.price),
  }
}

/**
 * The row carries no `id` of its own; `order_id` is the number that identifies it.
 */
export function readDisputeRow(value: unknown): DisputeRow {
  const row = fieldsOf<DisputeRow>(value) ?? {}
  return {
    order_id: number(row.order_id),
    order_no: text(row.order_no),
    buyer_mobile: text(row.buyer_mobile),
    buyer_nickname: text(row.buyer_nickname),
    shopname: text(row.shopname),
    money: text(row.money),
    pay_money: text(row.pay_money),
    paid_with: text(row.paid_with),
    kind_text: text(row.kind_text),
    received_text: text(row.received_text),
    reason: text(row.reason),
    content: text(row.content),
    images: textList(row.images),
    refuse_reason: text(row.refuse_reason),
    createtime: text(row.createtime),
    escalatetime: text(row.escalatetime),
    lines: listOf(row.lines, readDisputeLine),
  }
}
