// Vant's picker columns are drawn for fingers: a column answers only a swipe, and its options are
// buttons in a list, each a tab stop. Inside `root` this makes each column a list box with one tab
// stop, announced by its name and its chosen option: the up and down arrows (Page Up, Page Down,
// Home, End) choose another option as a swipe would, Enter or Space confirms the picker.
import { onUnmounted, watch, type Ref } from 'vue'

const COLUMN = '.van-picker-column'
const OPTION = '.van-picker-column__item'
const DISABLED = 'van-picker-column__item--disabled'
const SELECTED = 'van-picker-column__item--selected'
const PAGE_STEP = 5

let columnsMade = 0

/** The columns of a date picker beside a time picker. */
export const DATE_TIME_COLUMNS = ['年', '月', '日', '时', '分'] as const
/** The columns of a time picker alone. */
export const TIME_COLUMNS = ['时', '分'] as const

export interface PickerKeysOptions {
  /** What the picker chooses ("选择地区"): names a lone column, and the others with their place. */
  title: () => string
  /** Names of the columns in order ("省", "市", "区"), where they have one. */
  columnNames?: () => readonly string[] | undefined
}

function setAttr(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

function columnName(index: number, count: number, { title, columnNames }: PickerKeysOptions): string {
  const named = columnNames?.()?.[index]
  if (named) return `${title()} ${named}`
  return count > 1 ? `${title()} 第${index + 1}列` : title()
}

function arrange(root: HTMLElement, options: PickerKeysOptions) {
  const columns = [...root.querySelectorAll<HTMLElement>(COLUMN)]
  for (const [index, column] of columns.entries()) {
    column.id ||= `picker-column-${++columnsMade}`
    setAttr(column, 'role', 'listbox')
    setAttr(column, 'tabindex', '0')
    setAttr(column, 'aria-label', columnName(index, columns.length, options))
    const list = column.querySelector('ul')
    if (list) setAttr(list, 'role', 'none')
    let chosen: HTMLElement | undefined
    for (const [at, option] of [...column.querySelectorAll<HTMLElement>(OPTION)].entries()) {
      setAttr(option, 'id', `${column.id}-${at}`)
      setAttr(option, 'role', 'option')
      setAttr(option, 'tabindex', '-1')
      const selected = option.classList.contains(SELECTED)
      setAttr(option, 'aria-selected', String(selected))
      if (option.classList.contains(DISABLED)) setAttr(option, 'aria-disabled', 'true')
      else option.removeAttribute('aria-disabled')
      if (selected) chosen = option
    }
    if (chosen) setAttr(column, 'aria-activedescendant', chosen.id)
    else column.removeAttribute('aria-activedescendant')
  }
}

/** The option an arrow key leads to from the chosen one, skipping options that cannot be chosen. */
function target(options: HTMLElement[], key: string): HTMLElement | undefined {
  const open = options.filter((option) => !option.classList.contains(DISABLED))
  if (!open.length) return undefined
  const current = open.findIndex((option) => option.classList.contains(SELECTED))
  const last = open.length - 1
  const from = current < 0 ? 0 : current
  const to: Record<string, number> = {
    ArrowUp: from - 1,
    ArrowDown: current < 0 ? 0 : from + 1,
    PageUp: from - PAGE_STEP,
    PageDown: from + PAGE_STEP,
    Home: 0,
    End: last,
  }
  if (!(key in to)) return undefined
  return open[Math.min(last, Math.max(0, to[key]))]
}

function onKeydown(event: KeyboardEvent) {
  const column = (event.target as HTMLElement).closest<HTMLElement>(COLUMN)
  if (!column) return
  if (event.key === 'Enter' || event.key === ' ') {
    const confirm = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('.van-picker__confirm')
    if (!confirm) return
    event.preventDefault()
    confirm.click()
    return
  }
  const next = target([...column.querySelectorAll<HTMLElement>(OPTION)], event.key)
  if (!next) return
  event.preventDefault()
  // the column chooses a clicked option as it does a swiped one, and tells the picker
  if (!next.classList.contains(SELECTED)) next.click()
}

/** Arranges the picker columns inside `root` once it shows, and again whenever they change. */
export function usePickerKeys(root: Ref<HTMLElement | undefined>, options: PickerKeysOptions) {
  let observer: MutationObserver | undefined
  const stop = () => observer?.disconnect()
  watch(
    root,
    (element, _, onCleanup) => {
      if (!element) return
      arrange(element, options)
      observer = new MutationObserver(() => arrange(element, options))
      observer.observe(element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      })
      element.addEventListener('keydown', onKeydown)
      onCleanup(() => {
        stop()
        element.removeEventListener('keydown', onKeydown)
      })
    },
    { immediate: true, flush: 'post' },
  )
  onUnmounted(stop)
}
