// Loading a page of the console and running an operator's action: a reload drops the replies of
// the loads before it, an action runs once at a time, and every failure becomes a message.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'

import { call, ConsoleError } from './api'
import { pageOf, type Page } from './records'

export function messageOf(error: unknown): string {
  return error instanceof ConsoleError ? error.message : '操作失败，请稍后重试'
}

export interface Loader<T> {
  data: ShallowRef<T>
  loading: Ref<boolean>
  /** The failure of the last load, shown in place of the data. */
  error: Ref<string>
  reload(): Promise<void>
}

export function useLoader<T>(load: () => Promise<T>, initial: T): Loader<T> {
  const data = shallowRef(initial) as ShallowRef<T>
  const loading = ref(false)
  const error = ref('')
  let latest = 0
  async function reload() {
    const run = ++latest
    loading.value = true
    error.value = ''
    try {
      const value = await load()
      if (run === latest) data.value = value
    } catch (failure) {
      if (run === latest) error.value = messageOf(failure)
    } finally {
      if (run === latest) loading.value = false
    }
  }
  return { data, loading, error, reload }
}

export interface PagedLoader<T> extends Loader<Page<T>> {
  /** The page shown, from 1. */
  page: Ref<number>
  /** Shows page `to` (the first again after a new search or filter). */
  goTo(to: number): Promise<void>
}

/** One page at a time of the API's list at `path`, asked for with the query `filters` gives. */
export function usePagedLoader<T>(
  path: string,
  read: (row: unknown) => T,
  filters: () => Record<string, string> = () => ({}),
): PagedLoader<T> {
  const page = ref(1)
  const loader = useLoader(
    async () => {
      const query = new URLSearchParams({ page: String(page.value), ...filters() })
      return pageOf(await call('GET', `${path}?${query}`), read)
    },
    { rows: [] as T[], total: 0, per_page: 0 },
  )
  async function goTo(to: number) {
    page.value = to
    await loader.reload()
  }
  return { ...loader, page, goTo }
}

export interface SearchedLoader<T> extends PagedLoader<T> {
  /** Shows the first page of the rows matching `text` (sent as `q`; empty: all of them). */
  search(text: string): Promise<void>
}

/** A paged list the operator searches by a text. */
export function useSearchedLoader<T>(path: string, read: (row: unknown) => T): SearchedLoader<T> {
  const searched = ref('')
  const list = usePagedLoader(path, read, () => ({ q: searched.value }))
  async function search(text: string) {
    searched.value = text
    await list.goTo(1)
  }
  return { ...list, search }
}

/** Asks the operator to confirm a step; true once they do. */
export function confirmed(
  title: string,
  message: string,
  confirmText: string,
  type?: 'warning',
): Promise<boolean> {
  return ElMessageBox.confirm(message, title, {
    confirmButtonText: confirmText,
    cancelButtonText: '取消',
    ...(type ? { type } : {}),
  }).then(
    () => true,
    () => false,
  )
}

/**
 * An action that talks to the server: ignored while one runs, its success message (the server's,
 * unless told) and failure shown; answers whether it succeeded.
 */
export function useAction<A extends unknown[]>(act: (...args: A) => Promise<unknown>, success?: string) {
  const busy = ref(false)
  async function run(...args: A): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await act(...args)
      if (success) ElMessage.success(success)
      return true
    } catch (failure) {
      ElMessage.error(messageOf(failure))
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
