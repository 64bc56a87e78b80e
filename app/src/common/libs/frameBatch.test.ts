/*
 * Drives `inTurns` under fake timers and reads, from the moment each turn number appears, which
 * turns ran as plain tasks and which waited for a painted frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { inTurns } from './frameBatch'

/** One frame as fake timers draw them. */
const FRAME_MS = 16

describe('a drawing in turns', () => {
  afterEach(() => vi.useRealTimers())

  it('runs the unseen turns one task after another, then one turn a frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const turns: number[] = []
    inTurns(4, (turn) => turns.push(turn), 2)
    expect(turns).toEqual([])
    // well before the next frame
    await vi.advanceTimersByTimeAsync(1)
    expect(turns).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(turns).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(turns).toEqual([1, 2, 3, 4])
    // Ten more frames pass to show that nothing is scheduled once `count` is reached.
    await vi.advanceTimersByTimeAsync(10 * FRAME_MS)
    expect(turns).toEqual([1, 2, 3, 4])
  })
})
