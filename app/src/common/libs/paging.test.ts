/*
 * Drives `usePagedList` with a loader that only records each request, so a test decides when, in
 * which order and whether a page is answered or fails. After each step the cases look at the
 * records, the status and the page numbers asked for, which together show what the composable
 * remembers between requests. The last case lets the composable send its own request through the
 * gateway over a fake transport. The navigator is mocked so that stopping the pull-down indicator
 * can be counted.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { stopPullDownRefresh } from '@/platform/navigator'
import { fakeTransport, flush, ok } from '../../../../test/fakeTransport'
import { usePagedList, type PagedListOptions } from './paging'

// Vitest hoists this call above the imports, so paging.ts receives the same mock and a `refresh()`
// without an argument ends in it.
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(),
  currentPage: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

/** A list whose loader keeps every request open until the test answers it. */
const readNumber = (value: unknown) => (typeof value === 'number' ? value : undefined)

function scripted(options: Partial<PagedListOptions<number>> = {}) {
  const calls: { page: number; done: (payload: unknown) => void; fail: () => void }[] = []
  const paged = usePagedList(
    (page, done, fail) => {
      // Returning nothing tells the composable that the loader sends the request itself, so the
      // page stays in flight until a test calls `done` or `fail`.
      calls.push({ page, done, fail })
    },
    { read: readNumber, ...options },
  )
  // The default index is worked out at each call and means the newest request; an explicit index
  // answers an older one, which lets replies arrive out of order.
  const answer = (payload: unknown, at = calls.length - 1) => calls[at].done(payload)
  return { ...paged, calls, answer }
}

const page = (data: number[], current_page: number, last_page: number, total = data.length) => ({
  data,
  current_page,
  last_page,
  total,
})

beforeEach(() => {
  setActivePinia(createPinia())
  // The mock outlives a single test, so without clearing it the `toHaveBeenCalledOnce` checks
  // would count calls from earlier cases.
  vi.mocked(stopPullDownRefresh).mockClear()
})

describe('paging', () => {
  it('starts loading page 1 and a single page ends the list', () => {
    const list = scripted()
    expect(list.status.value).toBe('loading')
    list.reload()
    list.answer(page([1, 2], 1, 1))
    expect(list.status.value).toBe('noMore')
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1])
  })

  it('three pages: two scrolls fetch pages 2 and 3, the third fetches nothing', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 3))
    expect(list.status.value).toBe('more')
    list.loadMore()
    expect(list.status.value).toBe('loading')
    list.answer(page([2], 2, 3))
    list.loadMore()
    list.answer(page([3], 3, 3))
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.list.value).toEqual([1, 2, 3])
    expect(list.status.value).toBe('noMore')
  })

  it('an empty later page leaves the list and ends it', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1, 2], 1, 5))
    list.loadMore()
    // Page 2 of 5 arrives with no records: an empty page ends the list even though `last_page`
    // still announces three more.
    list.answer(page([], 2, 5))
    expect(list.list.value).toEqual([1, 2])
    expect(list.status.value).toBe('noMore')
  })

  it('scrolling before the first reply requests nothing and says noMore', () => {
    const list = scripted()
    // `last_page` is undefined until a reply is applied, and `loadMore` takes that as the end
    // unless page 1 has failed.
    list.loadMore()
    expect(list.calls).toHaveLength(0)
    expect(list.status.value).toBe('noMore')
  })

  it('reloading starts from page 1 and replaces the list', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 2))
    list.loadMore()
    list.answer(page([2], 2, 2))
    list.reload()
    // The page number moves when the request starts, not when it is answered; the old records stay
    // until page 1 replaces them.
    expect(list.current_page.value).toBe(1)
    list.answer(page([9], 1, 1))
    expect(list.list.value).toEqual([9])
  })

  it('drops a reply that arrives after a newer request', () => {
    const list = scripted()
    list.reload()
    list.reload()
    // The second request is answered first, then the first one late. The newer request has aborted
    // the older one's signal, so `done` returns before touching the list.
    list.answer(page([2], 1, 1), 1)
    list.answer(page([1], 1, 1), 0)
    expect(list.list.value).toEqual([2])
  })

  it('a second scroll while a page loads asks nothing more', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 3))
    list.loadMore()
    // The in-flight guard matters because `current_page` is already 2 here: without it this scroll
    // would ask for page 3 and the reply with page 2 would be dropped.
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('a failed page keeps the list and lets the next scroll try again', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 3))
    list.loadMore()
    // Failing puts back the page number and status saved when the request began (1 and 'more'), so
    // the next scroll computes 1 + 1 and asks for page 2 again.
    list.calls[1].fail()
    expect(list.list.value).toEqual([1])
    expect(list.status.value).toBe('more')
    expect(list.current_page.value).toBe(1)
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('a late failure of a page that a refresh overtook leaves the refresh loading', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 3))
    list.loadMore()
    list.refresh()
    // Page 2 was overtaken, so its failure must change nothing: restoring its saved state would
    // show 'more' and clear the in-flight flag while page 1 is still on its way.
    list.calls[1].fail()
    expect(list.status.value).toBe('loading')
    expect(list.current_page.value).toBe(1)
    // Still blocked by the pending refresh, so the pages asked for stay 1, 2, 1.
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 1])
    list.answer(page([9], 1, 3))
    expect(list.list.value).toEqual([9])
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('a failed pull-down refresh keeps the pages shown and stops the indicator', () => {
    const list = scripted()
    list.reload()
    list.answer(page([1], 1, 3))
    list.loadMore()
    list.answer(page([2], 2, 3))
    list.refresh()
    // The refresh had set the page number to 1; its failure restores 2, and `last_page` is still 3
    // from the earlier replies, so the next scroll goes on with page 3.
    list.calls[2].fail()
    expect(list.list.value).toEqual([1, 2])
    expect(list.status.value).toBe('more')
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 1, 3])
  })

  it('a failed first page lets the next scroll ask for page 1 again', () => {
    const list = scripted()
    list.reload()
    // With no `last_page` known yet, the composable has to remember that page 1 is missing;
    // otherwise the next scroll would end the list. The saved status was 'loading', which becomes
    // 'more' so that the footer stops spinning.
    list.calls[0].fail()
    expect(list.status.value).toBe('more')
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 1])
    list.answer(page([1], 1, 2))
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1, 1, 2])
  })

  it('by total: takes the page numbers as they come and ends only on total 0', () => {
    const list = scripted({ byTotal: true })
    list.reload()
    // Page 1 of 1 would end an ordinary list, but here only total 0 does so when a reply arrives.
    // The scroll after it finds 1 >= 1 and ends the list without a request.
    list.answer(page([1], 1, 1, 1))
    expect(list.status.value).toBe('more')
    list.loadMore()
    expect(list.status.value).toBe('noMore')
    list.reload()
    list.answer(page([], 1, 0, 0))
    expect(list.status.value).toBe('noMore')
  })

  // In the first case the reply has no `current_page`, so the requested page 1 is compared with
  // `last_page` 2. In the second the page fields come from the record under the key, not from the
  // reply around it.
  it.each([
    ['lists', { lists: [1, 2], last_page: 2 }, [1, 2], 'more'],
    ['comment', { comment: { data: [7], current_page: 1, last_page: 1 }, count: 3 }, [7], 'noMore'],
  ])('reads records under the key %s', (listKey, payload, records, status) => {
    const list = scripted({ listKey })
    list.reload()
    list.answer(payload)
    expect(list.list.value).toEqual(records)
    expect(list.status.value).toBe(status)
  })

  it('leaves out records its reader cannot read; a page of them still counts as a page', () => {
    const list = scripted()
    list.reload()
    list.answer({ data: [1, 'x', 3], current_page: 1, last_page: 3 })
    expect(list.list.value).toEqual([1, 3])
    list.loadMore()
    // The end is judged by the raw records, not by those the reader kept: one unreadable record on
    // page 2 of 3 adds nothing to the list but leaves it open.
    list.answer({ data: ['y'], current_page: 2, last_page: 3 })
    expect(list.list.value).toEqual([1, 3])
    expect(list.status.value).toBe('more')
  })

  it('a list of the first page only asks for nothing at its end', () => {
    const list = scripted({ firstPageOnly: true })
    list.reload()
    list.answer(page([1], 1, 3))
    // Pages 2 and 3 exist, so only the option holds the request back; `loadMore` returns before it
    // touches the status.
    list.loadMore()
    expect(list.calls.map((c) => c.page)).toEqual([1])
  })

  // A payload that is no record reads as an empty one. In the last case `last_page` 2 promises
  // another page, but having no records ends the list first.
  it.each([
    ['an HTML page', '<html>'],
    ['no payload', null],
    ['a page without records', { data: null, current_page: 1, last_page: 2 }],
  ])('a reply of the wrong shape (%s) gives an empty, ended list', (_case, payload) => {
    const list = scripted()
    list.reload()
    list.answer(payload)
    expect(list.list.value).toEqual([])
    expect(list.status.value).toBe('noMore')
  })

  it('pull-down refresh stops the indicator when page 1 arrives', () => {
    const list = scripted()
    list.refresh()
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    list.answer(page([1], 1, 1))
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('sends a returned request through the gateway with the page number', async () => {
    const net = fakeTransport({ '/product/lists': ok(page([5], 1, 1)) })
    // Returning a request makes the composable send it, by POST as no method is given, with the
    // page number set over the loader's data.
    const goods = usePagedList((p) => ({ url: '/product/lists', data: { flag1: 'index', page: p } }), {
      read: readNumber,
    })
    goods.reload()
    await flush()
    expect(net.to('/product/lists')[0].json).toEqual({ flag1: 'index', page: 1 })
    expect(goods.list.value).toEqual([5])
  })
})
