// Ticks of a management screen: one per entry, and the select-all circle that is on exactly when
// every entry on screen is ticked. Entries are told apart by a key.
import { computed, shallowRef } from 'vue'

export function useTicks<T>(entries: () => readonly T[], keyOf: (entry: T) => string) {
  const ticked = shallowRef<ReadonlySet<string>>(new Set())

  const allSelect = computed(() => {
    const all = entries()
    return all.length > 0 && all.every((entry) => ticked.value.has(keyOf(entry)))
  })

  function isTicked(entry: T): boolean {
    return ticked.value.has(keyOf(entry))
  }

  function flip(entry: T) {
    const next = new Set(ticked.value)
    const key = keyOf(entry)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    ticked.value = next
  }

  /** The select-all circle: every entry ticked, or none when all were. */
  function flipAll() {
    ticked.value = allSelect.value ? new Set() : new Set(entries().map(keyOf))
  }

  /** The ticked entries in the order they are shown. */
  function tickedEntries(): T[] {
    return entries().filter(isTicked)
  }

  function clear() {
    ticked.value = new Set()
  }

  return { allSelect, isTicked, flip, flipAll, tickedEntries, clear }
}
