// Replies of requests sent together drawn in one go: each reply's change waits until every reply
// of the batch has come (failed ones count) or the next frame is due, whichever is first, and what
// has landed by then is applied at once: the screen renders once, not once per reply.
import { afterNextPaint, beforeNextFrame } from '@/platform/idle'

export { afterNextPaint, beforeNextFrame } from '@/platform/idle'

export interface FrameBatch {
  /** Call once for each of the replies (`land()` for a failed one). */
  land: (change?: () => void) => void
  /** Settles once every reply of the batch has landed. */
  all: Promise<void>
}

export function frameBatch(expected: number): FrameBatch {
  const queued: (() => void)[] = []
  let landed = 0
  let planned = false
  let landedAll = () => {}
  const all = new Promise<void>((done) => (landedAll = done))
  const flush = () => {
    planned = false
    for (const apply of queued.splice(0)) apply()
  }
  const land = (change = () => {}) => {
    queued.push(change)
    landed += 1
    if (landed >= expected) {
      flush()
      landedAll()
      return
    }
    if (planned) return
    planned = true
    beforeNextFrame(() => planned && flush())
  }
  return { land, all }
}

/**
 * Runs `step(1)`, `step(2)` … `step(count)`, each in a task of its own: a drawing split in parts so
 * that no single task holds the page for long. The first `unseen` steps (parts drawn where nobody
 * sees them yet, under the launch splash) follow one another at once; each later one waits until the
 * frame that draws what the one before changed has been painted, so that each part shows in a frame
 * of its own.
 */
export function inTurns(count: number, step: (turn: number) => void, unseen = 0): void {
  let turn = 0
  const next = () => {
    turn += 1
    step(turn)
    if (turn < count) schedule()
  }
  const schedule = () => (turn < unseen ? setTimeout(next, 0) : afterNextPaint(next))
  if (count > 0) schedule()
}
