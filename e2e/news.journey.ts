// The news tab: searching the articles, paging them, opening one and seeing its view count grow;
// and the message sheets that show sample content.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo, showing, snap, topScreen } from './support'

/**
 * The tab's route, used both to open the app there and to find the screen again after going back.
 */
const NEWS = '/pages/message'
const DETAIL = '/pages/user/feedback/messageDetail'

/**
 * Reads the number right after the label, whose last character is optional: "浏览量12" and "浏览12"
 * both give 12. Text without such a number gives NaN.
 */
function viewsOf(text: string): number {
  return Number(/浏览量?(\d+)/.exec(text)?.[1])
}

describe('news', () => {
  it('searches the news, opens an article and sees its view count, which has grown back on the list', async () => {
    const page = await openApp(NEWS)
    const news = await showing(page, NEWS)
    await news.locator('.article-card').first().waitFor()

    // Scrolls the list element, not the window, since the list has its own scroll area and loads
    // more at its end.
    await news.locator('.news__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    // The exact array checks that page 2 was asked for once and that page 1 was not asked for
    // again.
    await expect
      .poll(() => sentTo(page, '/article/getList').map((r) => (r.body as { page: number }).page))
      .toEqual([1, 2])
    await expect.poll(() => news.locator('.article-card').count()).toBeGreaterThan(10)

    // Types one character at a time with a short gap, as a person would, so that a request for
    // each keystroke would show up.
    await news.getByPlaceholder('搜索').pressSequentially('市场', { delay: 50 })
    // A new search starts from page 1 again, although page 2 had been loaded before.
    await expect
      .poll(() => sentTo(page, '/article/getList').at(-1)?.body)
      .toEqual({ type: 2, title: '市场', page: 1 })
    // One request with a title for two typed characters: the half-finished word was not searched
    // for.
    expect(
      sentTo(page, '/article/getList').filter((r) => (r.body as { title: string }).title !== ''),
    ).toHaveLength(1)
    // The old cards stay until the reply is in, so the titles are polled until all of them contain
    // the word.
    await expect
      .poll(async () =>
        (await news.locator('.article-card__title').allInnerTexts()).every((t) => t.includes('市场')),
      )
      .toBe(true)
    await snap(page, 'news-search')

    const card = news.locator('.article-card').first()
    const title = await card.locator('.article-card__title').innerText()
    // The title and the count are read before the tap, because the list is left behind after it.
    const listed = viewsOf(await card.locator('.article-card__footer').innerText())
    await card.click()

    const detail = await showing(page, DETAIL)
    await detail.locator('.article-detail__title', { hasText: title }).waitFor()
    // Opening the article counts as a view, so 12 on the list must become 13 here.
    await expect
      .poll(async () => viewsOf(await detail.locator('.article-detail__meta').innerText()))
      .toBe(listed + 1)
    await expect.poll(() => page.title()).toBe(title)
    await snap(page, 'news-article')

    await page.goBack()
    // Finds the card by its title and not by position, and expects the grown count there too.
    const again = topScreen(page, NEWS).locator('.article-card', { hasText: title })
    await expect
      .poll(async () => viewsOf(await again.locator('.article-card__footer').innerText()))
      .toBe(listed + 1)
    expect(page.pageErrors).toEqual([])
  })

  it('an article that does not exist says so and leads back', async () => {
    const page = await openApp(`${DETAIL}?id=99999`)
    const detail = await showing(page, DETAIL)
    await detail.getByText('资讯不存在或已下架').waitFor()
    // The app was opened directly on this article, so there is no earlier screen to return to and
    // the button leads to the home screen.
    await detail.getByRole('button', { name: '返回上一页' }).click()
    await topScreen(page, '/pages/index').waitFor()
    expect(page.pageErrors).toEqual([])
  })
})

describe('message sheets', () => {
  it('the message centre closes its pop-up and ticks a conversation', async () => {
    const page = await openApp('/pages/serve/message')
    const sheet = await showing(page, '/pages/serve/message')
    await sheet.locator('.serve-message__popup-picture').waitFor()
    await snap(page, 'news-message-popup')
    await sheet
      .getByRole('dialog', { name: '欢迎来到禾集商城' })
      .getByRole('button', { name: '关闭' })
      .click()
    // The pop-up has to be gone before a conversation can be ticked beneath it.
    await sheet.locator('.serve-message__popup-picture').waitFor({ state: 'hidden' })
    const second = sheet.getByRole('checkbox', { name: '选择第2个会话' })
    await second.click()
    // The tick is read from the attribute that assistive technology uses, not from its looks.
    await expect.poll(() => second.getAttribute('aria-checked')).toBe('true')
    await snap(page, 'news-message-sheet')
    expect(page.pageErrors).toEqual([])
  })
})
