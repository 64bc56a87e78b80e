/*
 * Tests the news list and the view counter of the news detail. Every test opens its own shop, so
 * inserted articles and raised counts do not reach the next one. Expected totals and counts are
 * read from the database and compared with the replies, which keeps the tests independent of how
 * many articles there are, beyond a stated minimum.
 */
import { openShop, type TestShop } from '../../test/accountShop'
import { run, scalar } from '../../test/sql'

const NEWS = 2

/**
 * Requests the list of news and insists on success before returning the data, so a refused request
 * fails here and not in a later comparison.
 */
async function newsPage(shop: TestShop, body: Record<string, unknown>) {
  const reply = await shop.post('/article/getList', { type: NEWS, ...body })
  expect(reply.code).toBe(1)
  return reply.data
}

describe('news list', () => {
  it('pages the news newest first, each entry with its own picture, date and view count', async () => {
    const shop = await openShop()
    const first = await newsPage(shop, { page: 1 })
    const second = await newsPage(shop, { page: 2 })
    const total = await scalar(shop.db, 'SELECT COUNT(*) FROM articles WHERE type = ?', NEWS)
    // With ten entries to a page, 21 articles would give a last_page of 3.
    expect(first).toMatchObject({
      current_page: 1,
      total: Number(total),
      last_page: Math.ceil(Number(total) / 10),
    })
    expect(first.last_page).toBeGreaterThan(2)
    expect(second.current_page).toBe(2)

    const entries = [...first.data, ...second.data]
    // Twenty distinct ids prove that both pages are full and do not overlap.
    expect(new Set(entries.map((a: any) => a.id)).size).toBe(20)
    expect(entries.every((a: any) => a.type === NEWS)).toBe(true)
    const times = entries.map((a: any) => a.createtime)
    // Sorts a copy because sort works in place: sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Guards against entries that all show the same filler values.
    expect(new Set(entries.map((a: any) => a.views)).size).toBeGreaterThan(10)
    expect(new Set(entries.map((a: any) => a.createtime_text)).size).toBeGreaterThan(10)
    expect(entries[0]).toMatchObject({
      title: expect.any(String),
      description: expect.any(String),
      image_text: expect.stringMatching(/^http:\/\/.+\.svg$/),
      createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
  })

  it('searches the title across pages and from page 1 again for each text', async () => {
    const shop = await openShop()
    const found = await newsPage(shop, { title: '市场', page: 1 })
    expect(found.total).toBeGreaterThan(0)
    expect(found.data.every((a: any) => a.title.includes('市场'))).toBe(true)
    // An empty title must not filter, so it finds more than the search did.
    expect((await newsPage(shop, { title: '', page: 1 })).total).toBeGreaterThan(found.total)
  })

  // Each text holds characters with a meaning in SQL, LIKE patterns or HTML. As a wildcard, %
  // would match every title; as plain text it may only find titles that contain it. The last text
  // occurs in no title and must find nothing.
  it.each([
    ['%', ['满100减10%']],
    ['_', ['a_b 标记']],
    ["' OR 1=1 --", ["' OR 1=1 -- 不是注入"]],
    ['<b>', ['<b>加粗</b>的标题']],
    ['"; DROP TABLE articles; --', []],
  ])('searches %j as plain text', async (words, titles) => {
    const shop = await openShop()
    // The createtime of 1 sorts these articles behind newer ones, so they appear on the first page
    // only if the search really narrows the list.
    for (const title of ['满100减10%', 'a_b 标记', "' OR 1=1 -- 不是注入", '<b>加粗</b>的标题'])
      await run(shop.db, 'INSERT INTO articles (type, title, createtime) VALUES (?, ?, ?)', NEWS, title, 1)
    const found = (await newsPage(shop, { title: words })).data.map((a: any) => a.title)
    // On an empty result this check passes by itself; the comparison of lengths below covers that
    // case.
    expect(found.every((title: string) => title.includes(words))).toBe(true)
    expect(found).toEqual(expect.arrayContaining(titles))
    expect(found.length > 0).toBe(titles.length > 0)
    // The table must still be there with its articles after the search.
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM articles WHERE type = ?', NEWS)).toBeGreaterThan(20)
  })
})

describe('news detail', () => {
  async function firstNewsId(shop: TestShop): Promise<number> {
    return (await newsPage(shop, { page: 1 })).data[0].id
  }

  it('counts a view each time the article is shown and answers with the new count', async () => {
    const shop = await openShop()
    const id = await firstNewsId(shop)
    const before = await scalar(shop.db, 'SELECT views FROM articles WHERE id = ?', id)
    const shown = await shop.get('/article/details', { id, type: NEWS })
    expect(shown.data).toMatchObject({
      id,
      views: Number(before) + 1,
      content: expect.stringContaining('<p>'),
    })
    // The second request counts as well, and the list then shows the same number.
    expect((await shop.get('/article/details', { id, type: NEWS })).data.views).toBe(Number(before) + 2)
    expect((await newsPage(shop, { page: 1 })).data[0].views).toBe(Number(before) + 2)
  })

  it('counts every one of many views that arrive at once', async () => {
    const shop = await openShop()
    const id = await firstNewsId(shop)
    const before = Number(await scalar(shop.db, 'SELECT views FROM articles WHERE id = ?', id))
    // If the count were read and written back in separate steps, overlapping requests could lose
    // views. Twelve different numbers in the replies show that each request was answered with its
    // own count.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => shop.get('/article/details', { id, type: NEWS })),
    )
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(Number(await scalar(shop.db, 'SELECT views FROM articles WHERE id = ?', id))).toBe(before + 12)
    expect(new Set(replies.map((r) => r.data.views)).size).toBe(12)
  })

  // Article 13 exists but is not news, so the type in the query must rule it out. The word hidden
  // stands in for an id known only once the shop is open.
  it.each([
    ['an article of another type', { id: 13, type: NEWS }],
    ['a hidden article', { id: 'hidden', type: NEWS }],
    ['an id that does not exist', { id: 99999, type: NEWS }],
  ])('refuses %s and counts nothing', async (_, query) => {
    const shop = await openShop()
    // The id has to be fetched before the article is hidden, while the list still shows it.
    const hidden = await firstNewsId(shop)
    await run(shop.db, "UPDATE articles SET status = 'hidden' WHERE id = ?", hidden)
    // The sum over all articles reveals a view counted on any of them, not just on the one
    // requested.
    const views = await scalar(shop.db, 'SELECT SUM(views) FROM articles')
    const reply = await shop.get('/article/details', {
      ...query,
      id: query.id === 'hidden' ? hidden : query.id,
    })
    expect(reply).toMatchObject({ code: 0, msg: '文章不存在' })
    expect(await scalar(shop.db, 'SELECT SUM(views) FROM articles')).toBe(views)
  })
})
