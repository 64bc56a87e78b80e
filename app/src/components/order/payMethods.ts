// The cashier's payment methods: the screen's number, what the server is sent, what the user reads.
export const WALLET = 4
export const ALIPAY = 2

export const PAY_METHODS = [
  { value: WALLET, sent: 'balance', name: '钱包余额', icon: 'balance-o', paidWith: '钱包支付' },
  { value: ALIPAY, sent: 'mallbookali', name: '支付宝', icon: 'alipay', paidWith: '支付宝支付' },
] as const

export type PayMethodValue = (typeof PAY_METHODS)[number]['value']

export function methodOf(value: number) {
  return PAY_METHODS.find((method) => method.value === value)
}

/** The method the server names a payment by ("balance", "mallbookali"). */
export function methodSent(sent: string) {
  return PAY_METHODS.find((method) => method.sent === sent)
}
