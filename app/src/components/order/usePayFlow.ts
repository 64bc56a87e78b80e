// Paying an order or a recharge, one way for the cashier and the recharge screen: ask the server
// to pay, open the provider's page in the web view when it answers one, and ask how the payment
// ended (each asking replaces the one before: only the newest answer counts).
import { toValue, type MaybeRefOrGetter } from 'vue'

import { useAction } from '@/common/libs/action'
import { api, type FailureReason } from '@/common/libs/api'
import { fieldsOf, text, type Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import type { PaymentStart, PayState } from '@rules/contracts/pay'

const NO_PAGE = '未能打开支付页面，请稍后重试'
/** The method the server settles at once, from the balance. */
const BALANCE = 'balance'

/** The address of the provider's payment page; '' when the reply names none (a balance payment). */
export function readPayCode(value: unknown): string {
  return text(fieldsOf<Extract<PaymentStart, { payCode: string }>>(value)?.payCode)
}

/** The payment state the server reports: paid (1) or not, and with which method once paid. */
export function readPayState(value: unknown): PayState {
  const reply = fieldsOf<PayState>(value) ?? {}
  return { paystatus: Number(reply.paystatus) === 1 ? 1 : 0, pay_type: text(reply.pay_type) }
}

export interface PayFlowOptions {
  /** What is paid: "goods" or "recharge". */
  orderType: MaybeRefOrGetter<string>
  /** The order or recharge paid; undefined while none is known. */
  orderId: MaybeRefOrGetter<Id | undefined>
  /** The newest answer to "how did it end". */
  onOutcome: (state: PayState) => void
  onOutcomeFailed?: (reason: FailureReason) => void
}

export interface PayHandlers {
  /** Paid from the balance: the server settled it at once. */
  settled?: () => void
  /** The provider's page is open in the web view. */
  pageOpened: () => void
  /** Refused, or no page to open (the message is shown). */
  failed: () => void
}

export function usePayFlow(options: PayFlowOptions) {
  const { orderType, orderId, onOutcome, onOutcomeFailed } = options
  const data = () => ({ order_type: toValue(orderType), order_id: toValue(orderId) })

  /** Pays with `method` ("balance" or the provider's "mallbookali"); the gateway's promise. */
  function pay(method: string, handlers: PayHandlers) {
    return api.post({
      url: '/pay/payment',
      data: { ...data(), type: method },
      read: readPayCode,
      success: (payCode) => {
        if (method === BALANCE) return handlers.settled?.()
        if (!payCode) {
          tools.msg(NO_PAGE)
          return handlers.failed()
        }
        tools.to('/pages/webview', { url: payCode })
        handlers.pageOpened()
      },
      fail: handlers.failed,
    })
  }

  const outcome = useAction(
    (signal) =>
      api.post({
        url: '/pay/getpaytype',
        data: data(),
        read: readPayState,
        signal,
        success: onOutcome,
        fail: (reason) => onOutcomeFailed?.(reason),
      }),
    { latest: true },
  )

  /** Asks how the payment ended, once an order is known. */
  function checkOutcome() {
    if (toValue(orderId) !== undefined) outcome.run()
  }

  return { pay, outcome, checkOutcome }
}
