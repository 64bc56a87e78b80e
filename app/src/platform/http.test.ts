/*
 * Exercises the HTTP client with the global fetch replaced, then the arrival time taken from
 * resource timings, then the storage helpers. Requests go through send, which builds the address
 * and body, reads the reply as text, tries to parse it as JSON, and turns a rejected fetch into an
 * HttpFailure. Stubs and fake timers are undone after each test so that they do not carry over
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { getStorage, setStorage, storageKeys } from './storage'
import { HttpFailure, responseArrivedAt, send, withQuery } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http', () => {
  it('puts flat values into the query and records as JSON text', () => {
    expect(
      withQuery('https://s.example/api/x', { id: 7, skip: undefined, filter: { a: [1] }, q: '你 好&' }),
    ).toBe('https://s.example/api/x?id=7&filter=%7B%22a%22%3A%5B1%5D%7D&q=%E4%BD%A0+%E5%A5%BD%26')
  })

  it('sends JSON bodies and reads JSON or text replies', async () => {
    // A 502 with HTML still resolves: rejection is for requests without a response, and text that
    // does not parse comes back as it stands.
    const fetch = vi.fn(async () => new Response('<html>oops</html>', { status: 502 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await send({
      method: 'POST',
      url: 'https://s.example/api/x',
      json: { list: [{ a: 1 }] },
      headers: { token: 't' },
    })
    expect(reply).toEqual({ status: 502, body: '<html>oops</html>', isJson: false })
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(init.body).toBe('{"list":[{"a":1}]}')
    expect(init.headers).toEqual({ token: 't', 'Content-Type': 'application/json' })
  })

  it('sends a file with its fields as multipart', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    const file = new File(['abc'], 'a.jpg', { type: 'image/jpeg' })
    const reply = await send({
      method: 'POST',
      url: 'https://s.example/up',
      form: { fieldName: 'file', file, fields: { key: 'k' } },
    })
    // The stub's reply declares no JSON content type; isJson depends on whether the text parses.
    expect(reply).toEqual({ status: 200, body: { code: 1 }, isJson: true })
    const body = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData
    expect(body.get('key')).toBe('k')
    // The form gives no fileName, so the name comes from the File itself.
    expect((body.get('file') as File).name).toBe('a.jpg')
  })

  it('gives up after the time-out and reports it as such', async () => {
    vi.useFakeTimers()
    // This stub never answers; it rejects only when its signal aborts, as a real fetch would.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    // The catch is attached before time moves, so the rejection already has a handler when it
    // comes.
    const pending = send({ method: 'GET', url: 'https://s.example/slow' }).catch((error: unknown) => error)
    // The request sets no timeoutMs, so the default of 60000 applies. The timer sets timedOut
    // before it aborts, which makes the kind 'timeout' and not 'network'.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toMatchObject({ kind: 'timeout' })
  })

  it('reports an unreachable server as a network failure', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(send({ method: 'GET', url: 'https://s.example/x' })).rejects.toEqual(
      new HttpFailure('network'),
    )
  })
})

describe('when a response arrived', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is read from the latest resource timing of its address, and is now without one', () => {
    const timing = (responseEnd: number) => ({ responseEnd }) as Partial<PerformanceResourceTiming> as PerformanceResourceTiming
    const lookUp = vi.spyOn(performance, 'getEntriesByName')
    lookUp.mockReturnValueOnce([timing(120), timing(340)])
    // The last entry wins, 340 and not 120; adding timeOrigin turns it into a time since the
    // epoch.
    expect(responseArrivedAt('/api/orvamart/token/check')).toBe(performance.timeOrigin + 340)
    // Timings are looked up by absolute address, so the path is first resolved against the page's
    // location.
    expect(lookUp).toHaveBeenCalledWith(`${location.origin}/api/orvamart/token/check`, 'resource')

    lookUp.mockReturnValueOnce([])
    const before = Date.now()
    expect(responseArrivedAt('/api/orvamart/token/check')).toBeGreaterThanOrEqual(before)
  })
})

describe('storage', () => {
  it('keeps structured values and reads garbage as nothing', () => {
    // The full key list is compared at the end, so entries left by anything else would break it.
    localStorage.clear()
    setStorage('sys:user', { id: 1, list: [1] })
    localStorage.setItem('broken', '{nope')
    expect(getStorage('sys:user')).toEqual({ id: 1, list: [1] })
    expect(getStorage('broken')).toBeUndefined()
    expect(getStorage('absent')).toBeUndefined()
    expect(storageKeys().sort()).toEqual(['broken', 'sys:user'])
  })
})
