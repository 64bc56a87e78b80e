// Calendar days in the server's local time zone: a sign-in counts once a day, the balance log is
// filtered by days, the sign-in calendar shows one month.

const DAY_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

const two = (n: number) => String(n).padStart(2, '0')

function textOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The day of a moment: unix seconds → "2026-05-01". */
export function dayOf(seconds: number): string {
  return textOf(new Date(seconds * 1000))
}

/** Unix seconds at the start of a day given as "2026-05-01" (or "2026/5/1"); undefined for anything else. */
export function dayStart(day: string): number | undefined {
  const m = DAY_TEXT.exec(day.trim())
  if (!m) return undefined
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, date)
  // 2026-02-30 is no day
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== date) return undefined
  return Math.floor(d.getTime() / 1000)
}

/** The day before or after a day by `days` (negative: earlier). */
export function shiftDay(day: string, days: number): string {
  const start = dayStart(day)
  if (start === undefined) throw new Error(`not a day: ${day}`)
  const d = new Date(start * 1000)
  d.setDate(d.getDate() + days)
  return textOf(d)
}

/** Unix seconds at the start of the month of a moment, and at the start of the next one. */
export function monthOf(seconds: number): { from: number; to: number } {
  const d = new Date(seconds * 1000)
  const from = new Date(d.getFullYear(), d.getMonth(), 1)
  const to = new Date(d.getFullYear(), d.getMonth() + 1, 1)
  return { from: from.getTime() / 1000, to: to.getTime() / 1000 }
}
