// The membership card: the invitation code, the points now and what the next level needs.
import { isRecord, number, record, text } from '@/common/libs/read'

export interface Membership {
  /** The answer has arrived (before it the level line waits for its figure). */
  loaded: boolean
  invite_code: string
  score: number
  add_score: number
  level: number
  /** Points still missing to the next level. */
  diff: number
  /** The next level's name; '' at the top level. */
  nextName: string
}

export const NO_MEMBERSHIP: Membership = {
  loaded: false,
  invite_code: '',
  score: 0,
  add_score: 0,
  level: 0,
  diff: 0,
  nextName: '',
}

export function readMembership(value: unknown): Membership {
  const answer = record(value)
  const now = record(answer.now)
  return {
    loaded: true,
    invite_code: text(answer.invite_code),
    score: number(answer.score),
    add_score: number(answer.add_score),
    level: number(now.level),
    diff: Math.max(0, number(now.diff)),
    nextName: isRecord(answer.next) ? text(answer.next.name) : '',
  }
}

/** How far the points have come towards the next level, 0 to 100 (100 at the top level). */
export function levelProgress(m: Membership): number {
  if (!m.loaded) return 0
  const target = m.score + m.diff
  if (!m.nextName || target <= 0) return 100
  return Math.min(100, Math.max(0, Math.floor((m.score / target) * 100)))
}
