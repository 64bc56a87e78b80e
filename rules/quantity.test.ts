/*
 * Checks both quantity helpers by table, one row per rule or edge case.
 */
import { describe, expect, it } from 'vitest'

import { steppedQuantity, typedQuantity } from './quantity'

describe('quantities', () => {
  it.each([
    ['5', 5],
    [7, 7],
    ['2.9', 2],
    ['-4', 0],
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    ['1e2', 100],
    [null, 0],
    [Infinity, 0],
  ])('typed %j counts as %i', (typed, quantity) => expect(typedQuantity(typed)).toBe(quantity))

  // Columns are current, step, min, max and result. In the last row 49 is compared only with min
  // 0, so being above max 10 does not block it.
  it.each([
    [0, 1, 0, 10, 1],
    [10, 1, 0, 10, 10],
    [0, -1, 0, 10, 0],
    [1, -1, 1, Infinity, 1],
    [0, 1, 0, 0, 0],
    [50, -1, 0, 10, 49], // typed past the stock: stepping down still works
  ])('%i stepped by %i within %i..%i is %i', (current, by, min, max, next) =>
    expect(steppedQuantity(current, by as 1 | -1, min, max)).toBe(next),
  )
})
