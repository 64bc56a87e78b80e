/*
 * Drives the release watcher with the worker's start-up mocked and the clock faked. A test starts
 * watching, takes the callback that was handed to startServiceWorker and calls it with a take-over
 * of its own, as a fetched release would. What the user would see is read from the recorded
 * dialogs, and the clock is moved past the two-second checks by which a held release looks again.
 */
import { effectScope, ref } from 'vue'

import { holdWhileUnsaved, useFormDraft } from '@/common/libs/draft'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { answerDialog, resetDialogs, shownMessages } from '@/platform/dialogs'
import { startServiceWorker } from '@/platform/serviceWorker'
import { watchForNewReleases } from './newRelease'

vi.mock('@/platform/serviceWorker', () => ({ startServiceWorker: vi.fn() }))

/** Starts watching and hands a new release over: what the worker does once it has fetched one. */
function newReleaseArrives(takeOver: () => Promise<void>) {
  watchForNewReleases()
  // The mock's calls may pile up from test to test, so the last one is taken: it is the call the
  // line above has just made.
  vi.mocked(startServiceWorker).mock.calls.at(-1)![0](takeOver)
}

const prompts = () => shownMessages.filter((message) => message.kind === 'modal').map((m) => m.title)

beforeEach(() => {
  vi.useFakeTimers()
  resetDialogs()
})
afterEach(() => vi.useRealTimers())

describe('a new release', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('is offered at once with no form open; "更新" %s takes over (%i)', async (update, takeOvers) => {
    const takeOver = vi.fn(async () => undefined)
    newReleaseArrives(takeOver)
    await vi.advanceTimersByTimeAsync(0)
    expect(prompts()).toEqual(['发现新版本'])
    answerDialog(update)
    // The take-over is called in the then of the answered dialog, so the promise turns must run
    // before it is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(takeOver).toHaveBeenCalledTimes(takeOvers)
  })

  it('waits while a form holds unsent work, and is offered once the form is closed', async () => {
    const form = effectScope()
    form.run(() => holdWhileUnsaved(() => true))
    const takeOver = vi.fn(async () => undefined)
    newReleaseArrives(takeOver)
    // Thirty checks of 2000 ms pass, and none may prompt.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(prompts()).toEqual([])

    form.stop()
    // The last check ran at 60 s, so the next, at 62 s, is the first to find the form closed.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(prompts()).toEqual(['发现新版本'])
    expect(takeOver).not.toHaveBeenCalled()
  })

  it('waits while a kept draft holds something worth keeping', async () => {
    const values = ref<{ name: string } | undefined>({ name: '老王果蔬' })
    const draft = useFormDraft<{ name: string }>(STORAGE_KEYS.applicationDraft, {
      owner: () => '1',
      read: () => undefined,
    })
    const stop = draft.keep(() => values.value)
    newReleaseArrives(vi.fn(async () => undefined))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(prompts()).toEqual([])

    values.value = undefined // the form is back as it opened
    await vi.advanceTimersByTimeAsync(2_000)
    expect(prompts()).toEqual(['发现新版本'])
    stop()
  })
})
