// Local dates and times of the marketplace. The marketplace has one time zone (the TIME_ZONE
// setting), the zone of its markets and of the buyers' phones: every day and clock time the app
// sends or is shown is read and written in it, whatever zone the server process runs in. A
// sign-in counts once a day, the balance log and the figures are filtered by days, flash sales
// are listed by day, and times are shown as text, all by this zone's calendar.
import { DateTime, IANAZone } from 'luxon'

import { dateTimeParts, dayParts, type DateTimeParts } from '../../rules/dateText'

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = DEFAULT_TIME_ZONE

/** True for a time-zone name the server can compute with ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  return IANAZone.isValidZone(name)
}

/** Sets the marketplace's time zone (at start-up, from the settings). */
export function useTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new Error(`not a time zone: ${name}`)
  zone = name
}

export function timeZone(): string {
  return zone
}

const atSeconds = (seconds: number) => DateTime.fromSeconds(seconds, { zone })
const toSeconds = (moment: DateTime) => Math.floor(moment.toSeconds())

/** A moment from its local parts, or undefined when they name no moment of the zone (30 February). */
function fromParts(p: DateTimeParts): number | undefined {
  const moment = DateTime.fromObject(
    { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute },
    { zone },
  )
  if (!moment.isValid) return undefined
  // a clock time the zone skips (a change to summer time) would move: it names no moment
  const same = moment.day === p.day && moment.hour === p.hour && moment.minute === p.minute
  return same ? toSeconds(moment) : undefined
}

/** The day of a moment: unix seconds → "2026-05-01". */
export function dayOf(seconds: number): string {
  return atSeconds(seconds).toFormat('yyyy-MM-dd')
}

/** The day of a moment as the number 20260501. */
export function dayNumber(seconds: number): number {
  return Number(atSeconds(seconds).toFormat('yyyyMMdd'))
}

/** Unix seconds at the start of a day given as "2026-05-01" (or "2026/5/1"); undefined for anything else. */
export function dayStart(day: unknown): number | undefined {
  const parts = dayParts(day)
  return parts && fromParts({ ...parts, hour: 0, minute: 0 })
}

/** The day before or after a day by `days` (negative: earlier). */
export function shiftDay(day: string, days: number): string {
  const start = dayStart(day)
  if (start === undefined) throw new Error(`not a day: ${day}`)
  return atSeconds(start).plus({ days }).toFormat('yyyy-MM-dd')
}

/** Unix seconds at the start of the day `dayOffset` days from the moment `nowMs` (milliseconds). */
export function localDayStart(nowMs: number, dayOffset = 0): number {
  return toSeconds(DateTime.fromMillis(nowMs, { zone }).startOf('day').plus({ days: dayOffset }))
}

/** Unix seconds at `hour` o'clock of the day `daysAgo` days before the moment `seconds`. */
export function hourOfDay(seconds: number, daysAgo: number, hour: number): number {
  return toSeconds(atSeconds(seconds).startOf('day').minus({ days: daysAgo }).set({ hour }))
}

/** Unix seconds at the start of the month of a moment, and at the start of the next one. */
export function monthOf(seconds: number): { from: number; to: number } {
  const from = atSeconds(seconds).startOf('month')
  return { from: toSeconds(from), to: toSeconds(from.plus({ months: 1 })) }
}

/** "2026-05-01" (day), "2026-05-01 08:30" (minute) or "2026-05-01 08:30:15" (second); "" for none. */
export function timeText(seconds: number | null | undefined, precision: 'day' | 'minute' | 'second'): string {
  if (!seconds) return ''
  const format = { day: 'yyyy-MM-dd', minute: 'yyyy-MM-dd HH:mm', second: 'yyyy-MM-dd HH:mm:ss' }[precision]
  return atSeconds(seconds).toFormat(format)
}

/** A moment as the merchant forms write it: "2024-03-05 09:07" for 09:07 on 5 March 2024. */
export function momentText(seconds: number): string {
  return atSeconds(seconds).toFormat('yyyy-MM-dd HH:mm')
}

/** The moment of a form's date-time text ("2024-3-5 9:7", leading zeros allowed), or undefined. */
export function momentOfText(text: unknown): number | undefined {
  const parts = dateTimeParts(text)
  return parts && fromParts(parts)
}

/** A moment as the digits of order and payment numbers: "20260501083015". */
export function stampText(seconds: number): string {
  return atSeconds(seconds).toFormat('yyyyMMddHHmmss')
}
