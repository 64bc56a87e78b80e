// The paged lists of what a user keeps, shared by each list screen and its management screen,
// and the one-request removal of the ticked entries.
import { ref } from 'vue'

import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import { usePagedList, type PagedList } from '@/common/libs/paging'
import { optionalNumber, record, type Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { joinIds, readBoughtGoods, readFollowedShop, readKeptGoods } from './kept'
import { useTicks } from './useTicks'

/** Favourite goods: counted and ended by the reply's total. */
export function useFavourites() {
  return usePagedList((page) => ({ url: '/product/collect', data: { page } }), {
    read: readKeptGoods,
    byTotal: true,
  })
}

/** Frequently bought goods: counted and ended by the reply's total. */
export function useBoughtGoods() {
  return usePagedList((page) => ({ url: '/order/getBuyList', data: { page } }), {
    read: readBoughtGoods,
    byTotal: true,
  })
}

/** Followed shops: paged by the last page, with the footer's own captions; `total` is the header's count. */
export function useFollowedShops() {
  const total = ref(0)
  const pages = usePagedList((page) => ({ url: '/shop/collect', method: 'get', data: { page } }), {
    read: readFollowedShop,
    contentText: null,
    onPage: (payload) => (total.value = optionalNumber(record(payload).total) ?? total.value),
  })
  return { pages, total }
}

export interface RemovalOptions<T> {
  url: string
  type: number
  /** Shown once the server has removed them. */
  doneText: string
  /** The ticked entries, in the order they are shown. */
  ticked: () => readonly T[]
  /** What follows a removal (the ticks cleared, the list loaded again). */
  done: () => void
}

/**
 * Removes the ticked entries in one request. With nothing ticked it is sent all the same (ids
 * empty) and the server says what is missing; a failed removal keeps the ticks.
 */
export function useRemoval<T extends { id: Id }>(options: RemovalOptions<T>) {
  return useAction((signal) =>
    api.post({
      url: options.url,
      data: { ids: joinIds(options.ticked()), type: options.type },
      signal,
      success: () => {
        tools.msg(options.doneText)
        options.done()
      },
    }),
  )
}

/**
 * A management screen's paged list: ticks by id, loaded once when opened (`loadData`) and again
 * after each removal, the ticks cleared each time.
 */
export function useManagedList<T extends { id: Id }>(
  pages: PagedList<T>,
  removal: Pick<RemovalOptions<T>, 'url' | 'type' | 'doneText'>,
) {
  const ticks = useTicks(
    () => pages.list.value,
    (entry) => String(entry.id),
  )
  function loadData() {
    ticks.clear()
    pages.reload()
  }
  const remove = useRemoval({ ...removal, ticked: ticks.tickedEntries, done: loadData })
  return { ticks, remove, loadData }
}
