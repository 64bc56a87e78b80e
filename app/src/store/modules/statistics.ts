// Per-user counters by group, written through to storage under "orvamart:statis".
import { defineStore } from 'pinia'
import { ref } from 'vue'

import { removeStorage, setStorage } from '@/platform/storage'
import { isRecord } from '@/common/libs/read'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'

export const STATISTICS_KEY = STORAGE_KEYS.statistics

export type CounterGroup = Record<string, number>
export type StatisticsRecord = Record<string, CounterGroup>

export function defaultStatistics(): StatisticsRecord {
  return {
    order: { unpaid: 0, unshipped: 0, unreceived: 0, unreviewed: 0, refund: 0 },
    collect: { goods: 0, shop: 0, footprint: 0 },
    coupon: { usable: 0 },
  }
}

export const useStatisticsStore = defineStore('statistics', () => {
  const groups = ref<StatisticsRecord>(defaultStatistics())

  /** Replaces the groups this record knows; unknown groups are left out. */
  function update(given: unknown) {
    if (isRecord(given)) {
      // The copy keeps groups that `given` does not mention. A group that is mentioned is
      // replaced, not merged: `{ order: { unpaid: 2 } }` leaves `order` with `unpaid` alone.
      const next = { ...groups.value }
      for (const [name, group] of Object.entries(given)) {
        if (name in next && isRecord(group)) next[name] = { ...(group as CounterGroup) }
      }
      groups.value = next
    }
    // Runs even when `given` is no record, so the current groups are stored after every call.
    setStorage(STATISTICS_KEY, groups.value)
  }

  /** Every counter of every group back to 0. */
  function zero() {
    // Keeps the group and counter names and changes memory only; `{ unpaid: 3 }` becomes `{
    // unpaid: 0 }`.
    groups.value = Object.fromEntries(
      Object.entries(groups.value).map(([name, group]) => [
        name,
        Object.fromEntries(Object.keys(group).map((counter) => [counter, 0])),
      ]),
    )
  }

  // `zero` writes nothing to storage, so the removed key is not created again here.
  function forget() {
    zero()
    removeStorage(STATISTICS_KEY)
  }

  return { groups, update, zero, forget }
})
