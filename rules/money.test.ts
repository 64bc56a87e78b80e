/*
 * Pins the conversions between integer cents and yuan text: typed amounts are refused when
 * malformed, server prices fall back to 0.
 */
import { parseYuan, priceCents, yuan } from './money'

describe('money', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1999, '-19.99'],
    [100000000000, '1000000000.00'],
  ])('cents %d read as %s', (cents, text) => expect(yuan(cents)).toBe(text))

  // '12.5' gives 1250 because a single decimal is padded to "50".
  it.each([
    ['12.5', 1250],
    [' 0.05 ', 5],
    ['12', 1200],
    [12.34, 1234],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e2', undefined],
    ['', undefined],
    [null, undefined],
  ])('typed amount %j is %j cents', (typed, cents) => expect(parseYuan(typed)).toBe(cents))

  // 0.29 * 100 is 28.999999999999996 in floating point, so truncating instead of rounding would
  // give 28.
  it.each([
    ['0.1', 10],
    ['0.29', 29],
    [19.99, 1999],
    ['-3.50', -350],
    ['abc', 0],
    [undefined, 0],
  ])('server price %j sums as %d cents', (price, cents) => expect(priceCents(price)).toBe(cents))
})
