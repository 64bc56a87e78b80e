// The category tree of the catalogue screens: loaded at once, the chosen top category and its subs.
import { ref, shallowRef } from 'vue'

import { api } from '@/common/libs/api'
import { id, isRecord, listOf, text, type Id } from '@/common/libs/read'

export interface SubCategory {
  id: Id
  name: string
}

export interface TopCategory extends SubCategory {
  image: string
  childlist: SubCategory[]
}

function readSubCategory(value: unknown): SubCategory | undefined {
  return isRecord(value) ? { id: id(value.id), name: text(value.name) } : undefined
}

function readTopCategory(value: unknown): TopCategory | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    name: text(value.name),
    image: text(value.image),
    childlist: listOf(value.childlist, readSubCategory),
  }
}

/** The two-level category tree: sub-categories are read without children of their own. */
export const readCategoryTree = (value: unknown) => listOf(value, readTopCategory)

/** `onTopChosen` gets the first sub-category of a newly chosen top category (none when it has none). */
export function useCategories(onTopChosen: (firstSub: SubCategory | undefined) => void) {
  const categories = shallowRef<TopCategory[]>([])
  const selectedTop = ref(0)
  const subCategories = shallowRef<SubCategory[]>([])
  const loaded = ref(false)

  function selectTop(index: number) {
    selectedTop.value = index
    subCategories.value = categories.value[index]?.childlist ?? []
    onTopChosen(subCategories.value[0])
  }

  function loadCategories() {
    api.post({
      url: '/category/index',
      read: readCategoryTree,
      success: (tree) => {
        categories.value = tree
        loaded.value = true
        selectTop(0)
      },
    })
  }

  return { categories, selectedTop, subCategories, loaded, selectTop, loadCategories }
}
