// Work for a moment when the page has nothing else to do: the browser's idle callback, or a short
// timer where there is none.
const IDLE_TIMEOUT_MS = 2000
const FALLBACK_DELAY_MS = 200

export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(work, FALLBACK_DELAY_MS)
}
