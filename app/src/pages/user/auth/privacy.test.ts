// @vitest-environment jsdom
import { fail, openScreen } from '../../../../../test/harness'

// The expected titles and ids pin a lookup from the `type` in the query to an article number. A
// missing type and an unknown one both land on 13, so that row is the fallback rather than an
// entry of its own.
describe('article screen', () => {
  it.each([
    [{ type: 'gg' }, 7, '公告'],
    [{ type: '8' }, 8, '自取协议'],
    [{}, 13, '隐私协议'],
    [{ type: 'other' }, 13, '隐私协议'],
  ])('query %o asks for article %i, titled %s', async (query, id, title) => {
    const s = await openScreen('/pages/user/auth/privacy', query, { '/article/details': { content: '<p>正文</p>' } })
    // Comparing the whole list also proves that exactly one request went out. The id must be a
    // number: for `type: '8'` the text '8' would not equal 8 here.
    expect(s.sent('/article/details').map((r) => [r.method, r.data])).toEqual([['GET', { id }]])
    expect(document.title).toBe(title)
    expect(s.text()).toContain('正文')
  })

  it('shows the picture above the text when the article has one', async () => {
    const s = await openScreen('/pages/user/auth/privacy', {}, {
      '/article/details': { content: '<p>正文</p>', image_text: '/uploads/seed/a.jpg' },
    })
    expect(s.exists('img.article__image')).toBe(true)
  })

  it('an article without image_text shows only its text', async () => {
    const s = await openScreen('/pages/user/auth/privacy', {}, { '/article/details': { content: '<p>正文</p>' } })
    expect(s.exists('img.article__image')).toBe(false)
  })

  it('sanitises the rich text', async () => {
    const s = await openScreen('/pages/user/auth/privacy', {}, {
      '/article/details': { content: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    })
    expect(s.html()).not.toMatch(/onerror|<script/)
    // Without this check the test above would also pass on a blank screen.
    expect(s.text()).toContain('正文')
  })

  it('a failed request leaves the screen empty', async () => {
    const s = await openScreen('/pages/user/auth/privacy', {}, { '/article/details': fail('文章不存在') })
    // The container itself has to exist: if it were absent, the optional chain would give
    // undefined, which is not ''.
    expect(document.querySelector('.article')?.textContent?.trim()).toBe('')
    expect(s.toasts()).toEqual(['文章不存在'])
  })
})
