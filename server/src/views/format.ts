// Texts the app shows for stored values: times as local date text, review rates as percent.

// times are the marketplace's local clock, whatever zone the process runs in
export { timeText } from '../days'

export function praiseText(percent: number): string {
  return percent > 0 ? `${percent}%` : ''
}
