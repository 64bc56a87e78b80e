// The launch splash is plain markup in index.html, shown before the first render.
const SPLASH_ID = 'splash'

/** Until it settles the splash stays: it never uncovers a page the app has not drawn yet. */
let firstDrawing: Promise<unknown> = Promise.resolve()

/** The splash stays up (whoever closes it) until `drawn` settles: the app's first drawing. */
export function keepSplashUntil(drawn: Promise<unknown>) {
  firstDrawing = drawn.catch(() => undefined)
}

/** What waits for the splash to go (drawing that should show in frames of its own). */
const afterRemoval: (() => void)[] = []

function removeSplash() {
  document.getElementById(SPLASH_ID)?.remove()
  for (const run of afterRemoval.splice(0)) run()
}

/** Runs `then` once the splash has gone: at once when there is none. */
export function whenSplashGone(then: () => void) {
  if (splashShown()) afterRemoval.push(then)
  else then()
}

/** Removes the launch splash once the app has drawn; closing an already closed splash does nothing. */
export function closeSplash() {
  void firstDrawing.then(removeSplash)
}

/**
 * Closes the splash `delayMs` after `from` (ms since the epoch; now by default), or when the app
 * has drawn if that is later. The first drawing is long work that holds timers back: once it is
 * done and the time has come, the splash goes with it, in the same frame, rather than when the late
 * timer gets its turn.
 */
export function closeSplashAfter(delayMs: number, from = Date.now()) {
  const due = from + delayMs
  setTimeout(closeSplash, Math.max(0, due - Date.now()))
  void firstDrawing.then(() => {
    if (Date.now() >= due) removeSplash()
  })
}

export function splashShown(): boolean {
  return document.getElementById(SPLASH_ID) !== null
}
