// The guard of an action that talks to the server: taps are ignored while it is busy, a failure
// releases it, and a run that a newer one replaced has its reply dropped.
import { ref } from 'vue'

export interface ActionOptions {
  /** A new run replaces the busy one (whose reply is then dropped) instead of being ignored. */
  latest?: boolean
  /** After a success the action stays busy until `release()` (the screen moves on or is shown again). */
  holdAfterSuccess?: boolean
}

export interface Action<A extends unknown[]> {
  /** True from a run's start until its reply (bind it to the button's loading or disabled state). */
  readonly busy: boolean
  run: (...args: A) => void
  release: () => void
}

/** Runs of which only the newest counts: starting one aborts the one before. */
export function latestRuns() {
  let current: AbortController | undefined
  return {
    /** The signal of the new run; pass it to the gateway, which then drops the older run's reply. */
    start(): AbortSignal {
      current?.abort()
      current = new AbortController()
      return current.signal
    },
  }
}

function failed(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === false
}

/**
 * `fn` starts the work and returns the gateway's promise, e.g.
 * `const save = useAction((signal) => api.post({ url, data, signal, success: saved }))`, then
 * `@click="save.run()"` and `:loading="save.busy"`. A promise that resolves to a failed
 * outcome (or rejects) releases the action; one that resolves otherwise is a success.
 */
export function useAction<A extends unknown[]>(
  fn: (signal: AbortSignal, ...args: A) => Promise<unknown> | void,
  options: ActionOptions = {},
): Action<A> {
  const busy = ref(false)
  const runs = latestRuns()
  let running: AbortSignal | undefined

  function settle(signal: AbortSignal, ok: boolean) {
    if (signal !== running) return
    running = undefined
    if (!ok || !options.holdAfterSuccess) busy.value = false
  }

  function run(...args: A) {
    if (busy.value && !options.latest) return
    const signal = runs.start()
    running = signal
    busy.value = true
    let work: Promise<unknown> | void
    try {
      work = fn(signal, ...args)
    } catch (error) {
      settle(signal, false)
      throw error
    }
    if (!work) return settle(signal, true)
    work.then(
      (result) => settle(signal, !failed(result)),
      () => settle(signal, false),
    )
  }

  function release() {
    busy.value = false
  }

  return {
    get busy() {
      return busy.value
    },
    run,
    release,
  }
}
