// For tests outside the screen harness: let promises settle and move fake timers on.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'

export async function later(ms = 0) {
  await flushPromises()
  await nextTick()
  if (ms > 0 && vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}
