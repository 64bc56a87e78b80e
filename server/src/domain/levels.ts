// The membership levels: a name and the points from which a member holds it.

export interface Level {
  level: number
  name: string
  /** points from which the level is held */
  score: number
  rule: string
}

export const LEVELS: readonly Level[] = [
  { level: 0, name: '普通', score: 0, rule: '注册即为普通会员' },
  { level: 1, name: '白银', score: 200, rule: '积分达到200升级为白银会员' },
  { level: 2, name: '黄金', score: 800, rule: '积分达到800升级为黄金会员' },
  { level: 3, name: '铂金', score: 2000, rule: '积分达到2000升级为铂金会员' },
  { level: 4, name: '钻石', score: 5000, rule: '积分达到5000升级为钻石会员' },
]

/** The level of a level number; numbers past the top keep the top level, below 0 the first. */
export function levelOf(level: number): Level {
  return LEVELS[Math.min(Math.max(0, Math.trunc(level)), LEVELS.length - 1)]
}

/** The level after this one, or undefined at the top. */
export function nextLevel(level: number): Level | undefined {
  const current = levelOf(level)
  return LEVELS[current.level + 1]
}

/** The highest level the points reach. */
export function levelForScore(score: number): Level {
  let reached = LEVELS[0]
  for (const level of LEVELS) if (score >= level.score) reached = level
  return reached
}
