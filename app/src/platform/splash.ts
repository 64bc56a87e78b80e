// The launch splash is plain markup in index.html, shown before the first render.
const SPLASH_ID = 'splash'

/** Until it settles the splash stays: it never uncovers a page the app has not drawn yet. */
let firstDrawing: Promise<unknown> = Promise.resolve()

/** The splash stays up (whoever closes it) until `drawn` settles: the app's first drawing. */
export function keepSplashUntil(drawn: Promise<unknown>) {
  firstDrawing = drawn.catch(() => undefined)
}

/** Removes the launch splash once the app has drawn; closing an already closed splash does nothing. */
export function closeSplash() {
  void firstDrawing.then(() => document.getElementById(SPLASH_ID)?.remove())
}

export function splashShown(): boolean {
  return document.getElementById(SPLASH_ID) !== null
}
