/*
 * Tests the public lists: goods with their sorting, filters, search and repeated answers, then the
 * lists and configuration of the home screen. One shop and database serve the whole run, and some
 * tests change goods, so the order of tests matters. For that reason many expected totals are
 * counted by SQL at the moment of the test. Requests go through list where success is expected,
 * and through shop.post or inject where the raw reply matters.
 */
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshShop, type FreshShop } from '../../test/freshShop'
import { localDayStart } from '../days'
import { run, scalar } from '../../test/sql'

let shop: FreshShop
/**
 * Fails at once if the reply is not a success, so the tests need not check the code. A request
 * meant to be refused has to use shop.post instead.
 */
const list = async (body: Record<string, unknown>) => {
  const res = await shop.post('/product/lists', body)
  expect(res.body.code).toBe(1)
  return res.body.data as { data: any[]; current_page: number; last_page: number; total: number }
}
/**
 * Returns the first value of any query, so it also serves to fetch a single id or flag.
 */
const count = (text: string, ...args: unknown[]) => scalar(shop.db, text, ...args)

beforeAll(async () => {
  shop = await freshShop()
})
afterAll(() => shop.close())

describe('goods list', () => {
  // What a list without an activity type should hold: second-hand goods are left out. It does not
  // look at the status, so comparisons with it have to run before the test below that hides a
  // goods item.
  const NEW_GOODS = "SELECT COUNT(*) FROM goods WHERE activity_type IN ('goods', 'seckill')"

  it('pages ten at a time with the paged-list shape and the card fields', async () => {
    const first = await list({ page: 1, flag1: 'index', sort: 'desc', flag: 'index' })
    const total = await count(NEW_GOODS)
    // The last page is rounded up: 41 goods would give 5 pages.
    expect(first).toMatchObject({ current_page: 1, total, last_page: Math.ceil(total / 10) })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      image_text: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/seed\/goods-[a-z-]+\.webp$/),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      market_price: expect.stringMatching(/^\d+\.\d{2}$/),
      sales: expect.any(Number),
      shop: {
        id: expect.any(Number),
        shopname: expect.any(String),
        avatar: expect.stringContaining('/uploads/seed/'),
      },
    })
    const second = await list({ page: 2 })
    expect(second.data.map((g) => g.id)).not.toContain(first.data[0].id)
  })

  it('answers a page past the end with no rows and the real last page', async () => {
    const page = await list({ page: 999 })
    expect(page.data).toEqual([])
    expect(page.last_page).toBe(Math.ceil((await count(NEW_GOODS)) / 10))
  })

  it('caps the page size', async () => {
    // A limit of 500 is accepted but cut to 50, which is why other tests ask for 50 to see as much
    // as possible.
    expect((await list({ limit: 500 })).data).toHaveLength(50)
  })

  it.each([
    ['hot', 'desc', 'sales', (a: number, b: number) => a >= b],
    ['hot', 'asc', 'sales', (a: number, b: number) => a <= b],
    ['price', 'asc', 'price', (a: number, b: number) => a <= b],
    ['price', 'desc', 'price', (a: number, b: number) => a >= b],
  ])('orders by %s %s', async (flag1, sort, field, inOrder) => {
    // Compares each row with the one before it; equal values pass either way. Number is needed
    // because prices are text, and as text 10.00 would sort before 9.90.
    const rows = (await list({ flag1, sort, limit: 50 })).data
    for (let i = 1; i < rows.length; i++)
      expect(inOrder(Number(rows[i - 1][field]), Number(rows[i][field]))).toBe(true)
  })

  it('puts recommended goods first', async () => {
    const recommended = await count(`${NEW_GOODS} AND is_recommend = 1`)
    const rows = (await list({ flag1: 'recommend', limit: 50 })).data
    // The flag of each listed item is read back from the table, in list order.
    const flags = await Promise.all(
      rows.map((g) => count('SELECT is_recommend FROM goods WHERE id = ?', g.id)),
    )
    // With 8 recommended goods the first 8 flags must be 1. The count is cut at 50 because a page
    // holds no more than that.
    expect(flags.slice(0, Math.min(recommended, 50))).toEqual(Array(Math.min(recommended, 50)).fill(1))
  })

  it('orders by distance to the market from the given position and bounds it', async () => {
    // next to 黄沙水产交易市场
    const near = { flag1: 'position', lng: '113.2432', lat: '23.1135', limit: 50 }
    const rows = (await list(near)).data
    const distances = rows.map((g) => g.distance)
    expect(distances[0]).toBeLessThan(100)
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always pass.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    const bounded = await list({ ...near, distance: 1000 })
    // Both sides are needed: a bound that dropped everything would fail here, and one that dropped
    // nothing would fail at the comparison with the unbounded total.
    expect(bounded.total).toBeGreaterThan(0)
    expect(bounded.data.every((g) => g.distance <= 1000)).toBe(true)
    expect(bounded.total).toBeLessThan((await list(near)).total)
  })

  // Covers an empty position, one that is not a number, and a latitude of 95, beyond the possible
  // 90. The distance bound of 800 then has no effect either, so the total is that of all new
  // goods.
  it.each([[{ lng: '', lat: '' }], [{ lng: 'abc', lat: '23' }], [{ lng: '113', lat: '95' }]])(
    'without a usable position %j it lists without distances',
    async (pos) => {
      const page = await list({ flag1: 'position', distance: 800, ...pos })
      expect(page.total).toBe(await count(NEW_GOODS))
      expect(page.data[0]).not.toHaveProperty('distance')
    },
  )

  it('includes the children of a top category and narrows to a sub-category', async () => {
    const top = await count("SELECT id FROM category WHERE pid = 0 AND name = '水果'")
    const child = await count('SELECT id FROM category WHERE pid = ? ORDER BY weigh DESC LIMIT 1', top)
    const all = await list({ category_id: top, limit: 50 })
    // Goods are filed under sub-categories, so the expected total gathers those whose category has
    // the top one as its parent.
    expect(all.total).toBe(
      await count(`${NEW_GOODS} AND category_id IN (SELECT id FROM category WHERE pid = ?)`, top),
    )
    // The id is sent as text here and as a number above; both have to work.
    const sub = await list({ category_id: String(child), activity_type: 'goods' })
    expect(sub.total).toBeGreaterThan(0)
    expect(sub.total).toBeLessThan(all.total)
  })

  // Each query takes exactly one argument, so all rows can share one call. Filtering by shop alone
  // still leaves out second-hand goods, hence the != in the first.
  it.each([
    [
      'shop_id',
      { shop_id: 6 },
      'SELECT COUNT(*) FROM goods WHERE shop_id = 6 AND activity_type != ?',
      'second',
    ],
    [
      'second-hand',
      { activity_type: 'second' },
      'SELECT COUNT(*) FROM goods WHERE activity_type = ?',
      'second',
    ],
    [
      'flash sale',
      { activity_type: 'seckill' },
      'SELECT COUNT(*) FROM goods WHERE activity_type = ?',
      'seckill',
    ],
  ])('filters by %s', async (_name, body, sql, arg) => {
    const page = await list(body)
    expect(page.total).toBe(await count(sql, arg))
    expect(page.total).toBeGreaterThan(0)
  })

  it('answers a repeated list from memory, never with the Host a request names, and afresh once the goods change', async () => {
    // Uses inject directly because the Host header has to be chosen for each request.
    const askAt = async (host: string) => {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/api/product/lists',
        headers: { host },
        payload: { shop_id: 2 },
      })
      return JSON.parse(res.body).data.data as { id: number; price: string; image_text: string }[]
    }
    const first = await askAt('a.example')
    expect(await askAt('a.example')).toEqual(first)
    // addresses name the server itself, so another Host gets the same reply
    expect(await askAt('b.example')).toEqual(first)
    expect(first[0].image_text).toMatch(/^http:\/\/127\.0\.0\.1:8080\//)
    // The price is changed behind the routes' back, directly in the database. The next answer must
    // still show 123.45 for the 12345 cents, so a remembered list may not outlive a change to the
    // goods.
    await run(shop.db, 'UPDATE goods SET price_cents = 12345 WHERE id = ?', first[0].id)
    expect((await askAt('a.example'))[0].price).toBe('123.45')
    // A refused request must be refused again the second time, and not be answered with a
    // remembered list.
    for (let i = 0; i < 2; i++) expect((await shop.post('/product/lists', { page: 'x' })).body.code).toBe(0)
  })

  describe('a repeated list from memory', () => {
    // Returns the page number the server understood, which tells whether the body was read and as
    // which type.
    const pageAsked = async (type: string, payload: string | Readable) => {
      const res = await shop.app.inject({ method: 'POST', url: '/api/product/lists', headers: { 'content-type': type }, payload })
      expect(JSON.parse(res.body).code).toBe(1)
      return JSON.parse(res.body).data.current_page as number
    }

    it('is kept under the body and its type: the same text read as a form is another request', async () => {
      const text = JSON.stringify({ page: 2 })
      // a form whose one field is named by the whole text: the page is left at 1
      expect(await pageAsked('application/x-www-form-urlencoded', text)).toBe(1)
      expect(await pageAsked('application/json', text)).toBe(2)
      // Asked a third time after the JSON request, the form must still answer 1, so neither answer
      // has replaced the other.
      expect(await pageAsked('application/x-www-form-urlencoded', text)).toBe(1)
    })

    it.each([
      ['a long body', () => JSON.stringify({ page: 2, note: 'x'.repeat(600) })],
      ['a body of unknown length', () => Readable.from([JSON.stringify({ page: 2 })])],
    ])('answers %s in full, every time', async (_case, body) => {
      // Page 2 shows that the body was read. If it were lost on the way, the answer would be page
      // 1, and the second round covers the repeated request.
      for (let i = 0; i < 2; i++) expect(await pageAsked('application/json', body())).toBe(2)
    })
  })

  it('hides goods taken off sale', async () => {
    const before = (await list({ shop_id: 7 })).total
    // Hides one item that counted towards the shop's list, so the total must fall by exactly one.
    await run(
      shop.db,
      "UPDATE goods SET status = 'hidden' WHERE id = (SELECT MIN(id) FROM goods WHERE shop_id = 7 AND activity_type = 'goods')",
    )
    expect((await list({ shop_id: 7 })).total).toBe(before - 1)
  })

  it('matches search text literally, wildcards and quotes included', async () => {
    // The doubled quote is SQL's way of writing a single one. The other titles hold a percent sign
    // and an underscore, which LIKE reads as wildcards: unescaped, either would match nearly every
    // title and not just its own row.
    await run(
      shop.db,
      `INSERT INTO goods (shop_id, title, price_cents, createtime, updatetime) VALUES
       (1, '100% 纯天然蜂蜜', 100, 0, 0), (1, 'a_b 礼盒', 100, 0, 0), (1, '老王''s <b>腊肠</b>', 100, 0, 0)`,
    )
    const titles = async (title: string) => (await list({ title, limit: 50 })).data.map((g) => g.title)
    expect(await titles('%')).toEqual(['100% 纯天然蜂蜜'])
    expect(await titles('_')).toEqual(['a_b 礼盒'])
    expect(await titles("'s <b>")).toEqual(["老王's <b>腊肠</b>"])
    expect(await titles('西红柿')).not.toHaveLength(0)
    expect(await titles('不存在的商品')).toEqual([])
  })
})

describe('home screen lists', () => {
  it('lists top categories as a plain list', async () => {
    const res = await shop.post('/category/index1')
    expect(res.body.data).toHaveLength(await count('SELECT COUNT(*) FROM category WHERE pid = 0'))
    expect(res.body.data[0]).toEqual({
      id: expect.any(Number),
      name: '蔬菜',
      image: expect.stringContaining('/uploads/seed/'),
    })
  })

  it('lists the banners of a module as a plain list of routes', async () => {
    const banners = (await shop.post('/common/adverts', { module: 'page' })).body.data
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(banners[0]).toMatchObject({
      id: expect.any(Number),
      media: expect.stringMatching(/^http.*\.webp$/),
      url: '/pages/page/goodsDetail?id=3',
    })
  })

  it('pages the shops and narrows them to a market', async () => {
    // A null shop and an empty market mean no filter. All 12 shops are counted, on two pages.
    const first = (await shop.post('/shop/shops', { page: 1, shop_id: null, wholesale_id: '' })).body.data
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    expect(first.data[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      avatar: expect.any(String),
      star: expect.any(Number),
    })
    const market = (await shop.post('/shop/shops', { page: 1, wholesale_id: 2 })).body.data
    expect(market.total).toBe(await count('SELECT COUNT(*) FROM shops WHERE wholesale_id = 2'))
  })

  it("lists today's running flash sales and tomorrow's", async () => {
    const now = Date.now()
    const today = (await shop.post('/seckill/lists', { time: 1, shop_id: null, wholesale_id: '' })).body.data
    expect(today.data.length).toBeGreaterThan(0)
    // Today's sales must not have ended and must begin before tomorrow starts. The clock is in
    // milliseconds, so it is divided by 1000 to compare with the end time in seconds.
    for (const item of today.data) {
      expect(item.endtime).toBeGreaterThan(now / 1000)
      expect(item.begintime).toBeLessThan(localDayStart(now, 1))
      expect(Number(item.price)).toBeLessThan(Number(item.market_price))
    }
    const tomorrow = (await shop.post('/seckill/lists', { time: '2', page: 1, limit: 10 })).body.data
    expect(tomorrow.data.length).toBeGreaterThan(0)
    expect(
      tomorrow.data.every(
        (k: any) => k.begintime >= localDayStart(now, 1) && k.begintime < localDayStart(now, 2),
      ),
    ).toBe(true)
    expect(tomorrow.data[0]).toMatchObject({
      shop: { shopname: expect.any(String) },
      wholesale: { address: expect.any(String) },
    })
  })

  it('refuses a flash-sale day other than today or tomorrow', async () => {
    // The message has to name the field at fault, not just refuse.
    expect((await shop.post('/seckill/lists', { time: 3 })).body).toMatchObject({
      code: 0,
      msg: expect.stringContaining('time'),
    })
  })

  it('gives the notice as the first article of type 3 and searches news by title', async () => {
    const notice = (await shop.post('/article/getList', { type: 3 })).body.data
    // The id is that of a seeded article, so this line depends on the seed's order of articles.
    expect(notice.data[0]).toMatchObject({ id: 7, content: expect.stringContaining('禾集商城') })
    const news = (await shop.post('/article/getList', { type: 2, title: '水产' })).body.data
    expect(news.total).toBeGreaterThan(0)
    expect(news.data.every((a: any) => a.title.includes('水产'))).toBe(true)
  })

  it('sends start-up configuration whose home modules carry pixel lengths', async () => {
    const init = (await shop.get('/orvamart/common/init?version=1.0.0')).body.data
    expect(init).toHaveProperty('appConfig')
    expect(init).toHaveProperty('appStyle')
    // Each style is turned into text, so the length is found however deep it is nested.
    const styles = init.modulesData.homeModules.item.map((m: any) => JSON.stringify(m.style))
    expect(styles.join()).toContain('1.5px solid #eee')
    const adverts = (await shop.get('/orvamart/common/adverts?version=1.0.0')).body.data
    expect(adverts.syspopup).toBe('')
    expect(adverts.data.pageAdverts.length).toBeGreaterThan(0)
  })
})
