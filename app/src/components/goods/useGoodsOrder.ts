// The order of a goods list as the sort bar chooses it: which entry is active, the order key sent
// as `flag1` and the price direction sent as `sort`. Give it to <OrderBar :order="order" />.
import { ref } from 'vue'

export interface OrderEntry {
  label: string
  /** The order key sent as `flag1`. */
  key: string
  /** Up/down arrows that set the direction, or a down arrow that opens a panel. */
  arrows?: 'sort' | 'down'
}

export type SortDirection = 'asc' | 'desc'

/** `onChange` runs after every choice, with the chosen entry's position (reload the list there). */
export function useGoodsOrder(entries: readonly OrderEntry[], onChange: (index: number) => void) {
  const active = ref(0)
  const state = ref(entries[0]?.key ?? 'index')
  const sort = ref<SortDirection>('desc')

  function select(index: number) {
    active.value = index
    state.value = entries[index]?.key ?? state.value
    onChange(index)
  }

  function selectSort(index: number, direction: SortDirection) {
    sort.value = direction
    select(index)
  }

  /** A tap on a whole entry: chooses it; a direction entry chosen already flips its direction. */
  function choose(index: number) {
    if (entries[index]?.arrows === 'sort' && active.value === index)
      selectSort(index, sort.value === 'asc' ? 'desc' : 'asc')
    else select(index)
  }

  return { entries, active, state, sort, select, selectSort, choose }
}

export type GoodsOrder = ReturnType<typeof useGoodsOrder>
