// Vant's month view is drawn for fingers: its day cells sit in a grid without the rows a grid needs,
// and out of the tab order. Inside `root` this gives each month's days sound roles: a read-only
// calendar reads as a list of days; a calendar to choose from as a group of day buttons with one
// tab stop, the arrow keys moving a day (left, right) or a week (up, down), Enter or Space choosing.
import { onMounted, onUnmounted, type Ref } from 'vue'

const DAYS = '.van-calendar__days'
const DAY = '.van-calendar__day:not(.van-calendar__day--disabled)'
const WEEK = 7
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -WEEK, ArrowDown: WEEK }

function monthName(days: Element): string {
  return days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? ''
}

function arrange(root: HTMLElement, choosable: boolean) {
  // a month view that scrolls with no day to focus: the keyboard scrolls it from a tab stop of its own
  if (!choosable) for (const body of root.querySelectorAll('.van-calendar__body')) body.setAttribute('tabindex', '0')
  for (const days of root.querySelectorAll(DAYS)) {
    days.setAttribute('role', choosable ? 'group' : 'list')
    const name = monthName(days)
    if (name) days.setAttribute('aria-label', name)
    const all = [...days.querySelectorAll<HTMLElement>('.van-calendar__day')].filter((d) => d.textContent?.trim())
    const open = all.filter((d) => d.matches(DAY))
    const stop = open.find((d) => d.matches('[class*="van-calendar__day--start"], .van-calendar__selected-day')) ?? open[0]
    for (const day of all) {
      if (!choosable) {
        day.setAttribute('role', 'listitem')
        day.removeAttribute('tabindex')
      } else if (day.matches(DAY)) {
        day.setAttribute('role', 'button')
        day.setAttribute('tabindex', day === stop ? '0' : '-1')
      } else {
        day.removeAttribute('role')
      }
    }
  }
}

function onKeydown(event: KeyboardEvent) {
  const day = (event.target as HTMLElement).closest<HTMLElement>(DAY)
  if (!day) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    day.click()
    return
  }
  const step = STEPS[event.key]
  if (!step) return
  const root = event.currentTarget as HTMLElement
  const all = [...root.querySelectorAll<HTMLElement>(DAY)]
  const next = all[all.indexOf(day) + step]
  if (!next) return
  event.preventDefault()
  day.setAttribute('tabindex', '-1')
  next.setAttribute('tabindex', '0')
  next.focus()
}

/** Arranges the calendars inside `root` now and whenever their days change. */
export function useCalendarDays(root: Ref<HTMLElement | undefined>, { choosable }: { choosable: boolean }) {
  let observer: MutationObserver | undefined
  onMounted(() => {
    const element = root.value
    if (!element) return
    arrange(element, choosable)
    observer = new MutationObserver(() => arrange(element, choosable))
    observer.observe(element, { childList: true, subtree: true })
    if (choosable) element.addEventListener('keydown', onKeydown)
  })
  onUnmounted(() => {
    observer?.disconnect()
    root.value?.removeEventListener('keydown', onKeydown)
  })
}
