// The page's own script sends the launch's first requests ahead; the app's requests must be the
// very same ones, or the replies go unused and every request is sent twice.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { sentAheadScript } from '../build/sentAhead'
import { api, joinUrl } from '@/common/libs/api'
import { SESSION_CHECK_PATH } from '@/common/libs/launchRequests'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { readChosenMarket, saveChosenMarket } from '@/common/libs/wholesale'
import { homeRequestsSentFirst } from '@/components/home/homeRequestList'
import { config } from '@/config'
import { send, SENT_AHEAD_KEEP_MS } from '@/platform/http'
import { setStorage } from '@/platform/storage'

const fetch = vi.fn(
  async (url: string, init?: RequestInit) =>
    new Response(JSON.stringify({ code: 1, data: { url, body: init?.body ?? '' } }), {
      headers: { 'content-type': 'application/json' },
    }),
)

/** What the app sends at launch: the session check, and the home's first lists. */
async function appLaunchRequests(token: string) {
  await send({ method: 'GET', url: joinUrl(SESSION_CHECK_PATH), headers: { token } })
  const { awaited, later } = homeRequestsSentFirst(readChosenMarket()?.id ?? '')
  return Promise.all([...awaited, ...later].map((request) => api.prefetch(request)))
}

/**
 * Code made by Function sees only globals, so the script meets the stubbed fetch just as it would
 * the browser's own.
 */
const runPageScript = () => new Function(sentAheadScript({}))()

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  fetch.mockClear()
  vi.stubGlobal('fetch', fetch)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  location.hash = ''
})

describe('launch requests sent ahead by the page', () => {
  it.each([
    ['no market chosen', undefined],
    ['a market chosen by number', { id: 7, name: '南门批发市场' }],
    ['a market chosen by text', { id: '7', name: '南门批发市场', city: '南宁' }],
  ])('a guest opening the home with %s: the app takes every reply, nothing is sent twice', async (_, market) => {
    if (market) saveChosenMarket(market)
    runPageScript()
    // Seven calls are the session check and six others; the count must still be seven after the
    // app has asked for the same things.
    expect(fetch).toHaveBeenCalledTimes(7)
    const replies = await appLaunchRequests(config.guestToken)
    expect(fetch).toHaveBeenCalledTimes(7)
    // Bodies are compared as text, so key order counts, and the number 7 and the text '7' must
    // both come out as '7'.
    expect(replies.map((reply) => (reply as { body: string }).body)).toContain(
      JSON.stringify({ time: 1, shop_id: null, wholesale_id: market ? '7' : '' }),
    )
  })

  it.each([
    ['a signed-in user (the home waits for the check)', () => setStorage(STORAGE_KEYS.user, { token: 'tok-9' }), 'tok-9'],
    ['a link to another screen', () => (location.hash = '#/pages/goods/goodsDetail?id=3'), config.guestToken],
  ])('for %s only the session check goes ahead, and the app takes it', async (_, arrange, token) => {
    arrange()
    runPageScript()
    expect(fetch).toHaveBeenCalledTimes(1)
    await send({ method: 'GET', url: joinUrl(SESSION_CHECK_PATH), headers: { token } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a reply sent ahead that never comes fails as a time-out, as any request does', async () => {
    // Only the first call hangs, and that is the session check; the 20 ms limit keeps the test
    // short.
    fetch.mockImplementationOnce(() => new Promise(() => undefined))
    runPageScript()
    const check = { method: 'GET', url: joinUrl(SESSION_CHECK_PATH), headers: { token: config.guestToken } } as const
    await expect(send({ ...check, timeoutMs: 20 })).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('a reply sent ahead is taken once, and not at all once it is old', async () => {
    runPageScript()
    const check = { method: 'GET', url: joinUrl(SESSION_CHECK_PATH), headers: { token: config.guestToken } } as const
    await send(check)
    await send(check)
    // Seven went ahead; the first check took its waiting reply and the second had to go out
    // itself, making eight.
    expect(fetch).toHaveBeenCalledTimes(8)
    const sentAt = Date.now()
    // The clock stands one millisecond past the keeping time, so the list's waiting reply is
    // refused and a ninth call goes out.
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + SENT_AHEAD_KEEP_MS + 1)
    await api.prefetch(homeRequestsSentFirst('').later[1])
    expect(fetch).toHaveBeenCalledTimes(9)
  })
})
