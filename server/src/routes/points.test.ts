/*
 * Runs the point routes against a freshly opened shop in each test: daily sign-in, point log,
 * point shop and exchange records. Two accounts serve as fixtures: shop.other starts with no
 * sign-ins and no points, so exact totals can be expected, while shop.buyer is the demo store with
 * a seeded history. Most checks go through the HTTP replies, and the database is touched directly
 * to prepare a past sign-in, hide goods or read the stored user.
 */
import { nowSeconds } from '../db/database'
import { dayOf, dayStart, shiftDay } from '../days'
import { findUserByMobile } from '../repos/users'
import { OTHER_MOBILE, openOrderShop, type OrderShop } from '../../test/orderShop'

/**
 * Defaults to the account without history; the demo store's token has to be passed explicitly.
 */
const state = (shop: OrderShop, token = shop.other) => shop.post('/signin/getSignin', {}, token)
const sign = (shop: OrderShop, token = shop.other) => shop.post('/signin/dosign', {}, token)

/** A sign-in of `daysAgo` days before today that was the `successions`th day of its run. */
async function signedInBefore(shop: OrderShop, daysAgo: number, successions: number) {
  const user = await findUserByMobile(shop.db, OTHER_MOBILE)
  const day = shiftDay(dayOf(nowSeconds()), -daysAgo)
  // Writes the sign-in row alone and leaves the user's own score and run untouched. That is why
  // the tests below expect user_score to equal today's points, without the 5 recorded here. The
  // time is nine hours after the day's start, well inside that day.
  await shop.db
    .insertInto('signins')
    .values({ user_id: user!.id, day, successions, score: 5, createtime: dayStart(day)! + 9 * 3600 })
    .execute()
}

describe('daily sign-in', () => {
  it('a first sign-in earns points once a day; the second is refused and earns nothing', async () => {
    const shop = await openOrderShop()
    expect(await state(shop)).toMatchObject({
      code: 1,
      data: { signin: null, successions: 0, list: [], user_score: 0 },
    })
    expect(await sign(shop)).toMatchObject({ code: 1, data: { score: 5, successions: 1 } })
    // Refusals are told by code 0 and a message in the reply body. The state read next proves that
    // the points stayed at 5.
    expect(await sign(shop)).toMatchObject({ code: 0, msg: '今天已经签到过了' })

    const after = (await state(shop)).data
    expect(after).toMatchObject({ signin: { score: 5 }, successions: 1, user_score: 5 })
    expect(after.list).toHaveLength(1)
    // The list entry carries its time in seconds, so it is turned into a day before comparing.
    expect(dayOf(after.list[0].createtime)).toBe(dayOf(nowSeconds()))
    const log = (await shop.post('/user/scoreLog', { type: 1, page: 1 }, shop.other)).data
    expect(log.data).toEqual([expect.objectContaining({ score: 5, after: 5, memo: '签到奖励（连续1天）' })])
  })

  // Day 2 of a run still earns 5, day 3 earns 10, and days 7 and 31 both earn 20, so the reward
  // stops growing by day 7. In the last row a day was missed: a run of 6 that ended two days ago
  // starts again at day 1 with 5 points.
  it.each([
    // [last sign-in days ago, its day of the run, today's day of the run, points]
    [1, 1, 2, 5],
    [1, 2, 3, 10],
    [1, 6, 7, 20],
    [1, 30, 31, 20],
    [2, 6, 1, 5],
  ])(
    'after a sign-in %i day(s) ago on day %i of a run, today is day %i and earns %i',
    async (ago, run, today, points) => {
      const shop = await openOrderShop()
      await signedInBefore(shop, ago, run)
      // Before today's sign-in, a run counts only if its last day was yesterday. With a last
      // sign-in on day 6, one day ago reads 6 and two days ago reads 0.
      expect((await state(shop)).data.successions).toBe(ago === 1 ? run : 0)
      expect(await sign(shop)).toMatchObject({ code: 1, data: { successions: today, score: points } })
      expect((await state(shop)).data).toMatchObject({ successions: today, user_score: points })
      const user = await findUserByMobile(shop.db, OTHER_MOBILE)
      // The prepared row never set the user's longest run, so it equals today's day even where the
      // run restarted: the last row expects 1, not 6.
      expect(user).toMatchObject({ successions: today, maxsuccessions: today })
    },
  )

  it('of two sign-ins at once, one counts', async () => {
    const shop = await openOrderShop()
    const replies = await Promise.all([sign(shop), sign(shop)])
    // Either request may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect((await findUserByMobile(shop.db, OTHER_MOBILE))!.score).toBe(5)
    // Together with the score of 5, a single log entry shows that the losing request neither added
    // points nor left a record.
    expect((await shop.post('/user/scoreLog', { type: 1 }, shop.other)).data.total).toBe(1)
  })

  it("the demo store has signed in up to yesterday, and its month's sign-ins are marked", async () => {
    const shop = await openOrderShop()
    const demo = (await state(shop, shop.buyer)).data
    expect(demo).toMatchObject({ signin: null, successions: 4, user_score: 260 })
    const month = dayOf(nowSeconds()).slice(0, 7)
    // An empty list passes this loop as well. That can happen on the first of a month, when
    // yesterday's sign-in belongs to the month before.
    for (const entry of demo.list) expect(dayOf(entry.createtime).startsWith(month)).toBe(true)
    // Day 5 falls between the steps tested above and still earns the 10 points of day 3.
    expect(await sign(shop, shop.buyer)).toMatchObject({ data: { successions: 5, score: 10 } })
  })
})

describe('point log', () => {
  it('shows gains and uses apart, as positive points, newest first, adding up to the points', async () => {
    const shop = await openOrderShop()
    const gained = (await shop.post('/user/scoreLog', { type: 1, page: 1 }, shop.buyer)).data
    const used = (await shop.post('/user/scoreLog', { type: 2, page: 1 }, shop.buyer)).data
    expect(used.data.map((r: { memo: string }) => r.memo)).toEqual([
      expect.stringMatching(/^积分兑换 /),
      expect.stringMatching(/^积分兑换 /),
    ])
    // Uses lower the balance but are listed without a minus sign; the requested type is what tells
    // the two apart.
    for (const row of [...gained.data, ...used.data]) expect(row.score).toBeGreaterThan(0)
    expect(gained).toMatchObject({ total: 9, last_page: 1 })
    // The two tabs are merged to find the latest movement. Its running balance has to match the
    // 260 points the demo store holds, or the log and the account disagree.
    const newest = [...gained.data, ...used.data].sort((a, b) => b.createtime.localeCompare(a.createtime))[0]
    expect(newest.after).toBe(260)
    const second = (await shop.post('/user/scoreLog', { type: 1, page: 2, limit: 5 }, shop.buyer)).data
    expect(second).toMatchObject({ current_page: 2, last_page: 2 })
    // With 9 gains and a limit of 5, page 2 holds the last 4, which are the entries from index 5
    // of the unpaged list.
    expect(second.data).toEqual(gained.data.slice(5))
  })

  it('refuses an unknown tab', async () => {
    const shop = await openOrderShop()
    expect(await shop.post('/user/scoreLog', { type: 3 }, shop.buyer)).toMatchObject({
      code: 0,
      msg: '明细类型不正确',
    })
  })
})

describe('point shop and exchange records', () => {
  it('lists the goods offered for points, paged, leaving out goods no longer for sale', async () => {
    const shop = await openOrderShop()
    const first = (await shop.post('/score_product/lists', { page: 1 })).data
    expect(first).toMatchObject({ total: 8, last_page: 1 })
    expect(first.data[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      score: expect.any(Number),
      shop: { shopname: expect.any(String) },
    })
    expect(first.data[0].image_text).toMatch(/^http:\/\//)
    // Hiding the first of the 8 goods shifts the rest up by one. Page 2 at 4 per page then starts
    // at the fifth remaining item, which was index 5 before, and holds 3 items. That is why the
    // slice below starts at 5 and not at 4.
    await shop.db.updateTable('goods').set({ status: 'hidden' }).where('id', '=', first.data[0].id).execute()
    const paged = (await shop.post('/score_product/lists', { page: 2, limit: 4 })).data
    expect(paged).toMatchObject({ total: 7, current_page: 2, last_page: 2 })
    expect(paged.data.map((g: { id: number }) => g.id)).toEqual(
      first.data.slice(5).map((g: { id: number }) => g.id),
    )
  })

  it("answers the user's own exchange records, newest first, paged", async () => {
    const shop = await openOrderShop()
    const records = (await shop.post('/order/getScoreOrderList', {}, shop.buyer)).data
    expect(records).toMatchObject({ total: 3, last_page: 1 })
    expect(records.data.map((r: { state: number }) => r.state)).toEqual([1, 2, 2])
    expect(records.data[0]).toMatchObject({ title: expect.any(String), price: expect.any(Number) })
    expect(records.data[0].image).toMatch(/^http:\/\/.+\.(?:svg|webp|jpe?g|png)$/)
    // Three records at 2 per page leave one for page 2.
    expect(
      (await shop.post('/order/getScoreOrderList', { page: 2, limit: 2 }, shop.buyer)).data.data,
    ).toHaveLength(1)
    expect((await shop.post('/order/getScoreOrderList', {}, shop.other)).data.total).toBe(0)
  })
})

it.each(['/signin/getSignin', '/signin/dosign', '/user/scoreLog', '/order/getScoreOrderList'])(
  '%s asks for a sign-in first',
  async (url) => {
    const shop = await openOrderShop()
    // Injected without a token, and directly on the app because the HTTP status itself is checked
    // here.
    const reply = await shop.app.inject({ method: 'POST', url: `/api${url}`, payload: {} })
    expect(reply.statusCode).toBe(401)
  },
)
