/*
 * Pins the zero-padded local-time text of pick-up times and the way back from the picker's string
 * columns.
 */
import { formatDate, timeOf } from './pickUpTime'

describe('pick-up time text', () => {
  // Date counts months from 0, so month 2 must print as 03.
  it.each([
    [new Date(2025, 2, 5, 9, 5), '2025-03-05 09:05'],
    [new Date(2030, 11, 31, 23, 59), '2030-12-31 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
  ])('%s → %s', (time, text) => expect(formatDate(time)).toBe(text))

  it('reads the picker columns back as the same time', () => {
    expect(formatDate(timeOf(['2025', '03', '05'], ['09', '05']))).toBe('2025-03-05 09:05')
  })
})
