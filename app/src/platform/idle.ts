// When work runs best: for a moment when the page has nothing else to do (the browser's idle
// callback, or a short timer where there is none), just before the next frame, or just after it.
const IDLE_TIMEOUT_MS = 2000
const FALLBACK_DELAY_MS = 200

export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(work, FALLBACK_DELAY_MS)
}

/** Runs `work` once the next frame has been drawn (work that can wait for the screen to show). */
export function afterNextPaint(work: () => void): void {
  beforeNextFrame(() => setTimeout(work, 0))
}

/** Runs `work` before the next frame is drawn. */
export function beforeNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work())
  else setTimeout(work, 0)
}
