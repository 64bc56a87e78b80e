// Texts the app shows for stored values: times as local date text, review rates as percent.

// times are the marketplace's local clock, whatever zone the process runs in
export { timeText } from '../days'

export function praiseText(percent: number): string {
  return percent > 0 ? `${percent}%` : ''
}

/** A JSON list of texts kept in a column; anything unreadable is an empty list, blanks are dropped. */
export function textList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list)
      ? list.filter((p) => p !== null && p !== undefined && p !== '').map(String)
      : []
  } catch {
    return []
  }
}
