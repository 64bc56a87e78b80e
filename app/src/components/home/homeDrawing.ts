// The home draws in turns (one part a frame); the launch splash waits for the turn that completes
// what is in view, so that a buyer never sees the parts arrive one by one under it.
let reportDrawn: () => void = () => undefined

/** Settles once the home has drawn what is in view (the splash may go with that drawing). */
export const homeInViewDrawn = new Promise<void>((done) => (reportDrawn = done))

export function reportHomeInViewDrawn() {
  reportDrawn()
}
