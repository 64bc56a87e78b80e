/*
 * Tests categories, markets, shop facts, following, batch removal, reviews and flash sales against
 * one shop instance with seeded data. Expected numbers are mostly read from the database at run
 * time instead of being written down. Nothing is reset between tests: follows and favourites made
 * by one test are still there for the next, so the tests compare with a count taken beforehand or
 * use shops of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshShop, type FreshShop } from '../../test/freshShop'
import { createUser, VERIFY } from '../repos/users'
import { issueToken } from '../repos/tokens'
import { column, run, scalar as scalarOf } from '../../test/sql'

let shop: FreshShop
let buyer: Record<string, string>
let other: Record<string, string>
let otherId: number

/**
 * Reads shop when called, not when defined, because beforeAll assigns it later.
 */
const scalar = (text: string, ...args: unknown[]) => scalarOf(shop.db, text, ...args)
/**
 * Reads the counter stored on the shop itself, which the like field of the reply has to match.
 */
const likesOf = (shopId: number) => scalar('SELECT like_count FROM shops WHERE id = ?', shopId)

async function signIn(mobile: string) {
  const user = await createUser(shop.db, { mobile, verify: VERIFY.approved })
  return { id: user.id, headers: { token: await issueToken(shop.db, user.id, 1) } }
}

beforeAll(async () => {
  shop = await freshShop()
  buyer = (await signIn('13911110001')).headers
  const second = await signIn('13911110002')
  other = second.headers
  otherId = second.id
})
afterAll(() => shop.close())

describe('category tree', () => {
  it('gives the top categories with their sub-categories as childlist', async () => {
    const { body } = await shop.post('/category/index', {})
    expect(body.code).toBe(1)
    const tops = await scalar("SELECT COUNT(*) FROM category WHERE pid = 0 AND status = 'normal'")
    expect(body.data).toHaveLength(tops)
    const [first] = body.data
    expect(first).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.stringContaining('/uploads/'),
    })
    expect(first.childlist.length).toBeGreaterThan(0)
    // Checks the parent id of the nested rows, so a tree that hung children under the wrong
    // category would fail.
    expect(first.childlist.every((c: { pid: number }) => c.pid === first.id)).toBe(true)
  })

  it('honours pid: the sub-categories of one top category', async () => {
    const all = (await shop.post('/category/index', { pid: 0 })).body.data
    // pid goes out as text here and as a number one line up; both forms have to be accepted.
    const under = (await shop.post('/category/index', { pid: String(all[1].id) })).body.data
    // Compares the ids in order, so a direct request has to sort the sub-categories as the nested
    // list does.
    expect(under.map((c: { id: number }) => c.id)).toEqual(all[1].childlist.map((c: { id: number }) => c.id))
  })
})

describe('wholesale markets', () => {
  const markets = async (body: Record<string, unknown>) => {
    const res = await shop.post('/wholesale/all', body)
    expect(res.body.code).toBe(1)
    // This reply keeps its rows under lists, unlike the reviews and flash sales, which keep them
    // under data.
    return res.body.data as { lists: any[]; current_page: number; last_page: number; total: number }
  }

  it('pages the markets under lists, nearest first with the distance in metres', async () => {
    // The position lies within 100 metres of market 1, which is why that market is expected first.
    const first = await markets({ lng: 113.2447, lat: 23.1716, page: 1, title: '' })
    expect(first.lists).toHaveLength(10)
    // Ten to a page, rounded up: 23 markets would make 3 pages.
    expect(first.last_page).toBe(Math.ceil(first.total / 10))
    expect(first.last_page).toBeGreaterThan(1)
    expect(first.lists[0]).toMatchObject({ id: 1, name: '江南果菜批发市场', distance: expect.any(Number) })
    expect(first.lists[0].distance).toBeLessThan(100)
    const distances = first.lists.map((m) => m.distance as number)
    // Sorts a copy, because sort works in place; sorting distances itself would compare the array
    // with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const second = await markets({ lng: 113.2447, lat: 23.1716, page: 2 })
    // Holds only if ordering comes before the cut into pages; sorting within a page could put a
    // nearer market on page 2.
    expect(second.lists[0].distance).toBeGreaterThanOrEqual(distances.at(-1)!)
  })

  // A position needs both numbers in range. A latitude alone is treated like none at all, not as
  // an error and not as a point with longitude 0.
  it.each([
    ['missing', {}],
    ['empty', { lng: '', lat: '' }],
    ['out of range', { lng: 500, lat: -95 }],
    ['not a number', { lng: 'east', lat: '23.1' }],
    ['half given', { lat: 23.17 }],
  ])('a %s position counts as no position', async (_case, position) => {
    const page = await markets({ page: 1, title: '', ...position })
    expect(page.lists).toHaveLength(10)
    // The field stays in the rows as null, so the shape of a market is the same with and without a
    // position.
    expect(page.lists.every((m) => m.distance === null)).toBe(true)
  })

  it('searches market names by title', async () => {
    const page = await markets({ page: 1, title: '水产' })
    expect(page.lists.length).toBeGreaterThan(0)
    expect(page.lists.every((m) => m.name.includes('水产'))).toBe(true)
  })

  // % and _ are wildcards in an SQL LIKE pattern. Taken as such, either would match the seeded
  // names instead of giving an empty list.
  it.each(["%' OR 1=1 --", '_', '<img src=x onerror=alert(1)>', '%'])(
    'searches "%s" as plain text',
    async (title) => {
      const page = await markets({ page: 1, title })
      expect(page).toMatchObject({ lists: [], total: 0 })
      // Shows that the empty result comes from the search and not from a table that lost its rows.
      expect(await scalar('SELECT COUNT(*) FROM wholesale')).toBeGreaterThan(10)
    },
  )
})

describe('shop facts and following', () => {
  it('gives the shop facts with its followers and whether the caller follows it', async () => {
    const { body } = await shop.get('/shop/getShopInfo?id=2', buyer)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      id: 2,
      shopname: expect.any(String),
      avatar: expect.stringContaining('/uploads/'),
      like: await likesOf(2),
      isFollow: 0,
      score_service: expect.any(Number),
      score_describe: expect.any(Number),
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    expect(body.data.images.length).toBeGreaterThan(0)
  })

  // An unknown number, text that is no number and an empty id all end the same way: HTTP status
  // 200 with code 0.
  it.each([['999999'], ['abc'], ['']])('refuses the facts of shop "%s"', async (id) => {
    const { status, body } = await shop.get(`/shop/getShopInfo?id=${id}`, buyer)
    expect(status).toBe(200)
    expect(body.code).toBe(0)
  })

  it('follows once however often it is asked, and unfollows back to the count before', async () => {
    // Taken before following, so the test depends on differences and not on the seeded number of
    // likes.
    const before = await likesOf(3)
    expect((await shop.post('/shop/follow', { id: 3 }, buyer)).body.code).toBe(1)
    // The same id again, now as text. Both requests succeed, but the counter may rise only once,
    // to before + 1.
    expect((await shop.post('/shop/follow', { id: '3' }, buyer)).body.code).toBe(1)
    expect(await likesOf(3)).toBe(before + 1)
    expect((await shop.get('/shop/getShopInfo?id=3', buyer)).body.data).toMatchObject({
      isFollow: 1,
      like: before + 1,
    })
    // The like count is shared by all callers, while isFollow belongs to the one asking.
    expect((await shop.get('/shop/getShopInfo?id=3', other)).body.data.isFollow).toBe(0)

    // Type 2 stands for followed shops; the batch removal test uses 1 for favourite goods and 3
    // for footprints.
    expect((await shop.post('/product/multiCancelFollow', { ids: '3', type: '2' }, buyer)).body.code).toBe(1)
    expect((await shop.get('/shop/getShopInfo?id=3', buyer)).body.data).toMatchObject({
      isFollow: 0,
      like: before,
    })
    // unfollowing again leaves the count alone
    await shop.post('/product/multiCancelFollow', { ids: '3', type: 2 }, buyer)
    // Lowering the counter per request instead of per removed row would leave before - 1 here.
    expect(await likesOf(3)).toBe(before)
  })

  it('refuses to follow a shop that does not exist, and asks a guest to sign in', async () => {
    const refused = await shop.post('/shop/follow', { id: 424242 }, buyer)
    expect(refused.body).toMatchObject({ code: 0, msg: '店铺不存在' })
    // A refused follow must not leave a row behind that points to a missing shop.
    expect(await scalar('SELECT COUNT(*) FROM shop_follow WHERE shop_id = 424242')).toBe(0)
    expect((await shop.post('/shop/follow', { id: 3 })).status).toBe(401)
  })
})

describe('batch removal', () => {
  it('removes only the caller’s own rows of the given kind', async () => {
    const db = shop.db
    const buyerId = await scalar("SELECT id FROM users WHERE mobile = '13911110001'")
    const now = Math.floor(Date.now() / 1000)
    // Both users get rows for the same goods 1 and 2, so a removal that ignored the user would
    // take the other user's rows too.
    for (const userId of [buyerId, otherId]) {
      for (const goodsId of [1, 2]) {
        await run(
          db,
          'INSERT INTO goods_follows (user_id, goods_id, createtime) VALUES (?, ?, ?)',
          userId,
          goodsId,
          now,
        )
        await run(
          db,
          'INSERT INTO footprints (user_id, goods_id, time) VALUES (?, ?, ?)',
          userId,
          goodsId,
          now,
        )
      }
    }
    // Only the other user follows shop 5. The buyer's removal of shop 5 below therefore finds
    // nothing, yet has to reply with code 1 and leave this follow in place.
    await shop.post('/shop/follow', { id: 5 }, other)

    expect((await shop.post('/product/multiCancelFollow', { ids: '1,2', type: 1 }, buyer)).body.code).toBe(1)
    expect((await shop.post('/product/multiCancelFollow', { ids: '2', type: 3 }, buyer)).body.code).toBe(1)
    expect((await shop.post('/product/multiCancelFollow', { ids: '5', type: 2 }, buyer)).body.code).toBe(1)

    expect(await scalar('SELECT COUNT(*) FROM goods_follows WHERE user_id = ?', buyerId)).toBe(0)
    expect(await scalar('SELECT COUNT(*) FROM goods_follows WHERE user_id = ?', otherId)).toBe(2)
    // Only goods 2 was asked to go from the footprints, so goods 1 has to remain.
    expect(await column(db, 'SELECT goods_id FROM footprints WHERE user_id = ?', buyerId)).toEqual([1])
    expect(await scalar('SELECT COUNT(*) FROM footprints WHERE user_id = ?', otherId)).toBe(2)
    expect((await shop.get('/shop/getShopInfo?id=5', other)).body.data.isFollow).toBe(1)
  })

  // A list with one bad part is refused as a whole: "1,x" must not be cut down to 1.
  it.each([
    [{ ids: '', type: 1 }],
    [{ ids: '1,x', type: 1 }],
    [{ ids: '1;DELETE FROM goods', type: 1 }],
    [{ ids: '1', type: 4 }],
    [{ ids: '1' }],
  ])('refuses %o with a message and removes nothing', async (body) => {
    // The previous test leaves the other user favourites for goods 1 and 2, so a wrongly accepted
    // request of type 1 would have something to remove.
    const before = await scalar('SELECT COUNT(*) FROM goods_follows')
    const { status, body: reply } = await shop.post('/product/multiCancelFollow', body, other)
    expect(status).toBe(200)
    expect(reply.code).toBe(0)
    expect(reply.msg).toEqual(expect.any(String))
    expect(await scalar('SELECT COUNT(*) FROM goods_follows')).toBe(before)
  })
})

describe('goods reviews', () => {
  it('pages the reviews of a goods item under comment, with reviewer, photos and total', async () => {
    // More than 10 reviews are needed for a second page to exist.
    const goodsId = await scalar(
      'SELECT goods_id FROM goods_comments GROUP BY goods_id HAVING COUNT(*) > 10 LIMIT 1',
    )
    const total = await scalar('SELECT COUNT(*) FROM goods_comments WHERE goods_id = ?', goodsId)
    const first = (await shop.post('/product/comment', { id: goodsId, page: 1 })).body.data.comment
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(total / 10), total })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({
      score: expect.any(Number),
      content: expect.any(String),
      suk: expect.any(String),
      user: { nickname: expect.any(String), avatar: expect.stringContaining('/uploads/') },
      goods: { title: expect.any(String), number: expect.any(Number) },
    })
    // Not every review has photos; one among the first ten is enough.
    expect(first.data.some((r: { images: string[] }) => r.images.length > 0)).toBe(true)
    const second = (await shop.post('/product/comment', { id: goodsId, page: 2 })).body.data.comment
    // Assumes at most 20 reviews: 14 would leave 4 for page 2, while 25 would leave 15 here
    // although a page holds only 10.
    expect(second.data).toHaveLength(total - 10)
  })

  it('gives an empty list for goods without reviews and refuses a missing id', async () => {
    const quiet = await scalar(
      'SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_comments) LIMIT 1',
    )
    // Leaving out page is allowed, whereas leaving out id is refused below.
    expect((await shop.post('/product/comment', { id: quiet })).body.data.comment).toMatchObject({
      data: [],
      total: 0,
    })
    expect((await shop.post('/product/comment', { page: 1 })).body.code).toBe(0)
  })
})

describe('flash sales by day', () => {
  it.each([1, 2])('time %i pages with the asked limit', async (time) => {
    const { body } = await shop.post('/seckill/lists', { page: 1, limit: 2, time })
    expect(body.code).toBe(1)
    expect(body.data.data.length).toBeLessThanOrEqual(2)
    // There is at least one page even without sales: a total of 5 with limit 2 gives 3, and a
    // total of 0 gives 1.
    expect(body.data.last_page).toBe(Math.max(1, Math.ceil(body.data.total / 2)))
  })
})
