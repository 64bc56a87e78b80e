// The records the operator's console reads: times as text, money as yuan, pictures as full addresses.
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { findApplication, listApplications } from '../repos/applicationReview'
import { actionName, type listActions } from '../repos/audit'
import type { searchAccounts } from '../repos/operatorAccounts'
import type { WaitingArticle } from '../repos/sellerArticles'
import { VERIFY } from '../repos/users'
import { timeText } from './format'
import { textList } from '../db/text'

type Rows<F extends (...args: never[]) => Promise<{ rows: unknown[] }>> = Awaited<ReturnType<F>>['rows']

const APPLICATION_STATE: Record<string, string> = { review: '待审核', approved: '已通过', refused: '已驳回' }
const VERIFY_TEXT: Record<number, string> = {
  [VERIFY.none]: '未申请',
  [VERIFY.reviewing]: '审核中',
  [VERIFY.approved]: '已入驻',
  [VERIFY.refused]: '已驳回',
}

export function applicationRow(row: Rows<typeof listApplications>[number]) {
  return {
    id: row.id,
    shopname: row.shopname,
    name: row.name,
    mobile: row.mobile,
    account_mobile: row.account_mobile,
    shop_type: row.shop_type ?? '',
    city: row.city,
    status: row.status,
    status_text: APPLICATION_STATE[row.status] ?? row.status,
    refuse: row.refuse,
    createtime: timeText(row.createtime, 'minute'),
  }
}

export function applicationDetail(
  base: string,
  row: NonNullable<Awaited<ReturnType<typeof findApplication>>>,
) {
  return {
    ...applicationRow(row),
    address: row.address,
    lng: row.lng,
    lat: row.lat,
    account_verify_text: VERIFY_TEXT[row.account_verify] ?? String(row.account_verify),
    avatar: fileUrl(base, row.avatar),
    business_image: fileUrl(base, row.business_image),
    image: fileUrl(base, row.image),
    store_images: fileUrl(base, row.store_images),
    updatetime: timeText(row.updatetime, 'minute'),
  }
}

export function waitingArticleRow(base: string, row: WaitingArticle) {
  return {
    id: row.id,
    title: row.title,
    shopname: row.shopname,
    content: row.content,
    image: fileUrl(base, row.image),
    images: textList(row.images).map((path) => fileUrl(base, path)),
    createtime: timeText(row.createtime, 'minute'),
  }
}

export function accountRow(row: Rows<typeof searchAccounts>[number]) {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    shopname: row.shopname ?? '',
    verify_text: VERIFY_TEXT[row.verify] ?? String(row.verify),
    suspended: row.status !== 'normal',
    suspend_reason: row.suspend_reason,
    money: yuan(row.money_cents),
    jointime: timeText(row.jointime, 'minute'),
    logintime: timeText(row.logintime, 'minute'),
  }
}

export function auditRow(row: Rows<typeof listActions>[number]) {
  return {
    id: row.id,
    actor: row.actor,
    action: row.action,
    action_text: actionName(row.action),
    target_kind: row.target_kind,
    target_id: row.target_id,
    target_label: row.target_label,
    detail: row.detail,
    createtime: timeText(row.createtime, 'second'),
  }
}
