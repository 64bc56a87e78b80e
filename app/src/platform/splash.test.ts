/*
 * Checks when the launch splash leaves the page, against the real splash module and a body rebuilt
 * for each case. Closing takes effect in a promise callback, so the cases flush before they look.
 * The delay cases use fake timers and set the clock and the timers apart, because closeSplashAfter
 * can remove the splash by either of two paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { closeSplash, closeSplashAfter, keepSplashUntil, splashShown, whenSplashGone } from './splash'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
  // The first drawing is module state that outlives a case; a settled promise keeps one case's
  // pending drawing from holding back the next.
  keepSplashUntil(Promise.resolve())
})

describe('launch splash', () => {
  it.each([
    ['is drawn', true],
    ['fails to draw', false],
  ])('closed before the first drawing, stays until the app %s', async (_, draws) => {
    let settle = (): void => undefined
    // The promise runs its executor at once, so settle is already the chosen resolve or reject
    // when it is called below.
    keepSplashUntil(new Promise<void>((resolve, reject) => (settle = draws ? resolve : reject)))
    closeSplash()
    await flush()
    expect(splashShown()).toBe(true)
    settle()
    await flush()
    expect(splashShown()).toBe(false)
  })

  it('runs what waits for it once it has gone, and at once when it is gone already', async () => {
    const ran: string[] = []
    whenSplashGone(() => ran.push('waiting'))
    expect(ran).toEqual([])
    closeSplash()
    await flush()
    expect(ran).toEqual(['waiting'])
    whenSplashGone(() => ran.push('later'))
    expect(ran).toEqual(['waiting', 'later'])
  })

  it('closes once, and closing it again does nothing', async () => {
    closeSplash()
    await flush()
    closeSplash()
    await flush()
    expect(splashShown()).toBe(false)
    expect(document.getElementById('app')).not.toBeNull()
  })

  describe('closed after a delay', () => {
    afterEach(() => vi.useRealTimers())

    it('goes with the first drawing when the drawing held its timer back past the delay', async () => {
      vi.useFakeTimers()
      let drawn = (): void => undefined
      keepSplashUntil(new Promise<void>((resolve) => (drawn = resolve)))
      closeSplashAfter(100)
      // the drawing runs past the delay without letting the timer fire
      vi.setSystemTime(Date.now() + 150)
      // The due time was start + 100 and the clock reads start + 150, so the drawing's own
      // callback removes the splash while the 100 ms timer is still pending.
      drawn()
      await vi.advanceTimersByTimeAsync(0)
      expect(splashShown()).toBe(false)
    })

    it('counts the delay from the given moment: an answer that came 150 ms ago closes at once', async () => {
      vi.useFakeTimers()
      // Due 50 ms ago, the wait is cut to 0 rather than going negative.
      closeSplashAfter(100, Date.now() - 150)
      await vi.advanceTimersByTimeAsync(0)
      expect(splashShown()).toBe(false)
    })

    it('stays for the whole delay when the app draws sooner', async () => {
      vi.useFakeTimers()
      closeSplashAfter(100)
      // The drawing settled in beforeEach, and its callback finds the due time still ahead, so
      // only the timer can remove the splash.
      await vi.advanceTimersByTimeAsync(99)
      expect(splashShown()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(splashShown()).toBe(false)
    })
  })
})
