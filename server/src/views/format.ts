// Texts the app shows for stored values: times as local date text, review rates as percent.

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds → "2026-05-01" (day), "2026-05-01 08:30" (minute) or "2026-05-01 08:30:15" (second); "" for none. */
export function timeText(seconds: number | null | undefined, precision: 'day' | 'minute' | 'second'): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  if (precision === 'day') return day
  const minute = `${day} ${two(d.getHours())}:${two(d.getMinutes())}`
  return precision === 'minute' ? minute : `${minute}:${two(d.getSeconds())}`
}

export function praiseText(percent: number): string {
  return percent > 0 ? `${percent}%` : ''
}
