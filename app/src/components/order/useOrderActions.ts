// What the buttons of an order's card or detail do. The four changes ask first (but receipt),
// send once however often they are tapped, and say so when they went through; the others open
// the screen that goes on with the order.
import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import type { Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { applySales, buyAgain, payAgain, toReview, type OrderButton, type OrderRecord } from './orderRecord'

type Position = { lat: number | null; lng: number | null }

export type OrderChange = 'cancel' | 'delete' | 'withdraw' | 'confirmReceipt' | 'escalate'

const CHANGES: Record<OrderChange, { url: string; ask?: string; done: string }> = {
  cancel: { url: '/order/cancelOrder', ask: '您确定取消订单吗？', done: '订单取消成功' },
  delete: { url: '/order/delOrder', ask: '您确定删除订单吗？', done: '订单删除成功' },
  withdraw: { url: '/refund/closeRefund', ask: '您确定取消售后申请吗？', done: '售后申请取消成功' },
  confirmReceipt: { url: '/order/confirmOrder', done: '确认收货成功' },
  // "申请平台介入": a request the store refused goes to the platform
  escalate: {
    url: '/refund/platform',
    ask: '商家拒绝了您的售后申请，确定申请平台介入吗？',
    done: '已申请平台介入',
  },
}

/** `changed` runs after a change went through (the screen reloads or moves on). */
export function useOrderActions(changed: (change: OrderChange) => void) {
  const send = useAction((_signal, change: OrderChange, id: Id) =>
    api.post({
      url: CHANGES[change].url,
      data: { id },
      success: () => {
        tools.msg(CHANGES[change].done)
        changed(change)
      },
    }),
  )

  async function change(change: OrderChange, id: Id) {
    const { ask } = CHANGES[change]
    if (ask && !(await tools.confirm({ title: '提示', content: ask }))) return
    send.run(change, id)
  }

  /** Runs a button of the order: `money` is the amount an after-sales application starts from. */
  function act(button: OrderButton, on: { order: OrderRecord; money: string; position?: Position }) {
    switch (button.action) {
      case 'withdraw':
      case 'cancel':
      case 'delete':
      case 'confirmReceipt':
        return change(button.action, on.order.id)
      case 'pay':
        return payAgain(on.order, on.position)
      case 'buyAgain':
        return buyAgain(on.order)
      case 'applySales':
        return applySales(on.order, on.money)
      case 'review':
        return toReview(on.order)
    }
  }

  return {
    act,
    change,
    get busy() {
      return send.busy
    },
  }
}
