// What a store does with an incoming order: "备货完成", the hand-over with the buyer's code, and
// its answer to an after-sales request. Each is sent once however often it is tapped, says so when
// it went through, and then lets the screen reload.
import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import { fieldsOf, text, type Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import type { MoneyReturned } from '@rules/contracts/storeOrder'

/** A line handed over short: its id and the quantity the buyer got. */
export interface DeliveredLine {
  id: Id
  number: number
}

/** The amount a hand-over gave back for lines given short ("0.00" for none). */
function readRefunded(value: unknown): string {
  return text(fieldsOf<MoneyReturned>(value)?.refunded, '0.00')
}

/** `changed` runs after a move went through (the screen reloads). */
export function useStoreOrderActions(changed: () => void) {
  const ready = useAction((signal, id: Id) =>
    api.post({
      url: '/seller_order/ready',
      data: { id },
      signal,
      success: () => {
        tools.msg('备货完成')
        changed()
      },
    }),
  )

  const handOver = useAction((signal, id: Id, code: string, short: DeliveredLine[], done: () => void) =>
    api.post({
      url: '/seller_order/handOver',
      data: { id, code, goods: short },
      read: readRefunded,
      signal,
      success: (refunded) => {
        tools.msg(Number(refunded) > 0 ? `交货成功，已退还差价￥${refunded}` : '交货成功')
        done()
        changed()
      },
    }),
  )

  const agree = useAction((signal, id: Id) =>
    api.post({
      url: '/seller_order/agreeRefund',
      data: { id },
      signal,
      success: () => {
        tools.msg('已同意退款')
        changed()
      },
    }),
  )

  const refuse = useAction((signal, id: Id, reason: string, done: () => void) =>
    api.post({
      url: '/seller_order/refuseRefund',
      data: { id, reason },
      signal,
      success: () => {
        tools.msg('已拒绝退款')
        done()
        changed()
      },
    }),
  )

  async function agreeAfterAsking(id: Id, money: string) {
    const asked = { title: '提示', content: `同意后￥${money}将原路退还买家，确定同意退款吗？` }
    if (await tools.confirm(asked)) agree.run(id)
  }

  return { ready, handOver, agree: agreeAfterAsking, agreeing: agree, refuse }
}
