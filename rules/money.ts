// Money as both sides handle it: integer cents inside, two-decimal yuan text on the wire and on
// screen ("12.50"), typed amounts read back into cents. Floating-point yuan never carry a sum.

/** Integer cents → two-decimal text (1250 → "12.50"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What a plain amount looks like: up to nine whole yuan and up to two decimals. */
export const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** A typed or sent amount (text or number, at most two decimals) → integer cents; undefined when it is not a plain amount. */
export function parseYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = YUAN_TEXT.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * A price as a server gave it (text or number, possibly negative or with more decimals) → whole
 * cents, rounded; anything unreadable is 0. For sums the app shows beside the server's prices.
 */
export function priceCents(price: unknown): number {
  const n =
    typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
