// Dates and moments as the merchant screens and the shop server write them, in the marketplace's
// local time: a flash-sale moment as "2024-03-05 09:07" and a day as "2024-03-05". The phone writes
// them from its own clock; the server reads their parts in the marketplace's zone. Both read a
// moment with or without leading zeros ("2024-3-5 9:7"), as earlier versions wrote it.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2024-03-05 09:07" for 09:07 on 5 March 2024. */
export function dateTimeText(moment: Date): string {
  const day = dayText(moment)
  return `${day} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`
}

/** "2024-03-05" for 5 March 2024. */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`
}

export interface DayParts {
  year: number
  month: number
  day: number
}

export interface DateTimeParts extends DayParts {
  hour: number
  minute: number
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/
const DAY_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

/** True when the parts name a real calendar day and clock time (not 30 February, not 24:00). */
function isReal(p: DateTimeParts): boolean {
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute))
  return (
    d.getUTCFullYear() === p.year &&
    d.getUTCMonth() === p.month - 1 &&
    d.getUTCDate() === p.day &&
    d.getUTCHours() === p.hour &&
    d.getUTCMinutes() === p.minute
  )
}

/** The parts of a date-time text ("2024-3-5 9:7", leading zeros allowed), or undefined. */
export function dateTimeParts(text: unknown): DateTimeParts | undefined {
  const m = typeof text === 'string' ? DATE_TIME_TEXT.exec(text.trim()) : null
  if (!m) return undefined
  const parts = { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5] }
  return isReal(parts) ? parts : undefined
}

/** The parts of a day text ("2024-03-05", or "2024/3/5"), or undefined. */
export function dayParts(text: unknown): DayParts | undefined {
  const m = typeof text === 'string' ? DAY_TEXT.exec(text.trim()) : null
  if (!m) return undefined
  const parts = { year: +m[1], month: +m[2], day: +m[3] }
  return isReal({ ...parts, hour: 0, minute: 0 }) ? parts : undefined
}

/** The moment of a date-time text on this device's clock (milliseconds), or undefined. */
export function localMoment(text: unknown): number | undefined {
  const p = dateTimeParts(text)
  return p && new Date(p.year, p.month - 1, p.day, p.hour, p.minute).getTime()
}

/** A date-time text written with leading zeros; text that is no moment stays as it is. */
export function paddedDateTime(text: string): string {
  const p = dateTimeParts(text)
  return p ? `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}` : text
}
