// The records the operator's console reads: times as text, money as yuan, pictures as full addresses.
import type {
  AccountRow,
  ApplicationDetail,
  ApplicationRow,
  AuditRow,
  DisputeRow,
  WaitingArticle as WaitingArticleRecord,
} from '../../../rules/contracts/console'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { findApplication, listApplications } from '../repos/applicationReview'
import { actionName, type listActions } from '../repos/audit'
import { ACCOUNT_STATUS, type searchAccounts } from '../repos/operatorAccounts'
import type { listDisputes } from '../repos/platformDisputes'
import { REFUND_KIND } from '../repos/refunds'
import type { WaitingArticle } from '../repos/sellerArticles'
import { VERIFY } from '../repos/users'
import { timeText } from './format'
import { textList } from '../db/text'

/**
 * Turns repository rows into the records declared in the console contract, one row per call. The
 * row types are derived from the query functions' own return types, so a renamed or dropped column
 * shows up here as a type error. Status codes are looked up in the text tables, and a code missing
 * from its table is shown as it is stored instead of blank. The application detail is built on top
 * of the list row, so both read the same state text.
 */
type Rows<F extends (...args: never[]) => Promise<{ rows: unknown[] }>> = Awaited<ReturnType<F>>['rows']

const APPLICATION_STATE: Record<string, string> = { review: '待审核', approved: '已通过', refused: '已驳回' }
/**
 * The standing of an account, as opposed to the state of a single application in
 * APPLICATION_STATE. It serves both the application detail and the account list, so a changed text
 * changes both.
 */
const VERIFY_TEXT: Record<number, string> = {
  [VERIFY.none]: '未申请',
  [VERIFY.reviewing]: '审核中',
  [VERIFY.approved]: '已入驻',
  [VERIFY.refused]: '已驳回',
}

/**
 * The raw status goes out beside its text: 'review' gives 待审核, while a status absent from the
 * table is its own text. A null shop type becomes an empty string.
 */
export function applicationRow(row: Rows<typeof listApplications>[number]): ApplicationRow {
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
): ApplicationDetail {
  // The list row is spread first and the detail fields are added to it. `status` is the
  // application's own state, while `account_verify_text` is the standing of the applying account;
  // the two come from different columns and need not agree.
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

/**
 * The cover picture is one path, while `images` is a stored list that textList must split before
 * each path can go through fileUrl.
 */
export function waitingArticleRow(base: string, row: WaitingArticle): WaitingArticleRecord {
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

export function accountRow(row: Rows<typeof searchAccounts>[number]): AccountRow {
  // `suspended` is true for every status other than normal, so a status added later would read as
  // suspended until this test is changed. An account without a shop name gets an empty string.
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    shopname: row.shopname ?? '',
    verify_text: VERIFY_TEXT[row.verify] ?? String(row.verify),
    suspended: row.status !== ACCOUNT_STATUS.normal,
    suspend_reason: row.suspend_reason,
    money: yuan(row.money_cents),
    jointime: timeText(row.jointime, 'minute'),
    logintime: timeText(row.logintime, 'minute'),
  }
}

/**
 * Sends both the action code and its readable name, and gives the time to the second where the
 * other console records stop at the minute.
 */
export function auditRow(row: Rows<typeof listActions>[number]): AuditRow {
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

const PAID_WITH: Record<string, string> = { balance: '余额', mallbookali: '支付宝' }

/**
 * Any kind other than returnAndRefund reads as 仅退款, so a third refund kind would need its own
 * branch here. A payment type outside PAID_WITH shows its stored code. A line's price is passed on
 * without being multiplied by its number.
 */
export function disputeRow(
  base: string,
  row: Awaited<ReturnType<typeof listDisputes>>['rows'][number],
): DisputeRow {
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    buyer_mobile: row.buyer_mobile,
    buyer_nickname: row.buyer_nickname,
    shopname: row.shopname,
    money: yuan(row.money_cents),
    pay_money: yuan(row.pay_money_cents),
    paid_with: PAID_WITH[row.pay_type] ?? row.pay_type,
    kind_text: row.kind === REFUND_KIND.returnAndRefund ? '退货退款' : '仅退款',
    received_text: row.received ? '已收到货' : '未收到货',
    reason: row.reason,
    content: row.content,
    images: textList(row.images).map((path) => fileUrl(base, path)),
    refuse_reason: row.refuse_reason,
    createtime: timeText(row.createtime, 'minute'),
    escalatetime: timeText(row.escalatetime, 'minute'),
    lines: row.lines.map((line) => ({
      title: line.title,
      sku_name: line.sku_name,
      number: line.number,
      price: yuan(line.price_cents),
    })),
  }
}
