import { afterEach } from 'vitest'

import { DEFAULT_TIME_ZONE, dayStart, momentOfText, momentText, useTimeZone } from './days'

afterEach(() => useTimeZone(DEFAULT_TIME_ZONE))

describe("the marketplace's clock", () => {
  it.each([
    ['Asia/Shanghai', '2024-3-5 9:7', '2024-03-05T09:07:00+08:00'],
    ['Asia/Shanghai', '2024-03-05 09:07', '2024-03-05T09:07:00+08:00'],
    ['America/New_York', '2026-3-8 3:30', '2026-03-08T03:30:00-04:00'],
    ['Asia/Shanghai', '2024-2-30 9:00', undefined],
    ['Asia/Shanghai', '2024-3-5 24:00', undefined],
    // the clock jumps from 02:00 to 03:00 that night: 02:30 is no moment there
    ['America/New_York', '2026-3-8 2:30', undefined],
  ])('in %s reads the form text %j as %s', (zone, text, moment) => {
    useTimeZone(zone)
    expect(momentOfText(text)).toBe(moment === undefined ? undefined : Date.parse(moment) / 1000)
  })

  it('writes a moment back zero-padded, as the form writes it, and starts a day at its local midnight', () => {
    const moment = Date.parse('2024-03-05T09:07:00+08:00') / 1000
    expect(momentText(moment)).toBe('2024-03-05 09:07')
    expect(dayStart('2024/3/5')).toBe(Date.parse('2024-03-05T00:00:00+08:00') / 1000)
    useTimeZone('UTC')
    expect(momentText(moment)).toBe('2024-03-05 01:07')
  })
})
