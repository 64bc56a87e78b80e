// The home draws in turns (one part a frame); the launch splash waits for the turn that completes
// what is in view, so that a buyer never sees the parts arrive one by one under it.
import { whenSplashGone } from '@/platform/splash'

let reportDrawn: () => void = () => undefined

/** Settles once the home has drawn what is in view (the splash may go with that drawing). */
export const homeInViewDrawn = new Promise<void>((done) => (reportDrawn = done))

export function reportHomeInViewDrawn() {
  reportDrawn()
}

/**
 * Runs `then` once the splash has uncovered the home (at once when there is none): it may stay a
 * little after the in-view drawing, for the pictures it waits for, and the parts drawn later show
 * after it, in frames of their own.
 */
export const whenHomeRevealed = whenSplashGone
