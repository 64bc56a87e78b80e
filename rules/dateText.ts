// Dates and moments as the merchant screens and the shop server write them, in local time:
// a flash-sale moment as "2024-3-5 9:7" (no leading zeros) and a day as "2024-03-05".

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2024-3-5 9:7" for 09:07 on 5 March 2024. */
export function dateTimeText(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()} ${moment.getHours()}:${moment.getMinutes()}`
}

/** "2024-03-05" for 5 March 2024. */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`
}

/** A local date from its parts, or undefined when the parts name no real moment (30 February). */
function localDate(y: number, m: number, d: number, h = 0, min = 0): Date | undefined {
  const date = new Date(y, m - 1, d, h, min)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === m - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === min
  return same ? date : undefined
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/
const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The moment of a date-time text ("2024-3-5 9:7", leading zeros allowed), or undefined. */
export function parseDateTimeText(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? DATE_TIME_TEXT.exec(text.trim()) : null
  return m ? localDate(+m[1], +m[2], +m[3], +m[4], +m[5]) : undefined
}

/** Local midnight of a day text ("2024-03-05"), or undefined. */
export function parseDayText(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? DAY_TEXT.exec(text.trim()) : null
  return m ? localDate(+m[1], +m[2], +m[3]) : undefined
}
