// An after-sales request as the buyer's record and the store's order carry it (`refund`): what was
// asked for, with its photos, where it stands, and what the reader of it may do next.
import { fieldsOf, text, textList } from '@/common/libs/read'
import type { AfterSalesRecord, RefundRequest } from '@rules/contracts/orderRecord'
import type { StoreRefundRequest } from '@rules/contracts/storeOrder'
import type { Fact } from './orderRecord'

export type RefundFacts = Omit<RefundRequest, 'status'> & {
  /** The store may agree or refuse (the request waits for it). */
  can_decide: boolean
  /** The buyer may bring the store's refusal to the platform ("申请平台介入"). */
  can_escalate: boolean
}

export function readRefundFacts(value: unknown): RefundFacts {
  // the buyer's record says whether it may be escalated, the store's whether it may be decided
  const refund = fieldsOf<AfterSalesRecord['refund'] & StoreRefundRequest>(value) ?? {}
  return {
    status_text: text(refund.status_text),
    type_text: text(refund.type_text),
    express_text: text(refund.express_text),
    reason: text(refund.reason),
    money: text(refund.money),
    content: text(refund.content),
    images: textList(refund.images),
    createtime_text: text(refund.createtime_text),
    refuse_reason: text(refund.refuse_reason),
    platform_reason: text(refund.platform_reason),
    can_decide: refund.can_decide === true,
    can_escalate: refund.can_escalate === true,
  }
}

/** The request's facts in the order they are read; the refusals only where there are some. */
export function refundFactRows(r: RefundFacts): Fact[] {
  const rows: Fact[] = [
    { label: '处理状态', value: r.status_text },
    { label: '申请时间', value: r.createtime_text },
    { label: '售后类型', value: r.type_text },
    { label: '货物状态', value: r.express_text },
    { label: '退货/退款原因', value: r.reason },
    { label: '退款金额', value: r.money ? `￥${r.money}` : '', off: true },
  ]
  if (r.refuse_reason) rows.push({ label: '商家拒绝原因', value: r.refuse_reason })
  if (r.platform_reason) rows.push({ label: '平台处理意见', value: r.platform_reason })
  return rows
}
