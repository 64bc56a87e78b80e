import { yuan } from '../../../rules/money'
import { commandLineActor } from '../repos/audit'
import { decideDispute, listDisputes } from '../repos/platformDisputes'
import type { CliCommand } from './command'

const LISTED_AT_MOST = 100

function orderId(value: string | undefined): number {
  const id = Number(value)
  if (!value || !Number.isSafeInteger(id) || id <= 0)
    throw new Error('请给出订单编号（disputes 列出的第一列）')
  return id
}

export const commands: Record<string, CliCommand> = {
  disputes: {
    usage: '',
    description: '列出买家申请平台介入的售后：订单编号、订单号、买家、店铺、金额、买家原因、商家拒绝原因',
    async run(db) {
      const { rows } = await listDisputes(db, { page: 1, limit: LISTED_AT_MOST })
      if (rows.length === 0) return '没有等待平台处理的售后申请'
      return rows
        .map((r) =>
          [
            r.order_id,
            r.order_no,
            r.buyer_mobile,
            r.shopname,
            yuan(r.money_cents),
            r.reason,
            r.refuse_reason,
          ].join('\t'),
        )
        .join('\n')
    },
  },
  'dispute-refund': {
    usage: '<订单编号>',
    description: '平台介入：同意退款，款项退回原支付方式',
    async run(db, [id]) {
      const outcome = await decideDispute(db, commandLineActor(), orderId(id), { agree: true })
      return `订单 ${id} 已退款 ${yuan(outcome.returned_cents)} 元`
    },
  },
  'dispute-refuse': {
    usage: '<订单编号> <原因>',
    description: '平台介入：驳回售后申请，买家看到原因',
    async run(db, [id, ...reason]) {
      const text = reason.join(' ').trim()
      if (!text) throw new Error('请给出驳回原因')
      await decideDispute(db, commandLineActor(), orderId(id), { agree: false, reason: text })
      return `订单 ${id} 的售后申请已驳回：${text}`
    },
  },
}
