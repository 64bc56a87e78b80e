// The category tree of the catalogue screens: loaded at once, the chosen top category and its subs.
import { ref, shallowRef } from 'vue'

import { api } from '@/common/libs/api'
import type { TopCategory } from './CategoryRow.vue'

export type SubCategory = NonNullable<TopCategory['childlist']>[number]

/** `onTopChosen` gets the first sub-category of a newly chosen top category (none when it has none). */
export function useCategories(onTopChosen: (firstSub: SubCategory | undefined) => void) {
  const categories = shallowRef<TopCategory[]>([])
  const selectedTop = ref(0)
  const subCategories = shallowRef<SubCategory[]>([])
  const loaded = ref(false)

  function selectTop(index: number) {
    selectedTop.value = index
    const children = categories.value[index]?.childlist
    subCategories.value = Array.isArray(children) ? children : []
    onTopChosen(subCategories.value[0])
  }

  function loadCategories() {
    api.post({
      url: '/category/index',
      success: (data) => {
        categories.value = Array.isArray(data) ? (data as TopCategory[]) : []
        loaded.value = true
        selectTop(0)
      },
    })
  }

  return { categories, selectedTop, subCategories, loaded, selectTop, loadCategories }
}
