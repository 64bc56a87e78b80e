/** Small deterministic PRNG (mulberry32) so every seed run builds the same marketplace. */
export interface Rng {
  next(): number
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
  chance(p: number): boolean
}

/**
 * All methods advance one shared state, so adding or reordering calls changes the later values for
 * that seed.
 */
export function createRng(seedText: string): Rng {
  let state = 2166136261
  for (const ch of seedText) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 3) on a draw of 0.5 gives 1 + floor(1.5) = 2.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    // An empty list yields undefined, despite the type.
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  }
}
