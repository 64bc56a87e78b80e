// The sandbox payment provider's page: the buyer sees the amount and confirms or cancels.
import { yuan } from '../../../rules/money'
import type { PaymentRow } from '../repos/payments'

export const SANDBOX_PAY_PATH = '/sandbox/pay'

/** Headers of every sandbox page: nothing runs on it, forms go back to this server only. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
  'referrer-policy': 'no-referrer',
}

/**
 * One pass over the text with a lookup, so the "&" of an entity just written is not escaped again:
 * "<b>" becomes "&lt;b&gt;". The `!` holds because the pattern matches exactly the five keys of
 * the table; a character added to one must be added to the other.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * Kept inline because the page's content policy allows inline styles and nothing else: a linked
 * stylesheet, web font or image would be blocked by `default-src 'none'`.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f6f7; color: #333; }
  .head { background: #1677ff; color: #fff; padding: 18px 16px; font-size: 17px; }
  .card { margin: 16px; padding: 20px 16px; background: #fff; border-radius: 10px; text-align: center; }
  .amount { font-size: 34px; font-weight: 600; margin: 8px 0 4px; }
  .meta { color: #888; font-size: 13px; line-height: 1.8; }
  form { margin: 0 16px 12px; }
  button { width: 100%; height: 44px; border: 0; border-radius: 22px; font-size: 16px; }
  .confirm { background: #1677ff; color: #fff; }
  .cancel { background: #fff; color: #666; border: 1px solid #ddd; }
  .result { font-size: 20px; font-weight: 600; margin: 10px 0; }
  .hint { color: #666; font-size: 14px; }
`

/**
 * `body` goes in as raw markup, so callers must escape each outside value before passing it.
 */
function layout(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝沙箱收银台</title><style>${STYLE}</style></head>
<body><div class="head">支付宝 · 沙箱收银台</div>${body}</body></html>`
}

/** What the buyer pays for, by the payment's order type; goods orders otherwise. */
const PAID_FOR: Record<string, string> = { recharge: '禾集商城余额充值' }

export function checkoutPage(payment: PaymentRow, token: string): string {
  // Both forms carry the same token, which is how the confirm or cancel request tells which
  // payment it is about.
  const hidden = `<input type="hidden" name="token" value="${escapeHtml(token)}">`
  // The form actions are relative: from "/sandbox/pay" they resolve to "/sandbox/pay/confirm" and
  // "/sandbox/pay/cancel". Serving the page with a trailing slash would turn them into
  // "/sandbox/pay/pay/confirm". The order type is only a lookup key and is never printed itself.
  return layout(`
  <div class="card">
    <div class="meta">${PAID_FOR[payment.order_type] ?? '禾集商城订单'}</div>
    <div class="amount">￥${yuan(payment.amount_cents)}</div>
    <div class="meta">支付单号：${escapeHtml(payment.pay_no)}</div>
  </div>
  <form method="post" action="pay/confirm">${hidden}<button class="confirm" type="submit">确认支付</button></form>
  <form method="post" action="pay/cancel">${hidden}<button class="cancel" type="submit">取消支付</button></form>`)
}

/**
 * Title and hint are taken as plain text; markup passed in either would show up literally.
 */
export function outcomePage(title: string, hint = '请返回 App 查看支付结果'): string {
  return layout(
    `<div class="card"><div class="result">${escapeHtml(title)}</div><div class="hint">${escapeHtml(hint)}</div></div>`,
  )
}
