/*
 * Checks the daily sign-in screen with the clock set to 20 May 2030, so that sample records fall
 * on known calendar days. openSignin sets that clock, serves the sign-in state and the rules, and
 * lets a test add or replace replies. marks then reads the drawn calendar back from the document,
 * which is how the tests see the records after loading and after a reload.
 */
import { vi } from 'vitest'

import { fail, openScreen, pending, type Reply } from '../../../../test/harness'

const MAY_20 = new Date(2030, 4, 20, 10)
/**
 * The server's times are in seconds while getTime gives milliseconds, hence the division. Months
 * count from 0, so at(18) is 18 May 2030, 08:30 local time.
 */
const at = (day: number) => Math.floor(new Date(2030, 4, day, 8, 30).getTime() / 1000)

function openSignin(state: Reply, replies: Record<string, Reply> = {}) {
  // The clock has to be set before the screen opens, or a date read while mounting would be the
  // real one.
  vi.useFakeTimers({ now: MAY_20 })
  return openScreen(
    '/pages/page/signin',
    {},
    {
      '/signin/getSignin': state,
      '/article/details': { content: '<p>每天可签到一次</p>' },
      '/signin/dosign': {},
      ...replies,
    },
  )
}

/** The mark under each marked day of the calendar: "18 +5". */
function marks(): string[] {
  return [...document.querySelectorAll('.van-calendar__day')].flatMap((day) => {
    const mark = day.querySelector('.van-calendar__bottom-info')?.textContent
    // The text of a day includes its mark, so the mark is cut out first: "18+5" less "+5" leaves
    // "18", giving "18 +5". Days without a mark yield nothing.
    return mark ? [`${day.textContent!.replace(mark, '')} ${mark}`] : []
  })
}

describe('daily sign-in', () => {
  it('a user who never signed in sees 0 days, "立即签到", no marks, and the rules', async () => {
    const s = await openSignin({ signin: null, successions: 0, list: [] })
    expect(s.sent('/article/details').map((r) => r.data)).toEqual([{ id: '11' }])
    expect(s.text()).toContain('0天已连续签到')
    expect(s.text()).toContain('立即签到')
    expect(marks()).toEqual([])
    expect(s.text()).toContain('每天可签到一次')
  })

  it('marks each day with its points: "+" before a gain, a zero or a loss as it comes', async () => {
    await openSignin({
      signin: null,
      successions: 1,
      list: [
        { createtime: at(3), score: 0 },
        { createtime: at(18), score: 5 },
        { createtime: at(19), score: -2 },
      ],
    })
    expect(marks()).toEqual(['3 0', '18 +5', '19 -2'])
  })

  it('signing in reloads the state: "已签到", the new count and today\'s mark, earlier marks once', async () => {
    const before = { signin: null, successions: 2, list: [{ createtime: at(19), score: 5 }] }
    const after = {
      signin: { createtime: at(20), score: 10 },
      successions: 3,
      list: [
        { createtime: at(19), score: 5 },
        { createtime: at(20), score: 10 },
      ],
    }
    // The first reply answers the opening, the second the reload that follows signing in.
    const s = await openSignin([before, after])
    await s.tap('立即签到')
    expect(s.sent('/signin/dosign')).toHaveLength(1)
    expect(s.text()).toContain('3天已连续签到')
    expect(s.text()).toContain('已签到')
    // Day 19 is in both replies but is marked once, so a reload must not pile up marks.
    expect(marks()).toEqual(['19 +5', '20 +10'])
    await s.tap('已签到')
    expect(s.sent('/signin/dosign')).toHaveLength(1)
  })

  it('one request at a time; after a refusal the button signs in again', async () => {
    const s = await openSignin({ signin: null, successions: 0, list: [] }, { '/signin/dosign': pending() })
    await s.tap('立即签到')
    // Found by class, so the tap does not depend on the caption shown while the request is held.
    await s.tap('.signin__button')
    expect(s.sent('/signin/dosign')).toHaveLength(1)
    // Answering the held request with a refusal must release the button; otherwise the next tap
    // would send nothing.
    s.reply('/signin/dosign', fail('今天已经签到过了'))
    await s.later()
    await s.tap('立即签到')
    expect(s.sent('/signin/dosign')).toHaveLength(2)
    expect(s.toasts()).toContain('今天已经签到过了')
  })
})
