// The times of a flash sale as the band and its countdown need them.

const SECONDS_UNTIL_MS = 1e11 // stamps below this are unix seconds, above it milliseconds

/**
 * Milliseconds left until `endtime`: unix seconds or milliseconds (number or digit text) or a
 * date text such as "2025-03-05 10:00:00". Past or unreadable ends give 0.
 */
export function remainingMs(endtime: unknown, nowMs = Date.now()): number {
  let endMs = NaN
  const text = typeof endtime === 'string' ? endtime.trim() : ''
  if (typeof endtime === 'number' || /^\d+$/.test(text)) {
    const stamp = Number(typeof endtime === 'number' ? endtime : text)
    endMs = stamp < SECONDS_UNTIL_MS ? stamp * 1000 : stamp
  } else if (text) {
    endMs = new Date(text.replace(' ', 'T')).getTime()
  }
  return Number.isFinite(endMs) ? Math.max(0, endMs - nowMs) : 0
}

export type SalePhase = 'coming' | 'running' | 'over'

/** Where a sale stands at `nowMs`: not yet begun, running, or over (also when it names no end). */
export function salePhase(begintime: unknown, endtime: unknown, nowMs = Date.now()): SalePhase {
  if (remainingMs(endtime, nowMs) === 0) return 'over'
  return remainingMs(begintime, nowMs) > 0 ? 'coming' : 'running'
}
