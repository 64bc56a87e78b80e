// Wallet records as the server sends them: the wallet summary, balance log entries, payout accounts.
import { id, isRecord, number, record, text, type Id } from '@/common/libs/read'

/** The available balance, as the server writes it ("500.00"). */
export function readBalance(value: unknown): string {
  return text(record(value).money, '0.00')
}

/** Kinds of balance log entries, and what each is called on screen. */
export const MONEY_LOG_KIND = { recharge: '充值', pay: '支付', refund: '退款' } as const
const OTHER_KIND = '提现'

export interface MoneyLogEntry {
  id: Id
  type: string
  memo: string
  after: string
  money: string
  createtime: string
}

export function readMoneyLogEntry(value: unknown): MoneyLogEntry | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    type: text(value.type),
    memo: text(value.memo),
    after: text(value.after),
    money: text(value.money),
    createtime: text(value.createtime),
  }
}

/** "充值", "支付" and "退款" (money of an order coming back) by name; every other kind is a withdrawal. */
export function kindName(type: string): string {
  return Object.hasOwn(MONEY_LOG_KIND, type)
    ? MONEY_LOG_KIND[type as keyof typeof MONEY_LOG_KIND]
    : OTHER_KIND
}

/** Payout account kinds (`cardType`). */
export const CARD_TYPE = { wechat: 1, alipay: 2, bank: 3 } as const

export interface PayAccount {
  id: Id
  cardType: number
  /** Stored path of the payment QR code. */
  qrcode: string
  bankName: string
  mobile: string
  /** Chosen in the account panel. */
  chosen: boolean
}

export function readPayAccount(value: unknown): PayAccount | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    cardType: number(value.cardType),
    qrcode: text(value.qrcode),
    bankName: text(value.bankName),
    mobile: text(value.mobile),
    chosen: false,
  }
}

/** The recharge order's id; undefined when the reply has none. */
export function readRechargeOrder(value: unknown): Id | undefined {
  const orderId = id(record(value).orderid)
  return orderId === '' ? undefined : orderId
}
