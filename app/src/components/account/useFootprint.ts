// The footprint as both its screens load it: the day groups, replaced by each answer.
import { ref, shallowRef } from 'vue'

import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import { readFootprint, type FootprintGroup } from './kept'

export function useFootprint(afterLoad?: () => void) {
  const groups = shallowRef<FootprintGroup[]>([])
  const loaded = ref(false)
  const load = useAction(
    (signal) =>
      api.post({
        url: '/product/footprint',
        read: readFootprint,
        signal,
        success: (answer) => {
          groups.value = answer
          loaded.value = true
          afterLoad?.()
        },
      }),
    { latest: true },
  )
  return { groups, loaded, getList: () => load.run() }
}
