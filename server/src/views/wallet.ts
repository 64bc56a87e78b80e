// Wallet records as the app reads them: money as two-decimal text, times as text, pictures as full addresses.
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { MoneyLogRow, PayAccountRow } from '../repos/wallet'
import { timeText } from './format'

export function moneyLogEntry(r: MoneyLogRow) {
  return {
    id: r.id,
    type: r.type,
    memo: r.memo,
    money: r.change_cents > 0 ? `+${yuan(r.change_cents)}` : yuan(r.change_cents),
    before: yuan(r.before_cents),
    after: yuan(r.after_cents),
    createtime: timeText(r.createtime, 'second'),
  }
}

/** Only the last four digits of a card number leave the server. */
function maskedCardCode(code: string): string {
  return code ? `**** ${code.slice(-4)}` : ''
}

export function payAccountRecord(a: PayAccountRow, base: string) {
  return {
    id: a.id,
    cardType: a.card_type,
    username: a.username,
    mobile: a.mobile,
    qrcode: a.qrcode,
    qrcode_text: a.qrcode ? fileUrl(base, a.qrcode) : '',
    bankName: a.bank_name,
    cardCode: maskedCardCode(a.card_code),
    bankCode: a.bank_code,
  }
}
