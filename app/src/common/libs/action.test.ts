/*
 * Exercises `useAction` with work whose reply each test settles by hand, so the busy flag can be
 * checked between a run's start and its reply. `scripted` records a signal and a resolver per
 * started run, and the length of that list shows whether a tap was ignored. After settling a run,
 * a test awaits `settled` before reading `busy`, because the guard reacts in a promise callback.
 */
import { describe, expect, it } from 'vitest'

import type { Outcome } from './api'
import { useAction } from './action'

/** Work the test settles by hand, one entry per run. */
function scripted() {
  const runs: { signal: AbortSignal; settle: (outcome: Outcome<string>) => void }[] = []
  const work = (signal: AbortSignal) =>
    new Promise<Outcome<string>>((settle) => {
      runs.push({ signal, settle })
    })
  return { runs, work }
}

const ok: Outcome<string> = { ok: true, data: 'done' }
const refused: Outcome<string> = { ok: false, reason: { kind: 'refused', msg: '库存不足' } }
/**
 * A timer fires only after the pending promise callbacks, so the guard's `then` handler has run by
 * the time this resolves.
 */
const settled = () => new Promise((done) => setTimeout(done, 0))

describe('the action guard', () => {
  it('ignores taps while a run is busy and takes the next one after the reply', async () => {
    const { runs, work } = scripted()
    const action = useAction(work)
    action.run()
    action.run()
    expect(runs).toHaveLength(1)
    expect(action.busy).toBe(true)
    runs[0].settle(ok)
    await settled()
    expect(action.busy).toBe(false)
    action.run()
    expect(runs).toHaveLength(2)
  })

  it('a refusal releases it, also when it holds after a success', async () => {
    const { runs, work } = scripted()
    const action = useAction(work, { holdAfterSuccess: true })
    action.run()
    runs[0].settle(refused)
    await settled()
    expect(action.busy).toBe(false)
  })

  it('a rejected promise or a throwing start releases it', async () => {
    const rejected = useAction(() => Promise.reject(new Error('lost')))
    rejected.run()
    await settled()
    expect(rejected.busy).toBe(false)
    const throwing = useAction(() => {
      throw new Error('broken')
    })
    // A synchronous throw is passed on to the caller after the release, so `busy` can be read
    // without waiting.
    expect(() => throwing.run()).toThrow('broken')
    expect(throwing.busy).toBe(false)
  })

  it('held after a success until released', async () => {
    const { runs, work } = scripted()
    const action = useAction(work, { holdAfterSuccess: true })
    action.run()
    runs[0].settle(ok)
    await settled()
    action.run()
    expect(runs).toHaveLength(1)
    action.release()
    action.run()
    expect(runs).toHaveLength(2)
  })

  it('with latest, each run aborts the one before, so only the newest reply counts', async () => {
    const { runs, work } = scripted()
    const action = useAction(work, { latest: true })
    action.run()
    action.run()
    expect(runs.map((run) => run.signal.aborted)).toEqual([true, false])
    // The older refusal arrives last; its signal is no longer the running one, so `settle` returns
    // early.
    runs[1].settle(ok)
    runs[0].settle(refused)
    await settled()
    expect(action.busy).toBe(false)
  })

  it('passes the tap arguments on', () => {
    const seen: number[] = []
    // Work that returns no promise counts as finished at once, so the second tap is not ignored.
    const action = useAction((_signal, n: number) => {
      seen.push(n)
    })
    action.run(3)
    action.run(4)
    expect(seen).toEqual([3, 4])
  })
})
