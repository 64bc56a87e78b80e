// What the wallet screens send: the balance log filter, a recharge, a payout account, a withdrawal.
import { z } from 'zod'

import { firstFailure, type FormRules } from '../../../rules/form'
import { isBankCardNumber } from '../../../rules/bankCard'
import { isMobile } from '../../../rules/mobile'
import { dayStart } from '../days'
import { parseYuan } from '../../../rules/money'
import { blankTo, input, oneOf, pageNumber, pageSize, positiveId, text } from './common'

export const MONEY_LOG_PAGE_SIZE = 10

/** The log filter's kinds: 0 all, 1 recharges, 2 withdrawals. */
export const MONEY_LOG_FILTER = { all: 0, recharge: 1, withdraw: 2 } as const

/** A day as the calendar gives it ("2026-05-01"); blank means no bound. */
const day = (message: string) => text(20).refine((t) => t === '' || dayStart(t) !== undefined, message)

export const MoneyLogBody = input({
  type: z.preprocess(blankTo(MONEY_LOG_FILTER.all), oneOf(Object.values(MONEY_LOG_FILTER), '筛选类型不正确')),
  begintime: day('开始时间不正确'),
  endtime: day('结束时间不正确'),
  page: pageNumber,
  limit: pageSize(MONEY_LOG_PAGE_SIZE),
})
export type MoneyLogQuery = z.output<typeof MoneyLogBody>

/** An amount in yuan with at most two decimals, above 0; anything else is refused with `message`. */
function positiveYuan(message: string) {
  return z.unknown().transform((value, ctx) => {
    const cents = parseYuan(value)
    if (cents === undefined || cents <= 0) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return cents
  })
}

export const RechargeBody = input({
  money: positiveYuan('请输入正确的充值金额'),
  type: text(20),
})

/** Payout account kinds. */
export const CARD_TYPE = { wechat: 1, alipay: 2, bank: 3 } as const

const AccountFields = input({
  cardType: z.preprocess((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v), z.unknown()),
  username: text(100),
  mobile: text(32),
  qrcode: text(500),
  bankName: text(100),
  cardCode: text(100),
  bankCode: text(100),
})
type AccountFields = z.output<typeof AccountFields>

const chars = (s: string) => [...s].length
const between2And32 = (s: string) => chars(s) >= 2 && chars(s) <= 32

/** A payment-code account (WeChat or Alipay), in the order its form checks. */
const CODE_ACCOUNT_RULES: FormRules<AccountFields> = [
  { check: (a) => a.qrcode !== '', message: '请上传收款二维码' },
  { check: (a) => isMobile(a.mobile), message: '请输入正确的手机号' },
  { check: (a) => between2And32(a.username), message: '请输入真实姓名' },
]

const BANK_ACCOUNT_RULES: FormRules<AccountFields> = [
  { check: (a) => between2And32(a.username), message: '请输入真实姓名' },
  { check: (a) => between2And32(a.bankName), message: '请输入银行' },
  { check: (a) => isBankCardNumber(a.cardCode), message: '请输入卡号' },
  { check: (a) => between2And32(a.bankCode), message: '请输入开户行' },
  { check: (a) => isMobile(a.mobile), message: '请输入正确的手机号' },
]

function rulesOf(cardType: unknown): FormRules<AccountFields> | undefined {
  if (cardType === CARD_TYPE.wechat || cardType === CARD_TYPE.alipay) return CODE_ACCOUNT_RULES
  if (cardType === CARD_TYPE.bank) return BANK_ACCOUNT_RULES
  return undefined
}

export const AddPayAccountBody = AccountFields.superRefine((fields, ctx) => {
  const rules = rulesOf(fields.cardType)
  const problem = rules ? firstFailure(fields, rules) : '请选择账户类型'
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
}).transform((a) => ({ ...a, cardType: a.cardType as number }))

export const WithdrawBody = input({
  money: positiveYuan('请填写正确金额'),
  pay_method: oneOf(Object.values(CARD_TYPE), '请选择提现方式'),
  account_id: positiveId('请选择提现账户'),
})
