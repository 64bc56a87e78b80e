// A screen's loads that failed because the server could not answer (down, unreachable, too slow):
// the screen shows why with a way to retry, and runs them again by itself, after a growing wait and
// at once when the browser finds its network again, until the server answers.
import { onUnmounted, ref } from 'vue'

import { onBackOnline } from '@/platform/device'
import type { FailureReason, Outcome } from './api'

/** Waits before each retry; the last one repeats. */
export const RETRY_WAITS_MS = [2000, 4000, 8000, 16000, 30000]

/** A failure that a later try may not meet: the server did not answer, or not as a server does. */
export function isOutage(reason: FailureReason): boolean {
  if (reason.kind === 'status') return (reason.status ?? 0) >= 500
  return reason.kind === 'timeout' || reason.kind === 'network' || reason.kind === 'badReply'
}

/** A load run again on a retry; it reports its own success or failure as on its first run. */
export type Rerun = () => Promise<Outcome<unknown>> | void

export function useOutageRetries() {
  /** Why the screen's parts are missing ('' while nothing is). */
  const message = ref('')
  const failed = new Map<string, Rerun>()
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function wait() {
    clearTimeout(timer)
    timer = setTimeout(retry, RETRY_WAITS_MS[Math.min(attempt, RETRY_WAITS_MS.length - 1)])
    attempt += 1
  }

  /** Runs every failed load again now; resolves once they have all answered. */
  async function retry(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    await Promise.allSettled([...failed.values()].map((rerun) => rerun()))
  }

  /** The load `name` failed: an outage keeps it for the next retry; a refusal is an answer. */
  function failedLoad(name: string, rerun: Rerun, reason: FailureReason) {
    if (!isOutage(reason)) return loaded(name)
    failed.set(name, rerun)
    message.value = reason.msg
    if (timer === undefined) wait()
  }

  /** The load `name` answered: once none is missing, the message goes and the retries stop. */
  function loaded(name: string) {
    if (!failed.delete(name) || failed.size > 0) return
    message.value = ''
    attempt = 0
    clearTimeout(timer)
    timer = undefined
  }

  const stopListening = onBackOnline(() => {
    if (failed.size > 0) void retry()
  })
  onUnmounted(() => {
    clearTimeout(timer)
    stopListening()
  })

  return { message, failedLoad, loaded, retry }
}
