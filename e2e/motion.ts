// Whether a page holds still: no finite animation or transition running (a screen sliding in, a
// toast or an overlay fading). Endless ones (a loading spinner) and the notice bar, which scrolls
// its text through again and again, never end, so they do not count as motion.
import type { Page } from 'playwright-core'

const STILL_LIMIT_MS = 5_000

/** Waits until nothing on the page moves; false when it still moved after `limitMs`. */
export async function untilStill(
  page: Pick<Page, 'waitForFunction'>,
  limitMs = STILL_LIMIT_MS,
): Promise<boolean> {
  return page
    .waitForFunction(
      () =>
        document.getAnimations().every((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target
          const endless = animation.effect?.getComputedTiming().iterations === Infinity
          return animation.playState !== 'running' || endless || !!target?.closest?.('.van-notice-bar')
        }),
      undefined,
      { timeout: limitMs },
    )
    .then(
      () => true,
      () => false,
    )
}
