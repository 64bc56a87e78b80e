// The launch splash is plain markup in index.html, shown before the first render.
const SPLASH_ID = 'splash'

/** Removes the launch splash; closing an already closed splash does nothing. */
export function closeSplash() {
  document.getElementById(SPLASH_ID)?.remove()
}

export function splashShown(): boolean {
  return document.getElementById(SPLASH_ID) !== null
}
