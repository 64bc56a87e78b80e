// The one paged-list composable: page 1 on open or refresh, the next page at the bottom, until the last.
import { ref, shallowRef } from 'vue'

import { stopPullDownRefresh } from '@/platform/navigator'
import { latestRuns } from './action'
import { api } from './api'
import { isRecord, listOf, optionalNumber, type Dict, type Reader } from './read'

export type PageStatus = 'loading' | 'more' | 'noMore'

export interface Captions {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const DEFAULT_CAPTIONS: Captions = {
  contentdown: '',
  contentrefresh: '加载中',
  contentnomore: '- 暂无更多数据 -',
}
export const CART_CAPTIONS: Captions = { contentdown: '', contentrefresh: '正在加载...', contentnomore: '' }
export const FEEDBACK_CAPTIONS: Captions = { contentdown: ' ', contentrefresh: '加载中', contentnomore: '' }
export const ADDRESS_CAPTIONS: Captions = {
  contentdown: ' ',
  contentrefresh: '正在加载..',
  contentnomore: '',
}

/** A request the composable sends itself through the gateway (POST unless told). */
export interface PageRequest {
  url: string
  data?: Record<string, unknown>
  method?: 'get' | 'post'
}

/**
 * Loads one page. Either return a PageRequest, or send it yourself and call `done` with the
 * payload (and `fail` when it failed), e.g.
 * `(page, done, fail, signal) => api.post({ url, data: { page }, success: done, fail, signal })`.
 */
export type PageLoader = (
  page: number,
  done: (payload: unknown) => void,
  fail: () => void,
  /** Aborted once a newer page request took this one's place (pass it to the gateway). */
  signal: AbortSignal,
) => PageRequest | void

export interface PagedListOptions<T> {
  /** Reads one record of a page; records read as undefined are left out. */
  read: Reader<T | undefined>
  /** Where the records are: 'data' (default), 'lists' (records beside the page fields) or 'comment' (a paged list inside). */
  listKey?: string
  /** Take `current_page`/`last_page` from the reply and end the list by `total` 0. */
  byTotal?: boolean
  /** Only the first page of each query is shown: reaching the end asks for nothing. */
  firstPageOnly?: boolean
  /** Footer captions; null leaves the footer's own defaults. */
  contentText?: Captions | null
  /** Sees every accepted reply, for screens that show more of it than the records. */
  onPage?: (payload: unknown, page: number) => void
}

/** The page fields and the records of one reply, wherever the list key puts them. */
export function readPage(payload: unknown, listKey = 'data'): { page: Dict; records: unknown[] } {
  const reply = isRecord(payload) ? payload : {}
  const atKey = reply[listKey]
  if (isRecord(atKey)) return { page: atKey, records: Array.isArray(atKey.data) ? atKey.data : [] }
  return { page: reply, records: Array.isArray(atKey) ? atKey : [] }
}

/**
 * A reader of a paged reply that keeps only the records (a screen that shows page 1 alone). Keep
 * it in a constant (`const readShops = firstPage(readShopRow)`): built inside a call's options,
 * TypeScript cannot carry its type over to `success`.
 */
export function firstPage<T>(read: Reader<T | undefined>, listKey = 'data'): Reader<T[]> {
  return (payload) => listOf(readPage(payload, listKey).records, read)
}

export function usePagedList<T>(load: PageLoader, options: PagedListOptions<T>) {
  const { read, listKey = 'data', byTotal = false, firstPageOnly = false, onPage } = options
  const contentText = options.contentText === null ? undefined : (options.contentText ?? DEFAULT_CAPTIONS)

  const list = shallowRef<T[]>([])
  const status = ref<PageStatus>('loading')
  const current_page = ref(1)
  const last_page = ref<number | undefined>(undefined)
  const total = ref<number | undefined>(undefined)

  // replies of any request but the latest are dropped
  const runs = latestRuns()
  let inFlight = false
  // page 1 failed and none has arrived since: the next scroll asks for it again
  let firstPageMissing = false
  let afterFirstPage: (() => void) | undefined

  function finishRefresh() {
    const after = afterFirstPage
    afterFirstPage = undefined
    after?.()
  }

  function apply(payload: unknown, requested: number) {
    const { page, records } = readPage(payload, listKey)
    if (byTotal) {
      current_page.value = optionalNumber(page.current_page) ?? requested
      total.value = optionalNumber(page.total)
    }
    last_page.value = optionalNumber(page.last_page)
    if (requested === 1) firstPageMissing = false
    const rows = listOf(records, read)
    list.value = requested === 1 ? rows : [...list.value, ...rows]
    if (byTotal) status.value = total.value === 0 ? 'noMore' : 'more'
    else status.value = records.length === 0 || last_page.value === current_page.value ? 'noMore' : 'more'
    onPage?.(payload, requested)
  }

  function request(page: number) {
    const signal = runs.start()
    const before = { status: status.value, current_page: current_page.value }
    current_page.value = page
    status.value = 'loading'
    inFlight = true
    let answered = false
    const done = (payload: unknown) => {
      if (answered || signal.aborted) return
      answered = true
      inFlight = false
      apply(payload, page)
      if (page === 1) finishRefresh()
    }
    // a failed page keeps the list and the footer as they were, so the user can try again
    const fail = () => {
      if (answered || signal.aborted) return
      answered = true
      inFlight = false
      // a list that never loaded must not keep spinning
      status.value = before.status === 'loading' ? 'more' : before.status
      current_page.value = before.current_page
      if (page === 1) {
        if (last_page.value === undefined) firstPageMissing = true
        finishRefresh()
      }
    }
    const sent = load(page, done, fail, signal)
    if (sent) {
      const send = sent.method === 'get' ? api.get : api.post
      void send({ url: sent.url, data: { ...sent.data, page }, success: done, fail, signal })
    }
  }

  /** Opens or refreshes the list from page 1; the new list replaces the old one. */
  function reload() {
    request(1)
  }

  /** The end of the list was reached: the next page, if there is one. */
  function loadMore() {
    if (inFlight || firstPageOnly) return
    if (firstPageMissing) {
      request(1)
      return
    }
    if (last_page.value === undefined || current_page.value >= last_page.value) {
      status.value = 'noMore'
      return
    }
    request(current_page.value + 1)
  }

  /** Pull-down refresh: page 1, then stop the refresh indicator (or run `after`) once it has arrived. */
  function refresh(after: () => void = stopPullDownRefresh) {
    afterFirstPage = after
    reload()
  }

  return { list, status, current_page, last_page, total, contentText, reload, loadMore, refresh }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
