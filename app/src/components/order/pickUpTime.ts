// Pick-up times as the order sends them: "2025-03-05 09:05" in local time.
const two = (n: number) => String(n).padStart(2, '0')

export function formatDate(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`
}

/** The picker's column values (["2025","03","05"], ["09","05"]) as a time. */
export function timeOf(date: string[], time: string[]): Date {
  const [year, month, day] = date.map(Number)
  const [hour, minute] = time.map(Number)
  return new Date(year, month - 1, day, hour, minute)
}

export function dateColumns(time: Date): string[] {
  return [String(time.getFullYear()), two(time.getMonth() + 1), two(time.getDate())]
}

export function timeColumns(time: Date): string[] {
  return [two(time.getHours()), two(time.getMinutes())]
}
