// The three date ranges of the statistics screen, from the day it is opened.
import { dayText } from '@rules/dateText'

export interface StatRange {
  label: '7天' | '本月' | '今年'
  begintime: string
  endtime: string
}

const WEEK_DAYS_BEFORE = 6

export function statRanges(today: Date): StatRange[] {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  return [
    {
      label: '7天',
      begintime: dayText(new Date(y, m, d - WEEK_DAYS_BEFORE)),
      endtime: dayText(new Date(y, m, d)),
    },
    // day 0 of the next month is the last day of this one
    { label: '本月', begintime: dayText(new Date(y, m, 1)), endtime: dayText(new Date(y, m + 1, 0)) },
    { label: '今年', begintime: dayText(new Date(y, 0, 1)), endtime: dayText(new Date(y, m, d)) },
  ]
}
