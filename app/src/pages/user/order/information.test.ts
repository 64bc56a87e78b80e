/*
 * These tests follow a seller's post through its screens: the list with its two tabs, the detail
 * with delete and edit, and the form that files or changes a post, followed by two sample screens
 * that send no requests of their own. `post` and `listPage` build the server's answers, and the
 * camera and picker modules are replaced so that pictures can be added without a device. Many
 * checks read the last request sent, because the tab and page asked for show whether a screen
 * reloaded correctly.
 */
import { vi } from 'vitest'

import { config } from '@/config'
import { chooseImage, previewImage } from '@/platform/picker'
import type { PostItem } from '@rules/contracts/seller'
import { openScreen, pending, type Screen } from '../../../../../test/harness'

// Vitest moves `vi.mock` calls above the imports, so the helper is loaded inside the factory; a
// name imported at the top of the file might not be ready when the factory runs.
vi.mock('@/platform/device', async (original) =>
  (await import('../../../../../test/mediaMocks')).cameraAllowed(original),
)
// `chooseImage` and `previewImage` imported above resolve to this replacement, which is why the
// form tests can inspect their calls.
vi.mock('@/platform/picker', async (original) =>
  (await import('../../../../../test/mediaMocks')).smallPictures(original),
)

const LIST = '/pages/user/order/information'
const GET_LIST = '/seller_article/getList'

/**
 * Title, text and number derive from the id, so a mixed-up row shows: post 2 gives "资讯2", "内容2"
 * and 20. `fields` is spread last and overrides any default.
 */
function post(id: number, verify: number, fields: Partial<PostItem> = {}): PostItem {
  return {
    id,
    verify,
    title: `资讯${id}`,
    content: `<p>内容${id}</p>`,
    image: '',
    num: id * 10,
    createtime_text: '2026-12-20 08:30',
    refuse: '',
    ...fields,
  }
}
/**
 * `total` counts just the posts passed in, even when `last_page` announces more pages.
 */
const listPage = (posts: unknown[], current_page = 1, last_page = 1) => ({
  data: posts,
  current_page,
  last_page,
  total: posts.length,
})

describe('post list', () => {
  it('shows the waiting posts first, each with its state, and switching tabs starts again from page 1', async () => {
    const s = await openScreen(
      LIST,
      {},
      {
        // Refused posts (`verify` 3) arrive in the answer to `verify: 1`, so they stand under the
        // waiting tab. The last page is 2 there, which gives the scroll below a page to ask for.
        [GET_LIST]: (req: { data: { verify: number; page: number } }) =>
          req.data.verify === 1
            ? listPage([post(1, 1), post(2, 3)], Number(req.data.page), 2)
            : listPage([post(5, 2)]),
      },
    )
    expect(s.sent(GET_LIST).map((r) => r.data)).toEqual([{ page: 1, verify: 1 }])
    // Runs of white space are reduced to one blank, so the number and the time, which share a
    // cell, compare as one string.
    const rows = [...document.querySelectorAll('.information__row')].map((row) =>
      [...row.children].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()),
    )
    expect(rows).toEqual([
      ['待审核', '资讯1', '内容1', '10 2026-12-20 08:30'],
      ['不通过', '资讯2', '内容2', '20 2026-12-20 08:30'],
    ])
    await s.scrollToBottom()
    expect(s.sent(GET_LIST).at(-1)!.data).toEqual({ page: 2, verify: 1 })
    await s.tap('已发布')
    expect(s.sent(GET_LIST).at(-1)!.data).toEqual({ page: 1, verify: 2 })
    expect(s.text()).toContain('已发布资讯5内容5')
    await s.tap('待发布')
    expect(s.sent(GET_LIST).at(-1)!.data).toEqual({ page: 1, verify: 1 })
    // Page 1 holds two posts, so a third row would mean that rows loaded earlier had been kept
    // instead of replaced.
    expect(s.exists('.information__row:nth-child(3)')).toBe(false)
  })

  it("a refused post shows the operator's reason in the list and on its detail", async () => {
    const s = await openScreen(
      LIST,
      {},
      {
        [GET_LIST]: listPage([post(2, 3, { refuse: '图片与内容不符' }), post(1, 1, { refuse: '旧的原因' })]),
        '/seller_article/details': {
          ...post(2, 3, { refuse: '图片与内容不符' }),
          views: 0,
          images: [],
          text: '',
        },
      },
    )
    const rows = [...document.querySelectorAll('.information__row')].map((row) => row.textContent)
    expect(rows[0]).toContain('不通过资讯2未通过原因：图片与内容不符')
    // a reason counts only while the post stands refused
    expect(rows[1]).not.toContain('原因')
    await s.tap('资讯2')
    expect(s.text()).toContain('未通过原因：图片与内容不符')
  })

  it('after a post is filed the list shows the waiting posts, where the new one is, whichever tab it was on', async () => {
    const s = await openScreen(
      LIST,
      {},
      {
        // The new post comes back for `verify: 1` alone, so seeing it proves that the list asked
        // for the waiting posts.
        [GET_LIST]: (req: { data: { verify: number } }) =>
          listPage(req.data.verify === 1 ? [post(9, 1, { title: '新资讯' })] : [post(5, 2)]),
        '/seller_article/add': { id: 9 },
      },
    )
    // Starting on the other tab matters: coming back must change the marked tab as well as the
    // request.
    await s.tap('已发布')
    await s.tapTitleButton()
    await s.type('资讯标题', '新资讯')
    await s.type('请输入内容', '沃柑到货')
    // The same title button opened the form from the list; on the form it submits.
    await s.tapTitleButton()
    expect(s.top().route).toBe(LIST)
    expect(s.sent(GET_LIST).at(-1)!.data).toEqual({ page: 1, verify: 1 })
    expect(s.text()).toContain('待审核新资讯')
    expect(document.querySelector('.van-tab--active')?.textContent).toBe('待发布')
  })

  it('a row opens its post; "发布" opens the form; coming back reloads page 1', async () => {
    const s = await openScreen(LIST, {}, { [GET_LIST]: listPage([post(1, 1)]) })
    await s.tap('资讯1')
    expect(s.top()).toEqual({ route: '/pages/user/order/informationDetail', query: { id: '1' } })
    await s.back()
    // One load from opening and one from coming back.
    expect(s.sent(GET_LIST)).toHaveLength(2)
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/user/order/releaseInformation')
  })
})

describe('post detail', () => {
  const DETAIL = {
    title: '今日到货',
    createtime_text: '2026-12-20 08:30',
    views: 12,
    image: `${config.cdnurl}/uploads/t.jpg`,
    content: '<p>沃柑到货</p>',
  }

  it('shows the post; "删除" asks, deletes, says so and goes back', async () => {
    const s = await openScreen(
      '/pages/user/order/informationDetail',
      { id: '7' },
      { '/seller_article/details': DETAIL, '/seller_article/delete': null },
    )
    expect(s.sent('/seller_article/details').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(s.text()).toContain('今日到货2026-12-20 08:30浏览量12沃柑到货')
    expect(s.exists('img.post-detail__image')).toBe(true)
    await s.tapTitleButton()
    expect(s.dialogs().at(-1)).toEqual({ title: '提示', content: '确定要删除此资讯吗？' })
    await s.cancelDialog()
    expect(s.sent('/seller_article/delete')).toHaveLength(0)
    // The second attempt uses the button in the page instead of the title button; it leads to the
    // same question, this time confirmed.
    await s.tap('.post-detail__delete')
    await s.confirmDialog()
    expect(s.sent('/seller_article/delete').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(s.toasts()).toContain('删除成功！')
    expect(s.top().route).not.toBe('/pages/user/order/informationDetail')
  })

  it('"编辑" opens the form on the post', async () => {
    const s = await openScreen(
      '/pages/user/order/informationDetail',
      { id: '7' },
      { '/seller_article/details': { ...DETAIL, image: '' } },
    )
    expect(s.exists('img.post-detail__image')).toBe(false)
    await s.tap('编辑')
    expect(s.top()).toEqual({ route: '/pages/user/order/releaseInformation', query: { id: '7' } })
  })
})

describe('release form', () => {
  function openForm(query: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
    // The counter starts again with each opened form, so uploads are named p1, p2 and so on in the
    // order they are stored. `fullurl` is empty, so the full addresses expected below have to be
    // built from `url` and the CDN address.
    let stored = 0
    return openScreen('/pages/user/order/releaseInformation', query, {
      '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
      '/common/upload': () => ({ url: `/uploads/2026/01/p${++stored}.jpg`, fullurl: '' }),
      '/seller_article/add': { id: 3 },
      [GET_LIST]: listPage([]),
      ...extra,
    })
  }

  // With both fields empty the title message wins, so the title is checked before the text.
  it.each([
    ['', '', '请填写资讯标题'],
    ['今日到货', '', '请填写资讯内容'],
  ])('title "%s" and text "%s" say "%s" and send nothing', async (title, content, message) => {
    const s = await openForm()
    await s.type('资讯标题', title)
    await s.type('请输入内容', content)
    await s.tapTitleButton()
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.sent('/seller_article/add')).toHaveLength(0)
  })

  it('publishes with the pictures as held, then opens the list; a second tap meanwhile is refused', async () => {
    // The unanswered request keeps the first publish under way, so that the second tap meets it.
    const s = await openForm({}, { '/seller_article/add': pending() })
    await s.type('资讯标题', '今日到货')
    await s.type('请输入内容', '沃柑到货')
    await s.tap('[data-slot="thumb"] [data-add]')
    expect(chooseImage).toHaveBeenLastCalledWith(
      expect.objectContaining({ count: 1, crop: { quality: 100, width: 375, height: 215 } }),
    )
    await s.tap('[data-slot="body"] [data-add]')
    // One tap fills all six places, and at the limit the add tile goes.
    expect(s.text()).toContain('正文图片(6/6)')
    expect(s.exists('[data-slot="body"] [data-add]')).toBe(false)
    await s.tap('[aria-label="查看正文图片3"]')
    // Labels count from 1 and the preview from 0, so picture 3 is `current: 2`.
    expect(previewImage).toHaveBeenLastCalledWith({ urls: expect.any(Array), current: 2 })
    await s.tapTitleButton()
    await s.tapTitleButton()
    expect(s.toasts().at(-1)).toBe('请勿频繁发布')
    expect(s.sent('/seller_article/add')).toHaveLength(1)
    const sent = s.sent('/seller_article/add')[0].data
    // The cover was stored first and is p1; the six body pictures follow as p2 to p7. An id of 0
    // goes with a new post, while an edited one sends its own.
    expect(sent).toEqual({
      id: 0,
      title: '今日到货',
      content: '沃柑到货',
      image: `${config.cdnurl}/uploads/2026/01/p1.jpg`,
      images: [2, 3, 4, 5, 6, 7].map((n) => `${config.cdnurl}/uploads/2026/01/p${n}.jpg`),
    })
    s.reply('/seller_article/add', { id: 3 })
    await s.later()
    expect(s.toasts()).toContain('发布成功')
    expect(s.top().route).toBe(LIST)
    // The list is on top now, so its title button no longer publishes, and the count stays at one.
    await s.tapTitleButton()
    expect(s.sent('/seller_article/add')).toHaveLength(1)
  })

  it('with an id it fills the post and sends its id', async () => {
    // The form is filled from `text`, not from the HTML in `content` that the detail screen shows.
    const s = await openForm(
      { id: '7' },
      {
        '/seller_article/details': {
          title: '旧标题',
          text: '旧内容',
          image: `${config.cdnurl}/uploads/t.jpg`,
          images: [`${config.cdnurl}/uploads/b.jpg`],
        },
      },
    )
    expect((document.querySelector('[placeholder="资讯标题"]') as HTMLInputElement).value).toBe('旧标题')
    expect(s.text()).toContain('正文图片(1/6)')
    await s.tapTitleButton()
    // `toMatchObject` ignores fields that are not listed, so the cover picture is not checked
    // here.
    expect(s.sent('/seller_article/add')[0].data).toMatchObject({
      id: '7',
      title: '旧标题',
      content: '旧内容',
      images: [`${config.cdnurl}/uploads/b.jpg`],
    })
  })
})

describe('layout samples', () => {
  async function staysQuiet(s: Screen) {
    // Opening the screen may already have sent requests, so the count is taken first and just what
    // the clicks add would fail the test.
    const before = s.allSent().length
    for (const button of document.querySelectorAll<HTMLButtonElement>(
      'section.screen.is-top [data-screen-body] button',
    ))
      button.click()
    await s.later()
    expect(s.allSent()).toHaveLength(before)
  }

  it('"/pages/user/order/informationEdit" shows its fixed post and does nothing', async () => {
    const s = await openScreen('/pages/user/order/informationEdit')
    expect(s.text()).toContain('资讯详情文章测测')
    await staysQuiet(s)
  })

  it('"/pages/order/addSkillGoods" reacts only to the grade, the shelf choice and the stock', async () => {
    const s = await openScreen('/pages/order/addSkillGoods')
    expect(s.text()).toContain('商品规格1')
    await s.tap('[data-row="grade"]')
    // Confirming without moving the picker takes the option it stands on, here "测试1".
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await s.later()
    expect(s.text()).toContain('测试1')
    await s.tap('input[value="hidden"]')
    expect((document.querySelector('input[value="hidden"]') as HTMLInputElement).checked).toBe(true)
    await s.tap('[aria-label="减少"]')
    expect((document.querySelector('input[aria-label="库存"]') as HTMLInputElement).value).toBe('0')
    await s.tap('[aria-label="增加"]')
    expect((document.querySelector('input[aria-label="库存"]') as HTMLInputElement).value).toBe('1')
    expect(s.exists('button:disabled[aria-label="添加商品主图"]')).toBe(true)
    await s.tap('确定')
    // Requests under `/orvamart` are left out of the count; one to any other address would fail
    // the test.
    expect(s.allSent().filter((r) => !r.url.startsWith('/orvamart'))).toHaveLength(0)
  })
})
