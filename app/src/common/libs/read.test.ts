/*
 * Pins down how values of unknown type from replies and route queries become text, numbers, ids,
 * lists and plain text. Unusable input must give an empty or fallback value and never an
 * exception, so callers can read fields without checking them first.
 */
import { describe, expect, it } from 'vitest'

import { count, fromJson, hasId, id, listOf, number, plainText, text, textList } from './read'

describe('reading replies', () => {
  // ' 7 ' keeps its blanks as text yet counts as 7, while NaN and true are rejected by both
  // readers.
  it.each([
    ['abc', 'abc', 0],
    [12.5, '12.5', 12.5],
    [' 7 ', ' 7 ', 7],
    ['', '', 0],
    [null, '', 0],
    [{ a: 1 }, '', 0],
    [NaN, '', 0],
    [true, '', 0],
  ])('%j reads as the text %j and the number %j', (value, asText, asNumber) => {
    expect(text(value)).toBe(asText)
    expect(number(value)).toBe(asNumber)
  })

  // Counts are whole and not negative: '2.9' is cut to 2 and -4 is raised to 0.
  it.each([
    [3, 3],
    ['2.9', 2],
    [-4, 0],
    ['many', 0],
  ])('the count %j reads as %j', (value, read) => expect(count(value)).toBe(read))

  it('falls back where a field is missing or of the wrong kind', () => {
    expect(text(undefined, '0')).toBe('0')
    expect(number('abc', -1)).toBe(-1)
  })

  // 0 is a present id although it is falsy, so a plain truth test could not replace `hasId`.
  it.each([
    [7, 7, true],
    ['a7', 'a7', true],
    [0, 0, true],
    ['', '', false],
    [null, '', false],
    [{ id: 1 }, '', false],
  ])('id %j reads as %j (present: %s)', (value, read, present) => {
    expect(id(value)).toBe(read)
    expect(hasId(value)).toBe(present)
  })

  it('reads a list record by record and leaves out what its reader drops', () => {
    // 1 and 'x' give undefined and drop out, while 2 and 4 become 20 and 40.
    const evens = (value: unknown) => (typeof value === 'number' && value % 2 === 0 ? value * 10 : undefined)
    expect(listOf([1, 2, 'x', 4], evens)).toEqual([20, 40])
    expect(listOf({ 0: 2 }, evens)).toEqual([])
  })

  it.each([
    [
      ['/a.jpg', '', 3, '/b.jpg'],
      ['/a.jpg', '/b.jpg'],
    ],
    ['/a.jpg, /b.jpg,', ['/a.jpg', '/b.jpg']],
    [null, []],
  ])('pictures %j read as %j', (value, list) => expect(textList(value)).toEqual(list))

  it('reads JSON text from a route query, and nothing from text that is none', () => {
    expect(fromJson('{"a":[1]}')).toEqual({ a: [1] })
    expect(fromJson('{broken')).toBeUndefined()
    expect(fromJson(undefined)).toBeUndefined()
  })

  // Paragraph ends and line breaks turn into a space, but inline tags such as `<b>` vanish without
  // one.
  it.each([
    ['<p>春节期间<b>照常</b>营业</p><p>欢迎&nbsp;选购&amp;批发</p>', '春节期间照常营业 欢迎 选购&批发'],
    ['第一行<br>第二行', '第一行 第二行'],
    ['<img src=x onerror="window.hacked=1">提示', '提示'],
    ['  平常的  文字 ', '平常的 文字'],
    [42, '42'],
    [null, ''],
  ])('markup %j reads as the text %j', (value, shown) => {
    expect(plainText(value)).toBe(shown)
    // The `onerror` handler in the image case would set this flag if reading the markup ran it.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })
})
