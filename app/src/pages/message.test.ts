/*
 * Tests the news tab: listing, paging, the delayed search and what stays on screen when a reply is
 * late or fails. The list and the search share one request path, told apart by the title
 * parameter, so the default reply function branches on it. Search tests must let 500 ms pass after
 * typing before a request goes out.
 */
import { describe, expect, it } from 'vitest'

import { fail, httpStatus, openScreen, pending, type SentRequest } from '../../../test/harness'
import { article, articlePage } from '../../../test/newsFixtures'

const LIST = '/article/getList'
const SEARCH = '搜索'

/** Three pages of two articles each; a search text finds one page with a matching article. */
function threePages(req: SentRequest) {
  // The search text is repeated in the article's title, so a test can tell which search produced
  // the results shown. The single page also means a search has nothing more to load.
  if (req.data.title)
    return {
      data: [article(50, { title: `${req.data.title}相关资讯` })],
      current_page: 1,
      last_page: 1,
      total: 1,
    }
  // Ids carry their page: page 1 gives 11 and 12, page 3 gives 31 and 32. A title on screen
  // therefore tells which page it came from.
  const page = req.data.page as number
  return articlePage([page * 10 + 1, page * 10 + 2], page, 3)
}

async function openNews(reply: unknown = threePages) {
  return openScreen(
    '/pages/message',
    {},
    { [LIST]: reply, '/article/details': { title: '资讯', content: '<p>正文</p>' } },
  )
}

describe('news tab', () => {
  it('lists the news of page 1, each card with its own summary, view count and date', async () => {
    const s = await openNews({
      data: [
        article(1),
        article(2, { image_text: '', description: '', views: 7, createtime_text: '2024-06-01 10:00' }),
      ],
      current_page: 1,
      last_page: 1,
      total: 2,
    })
    expect(s.sent(LIST).map((r) => r.data)).toEqual([{ type: 2, title: '', page: 1 }])
    // Parts a card does not draw are simply missing from its list. The second article has no
    // summary and no picture, so it yields three parts and an undefined picture.
    const cards = [...document.querySelectorAll('.article-card')].map((card) => ({
      parts: [
        ...card.querySelectorAll('.article-card__title, .article-card__summary, .article-card__footer span'),
      ].map((part) => part.textContent),
      picture: card.querySelector('img')?.getAttribute('src'),
    }))
    expect(cards).toEqual([
      {
        parts: ['资讯1', '摘要1', '浏览101', '2024-05-01 08:30'],
        picture: 'http://shop.test/uploads/seed/news-1.svg',
      },
      { parts: ['资讯2', '浏览7', '2024-06-01 10:00'], picture: undefined },
    ])
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('pages on with page numbers, appends each page and asks for nothing after the last', async () => {
    const s = await openNews()
    await s.scrollToBottom()
    await s.scrollToBottom()
    // The third scroll comes after page 3 of 3 and must send nothing, leaving three requests and
    // six cards.
    await s.scrollToBottom()
    expect(s.sent(LIST).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect([...document.querySelectorAll('.article-card')]).toHaveLength(6)
    expect(s.text()).toContain('资讯11')
    expect(s.text()).toContain('资讯32')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('typing quickly sends one search, 500 ms after the last change, from page 1, replacing the pages shown', async () => {
    const s = await openNews()
    // Loads page 2 first, so the search has two pages to replace and the request count stands at
    // two before any typing.
    await s.scrollToBottom()
    await s.type(SEARCH, '蔬')
    await s.later(200)
    await s.type(SEARCH, '蔬菜')
    await s.later(200)
    await s.type(SEARCH, '蔬菜价')
    // Each change restarts the wait. By now 899 ms have passed since the first change but only 499
    // since the last, so still no search is sent; the one millisecond that follows triggers it.
    await s.later(499)
    expect(s.sent(LIST)).toHaveLength(2)
    await s.later(1)
    expect(s.sent(LIST).map((r) => r.data)).toEqual([
      { type: 2, title: '', page: 1 },
      { type: 2, title: '', page: 2 },
      { type: 2, title: '蔬菜价', page: 1 },
    ])
    expect(s.text()).toContain('蔬菜价相关资讯')
    expect(s.text()).not.toContain('资讯11')
    expect(s.text()).not.toContain('资讯21')
  })

  it('a slow reply for an earlier text never replaces the results of a later one', async () => {
    // Only the first search text is held back; the second is answered at once, so its results are
    // on screen before the older reply arrives.
    const s = await openNews((req: SentRequest) => (req.data.title === '苹' ? pending() : threePages(req)))
    await s.type(SEARCH, '苹')
    await s.later(500)
    await s.type(SEARCH, '梨')
    await s.later(500)
    // Answers the earlier search late, with an article whose title appears nowhere else, so that
    // it would be noticed if it replaced the newer results.
    s.reply(LIST, articlePage([99]))
    await s.later()
    expect(s.text()).toContain('梨相关资讯')
    expect(s.text()).not.toContain('资讯99')
  })

  it('a card opens its article; coming back lists again with the text searched, from page 1', async () => {
    const s = await openNews()
    await s.type(SEARCH, '水果')
    await s.later(500)
    await s.tap('水果相关资讯')
    expect(s.top()).toEqual({ route: '/pages/user/feedback/messageDetail', query: { id: '50' } })
    await s.back()
    expect(s.top().route).toBe('/pages/message')
    // The last request comes from the return, not from the typing: it keeps the searched text and
    // starts at page 1.
    expect(s.sent(LIST).at(-1)!.data).toEqual({ type: 2, title: '水果', page: 1 })
  })

  it('a search without results says so', async () => {
    const s = await openNews((req: SentRequest) => (req.data.title ? articlePage([]) : threePages(req)))
    // Checked before searching, so the message is known to come from the empty result and not to
    // be there all along.
    expect(s.text()).not.toContain('没有找到相关资讯')
    await s.type(SEARCH, '不存在的资讯')
    await s.later(500)
    expect(s.exists('.article-card')).toBe(false)
    expect(s.text()).toContain('没有找到相关资讯')
  })

  it.each([
    ['a refusal', fail('查询失败')],
    ['a server error page', httpStatus(500, '<html>error</html>')],
  ])('%s leaves the articles and the typed text as they were', async (_, reply) => {
    const s = await openNews()
    // Set after the first page has loaded, so it is the search that fails while articles are
    // already on screen.
    s.reply(LIST, reply)
    await s.type(SEARCH, '苹果')
    await s.later(500)
    expect(s.text()).toContain('资讯11')
    expect(s.toasts()).toHaveLength(1)
    expect(document.querySelector<HTMLInputElement>(`input[placeholder="${SEARCH}"]`)!.value).toBe('苹果')
  })

  it('the back arrow returns to the home tab', async () => {
    const s = await openNews()
    await s.tap('[aria-label="返回"]')
    expect(s.top().route).toBe('/pages/index')
  })
})
