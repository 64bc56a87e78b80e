import { computed, ref } from 'vue'

import { onLoad } from '@/common/libs/lifecycle'

export interface StateTab<S> {
  label: string
  state: S
}

/** The chosen tab of an order list by state: `first` at the start, or the tab the `state` query names. */
export function useOrderTabs<S extends number>(tabs: readonly StateTab<S>[], first = 0) {
  const index = ref(first)
  const state = computed(() => tabs[index.value].state)
  onLoad((query) => {
    const opened = tabs.findIndex((tab) => String(tab.state) === query.state)
    if (opened >= 0) index.value = opened
  })
  return { titles: tabs.map((tab) => tab.label), index, state }
}
