// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'

import { fail, noResponse, openScreen } from '../../../../../test/harness'

const DETAIL = '/article/details'
const ROUTE = '/pages/user/feedback/messageDetail'

/**
 * The tests spread this article and override one field, so a difference on screen can be traced to
 * that field.
 */
const ARTICLE = {
  title: '蔬菜价格周报',
  content: '<p>叶菜回落</p>',
  image_text: 'http://shop.test/uploads/seed/news-3.svg',
  createtime_text: '2024-05-03 08:30',
  views: 128,
}

/**
 * `reply` may be an article body or one of the harness's failures, `fail(...)` and
 * `noResponse(...)`, which lead to different screens below.
 */
async function openArticle(reply: unknown, query: Record<string, string> = { id: '3' }) {
  return openScreen(ROUTE, query, { [DETAIL]: reply })
}

describe('article detail', () => {
  it('asks for the news article by id and shows its title, date, view count, picture and text', async () => {
    const s = await openArticle(ARTICLE)
    // The id stays the text '3' taken from the query, while `type` is the number 2; `toEqual` does
    // not convert between them.
    expect(s.sent(DETAIL).map((r) => [r.method, r.data])).toEqual([['GET', { id: '3', type: 2 }]])
    expect(document.title).toBe('蔬菜价格周报')
    expect(document.querySelector('.article-detail__title')?.textContent).toBe('蔬菜价格周报')
    // `textContent` joins the neighbouring elements without a separator, so date, label and count
    // run together.
    expect(document.querySelector('.article-detail__meta')?.textContent).toBe('2024-05-03 08:30浏览量128')
    expect(document.querySelector('.article-detail__picture')?.getAttribute('src')).toBe(ARTICLE.image_text)
    expect(document.querySelector('.rich-text')?.innerHTML).toBe('<p>叶菜回落</p>')
  })

  it('an article without a picture shows no picture box', async () => {
    await openArticle({ ...ARTICLE, image_text: '' })
    expect(document.querySelector('.article-detail__picture')).toBeNull()
    expect(document.querySelector('.rich-text')?.textContent).toBe('叶菜回落')
  })

  it('an article with empty content shows its title alone', async () => {
    const s = await openArticle({ ...ARTICLE, content: '' })
    expect(document.querySelector('.article-detail__title')?.textContent).toBe('蔬菜价格周报')
    // The date, views and picture are still in the reply here, so it is the empty content that
    // hides them.
    expect(s.exists('.article-detail__meta')).toBe(false)
    expect(s.exists('.article-detail__picture')).toBe(false)
    expect(document.querySelector('.rich-text')?.innerHTML).toBe('')
  })

  it('sanitises the text: no scripts, event attributes or javascript: addresses, and links lead nowhere', async () => {
    // Each fragment tries another way to run code or leave the page: event attributes, a script
    // element, a `javascript:` address, an ordinary outside link, an SVG link with `xlink:href`,
    // and a frame.
    const content =
      '<p onclick="alert(1)">正文</p><img src="x" onerror="alert(2)"><script>alert(3)</script>' +
      '<a href="javascript:alert(4)">危险链接</a><a href="https://elsewhere.test/">外部链接</a>' +
      '<svg><a xlink:href="javascript:alert(5)"><text>图形链接</text></a></svg><iframe src="https://elsewhere.test/"></iframe>'
    const s = await openArticle({ ...ARTICLE, content })
    const shown = document.querySelector('.rich-text')!
    // The bare `href` in the pattern also catches `xlink:href` in the markup, which the `[href]`
    // selector below does not match because that attribute is namespaced.
    expect(shown.innerHTML).not.toMatch(/onclick|onerror|<script|javascript:|href|<iframe/i)
    expect(shown.querySelectorAll('[href]')).toHaveLength(0)
    expect(shown.textContent).toContain('正文')
    // Links lose their target but keep their label, so the sentence around them stays readable.
    expect(shown.textContent).toContain('外部链接')
    expect(s.text()).toContain('危险链接')
  })

  // In the second row a good article is ready to be served, so the empty state there can only come
  // from the absent id.
  it.each([
    ['an article that does not exist', { id: '999' }, fail('文章不存在')],
    ['no id', {}, ARTICLE],
  ])('%s shows an empty state whose button goes back', async (_, query, reply) => {
    const s = await openArticle(reply, query)
    expect(s.text()).toContain('资讯不存在或已下架')
    // Asking again would not help in these cases, so only the way back is offered, unlike after a
    // failed load.
    expect(s.text()).not.toContain('重试')
    expect(s.stack()).toHaveLength(2)
    await s.tap('返回上一页')
    expect(s.stack()).toHaveLength(1)
  })

  it('a failed load offers a retry that shows the article once it arrives', async () => {
    const s = await openArticle(noResponse('timeout'))
    expect(s.text()).toContain('资讯加载失败，请稍后重试')
    // The new reply has to be in place before the tap, because the tap sends the second request.
    s.reply(DETAIL, ARTICLE)
    await s.tap('重试')
    expect(s.sent(DETAIL)).toHaveLength(2)
    expect(s.text()).not.toContain('资讯加载失败')
    expect(document.querySelector('.article-detail__meta')?.textContent).toBe('2024-05-03 08:30浏览量128')
  })
})
