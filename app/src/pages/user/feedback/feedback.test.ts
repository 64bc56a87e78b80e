import { beforeEach, describe, expect, it, vi } from 'vitest'

import { config } from '@/config'
import { chooseImage, previewImage } from '@/platform/picker'
import { fail, ok, openScreen, pending, type Screen } from '../../../../../test/harness'

vi.mock('@/platform/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picker')>()),
  chooseImage: vi.fn(async () => []),
  getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
  previewImage: vi.fn(async () => undefined),
}))

const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => new File([new Uint8Array(10)], `p${i}.jpg`, { type: 'image/jpeg' }))

beforeEach(() => vi.mocked(chooseImage).mockReset())

function openForm(extra: Record<string, unknown> = {}) {
  let stored = 0
  return openScreen(
    '/pages/user/feedback/feedback',
    {},
    {
      '/feedback/types': ok([{ name: '产品建议' }, { name: '功能异常' }, { name: '其他' }]),
      '/orvamart/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
      '/common/upload': () => ({
        url: `/uploads/f${++stored}.jpg`,
        fullurl: `${config.cdnurl}/uploads/f${stored}.jpg`,
      }),
      '/feedback/add': null,
      '/feedback/lists': { data: [], last_page: 1 },
      ...extra,
    },
  )
}

async function addPhotos(s: Screen, count: number) {
  vi.mocked(chooseImage).mockResolvedValueOnce(photos(count))
  await s.tap('[aria-label="添加图片"]')
}

const pictures = () => document.querySelectorAll('[data-route="/pages/user/feedback/feedback"] .photo-grid__photo')
const checkedChip = () => document.querySelector('.feedback__type[aria-checked="true"]')?.textContent?.trim()

describe('feedback form', () => {
  it('sends "产品建议" without a tap on a chip, the first chip drawn as chosen; spaces are sent as typed', async () => {
    const s = await openForm()
    expect(checkedChip()).toBe('产品建议')
    await s.type('请描述您的建议10-999字...', '   ')
    await s.tap('提交反馈')
    expect(s.sent('/feedback/add').map((r) => r.data)).toEqual([{ content: '   ', type: '产品建议', images: [] }])
  })

  it('refuses an empty description before anything is sent', async () => {
    const s = await openForm()
    await s.tap('提交反馈')
    expect(s.toasts()).toEqual(['请填写您的问题或意见'])
    expect(s.sent('/feedback/add')).toHaveLength(0)
  })

  it('sends the chosen type, the text and the uploaded pictures, then opens the records in its place', async () => {
    const s = await openForm()
    await s.tap('功能异常')
    expect(checkedChip()).toBe('功能异常')
    await s.type('请描述您的建议10-999字...', '付款慢')
    await addPhotos(s, 2)
    expect(s.sent('/orvamart/common/uploadData')).toHaveLength(1)
    expect(s.sent('/common/upload')).toHaveLength(2)
    await s.tap('提交反馈')
    expect(s.sent('/feedback/add')[0].data).toEqual({
      content: '付款慢',
      type: '功能异常',
      images: [`${config.cdnurl}/uploads/f1.jpg`, `${config.cdnurl}/uploads/f2.jpg`],
    })
    expect(s.toasts()).toContain('提交反馈成功')
    expect(s.stack().at(-1)).toBe('/pages/user/feedback/lists')
    expect(s.stack()).not.toContain('/pages/user/feedback/feedback')
  })

  it('a failed send keeps the form filled and can be sent again; a double tap sends once', async () => {
    const s = await openForm({ '/feedback/add': [pending(), null] })
    await s.type('请描述您的建议10-999字...', '页面卡住')
    await s.tap('提交反馈')
    await s.tap('.feedback__submit')
    expect(s.sent('/feedback/add')).toHaveLength(1)
    s.reply('/feedback/add', [fail('网络繁忙'), null])
    await s.later()
    expect(s.top().route).toBe('/pages/user/feedback/feedback')
    expect(document.querySelector('textarea')?.value).toBe('页面卡住')
    await s.tap('提交反馈')
    expect(s.sent('/feedback/add')).toHaveLength(2)
  })

  it('asks the picker for the room left; at 8 pictures the add tile goes, removing one brings it back', async () => {
    const s = await openForm()
    await addPhotos(s, 6)
    await addPhotos(s, 2)
    expect(vi.mocked(chooseImage).mock.calls.map(([options]) => options.count)).toEqual([8, 2])
    expect(pictures()).toHaveLength(8)
    expect(s.exists('[aria-label="添加图片"]')).toBe(false)
    await s.tap('[aria-label="删除图片2"]')
    expect(pictures()).toHaveLength(7)
    expect(s.exists('[aria-label="添加图片"]')).toBe(true)
    expect(s.sent('/feedback/add')).toHaveLength(0)
  })

  it('previews the pictures at width 500 from the tapped one; "记录" opens the records', async () => {
    const s = await openForm()
    await addPhotos(s, 2)
    await s.tap('[aria-label="查看图片2"]')
    expect(previewImage).toHaveBeenCalledWith({
      urls: [1, 2].map((n) => expect.stringMatching(new RegExp(`/uploads/f${n}\\.jpg\\?x-oss-process=image/resize,w_500$`))),
      current: 1,
    })
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/user/feedback/lists')
  })
})

const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: '功能异常',
  content: `反馈${id}`,
  createtime: '2026-05-01 10:00',
  images: [],
  ...fields,
})

describe('feedback records', () => {
  it('shows each record with its type, time, text and pictures in up to three columns', async () => {
    const four = ['a', 'b', 'c', 'd'].map((n) => `http://shop.test/uploads/${n}.png`)
    const s = await openScreen(
      '/pages/user/feedback/lists',
      {},
      {
        '/feedback/lists': {
          data: [record(1, { images: four }), record(2, { type: '', images: four.slice(0, 2) })],
          last_page: 1,
        },
      },
    )
    expect(s.text()).toContain('反馈类型:功能异常2026-05-01 10:00反馈1')
    expect(s.text()).toContain('反馈类型:没有反馈内容~')
    const grids = [...document.querySelectorAll<HTMLElement>('.feedback-record__pictures')]
    expect(grids.map((grid) => grid.style.gridTemplateColumns)).toEqual([
      'repeat(3, minmax(0, 1fr))',
      'repeat(2, minmax(0, 1fr))',
    ])
  })

  it('a list of one page says "没有更多数据啦" on the first scroll to the bottom and asks for nothing', async () => {
    const s = await openScreen('/pages/user/feedback/lists', {}, { '/feedback/lists': { data: [record(1)], last_page: 1 } })
    await s.scrollToBottom()
    expect(s.toasts()).toEqual(['没有更多数据啦'])
    expect(s.sent('/feedback/lists')).toHaveLength(1)
  })

  it('pages on, and pulling down loads page 1 in place of the list', async () => {
    const s = await openScreen(
      '/pages/user/feedback/lists',
      {},
      {
        '/feedback/lists': (req: { data: { page: number } }) => ({ data: [record(req.data.page)], last_page: 2 }),
      },
    )
    await s.scrollToBottom()
    expect(s.toasts()).toEqual([])
    expect(s.text()).toContain('反馈2')
    await s.pullDown()
    expect(s.sent('/feedback/lists').map((r) => r.data.page)).toEqual([1, 2, 1])
    expect(s.text()).not.toContain('反馈2')
    expect(s.refreshing()).toBe(false)
  })

  it('the footer is a blank line under a page, "加载中" while the next one comes and nothing at the end', async () => {
    const s = await openScreen(
      '/pages/user/feedback/lists',
      {},
      { '/feedback/lists': [{ data: [record(1)], last_page: 2 }, pending()] },
    )
    expect(s.footer()).toBe(' ')
    await s.scrollToBottom()
    expect(s.footer()).toBe('加载中')
    s.reply('/feedback/lists', { data: [record(2)], last_page: 2 })
    await s.later()
    expect(s.footer()).toBe('')
  })

  it('an empty list says "没有找到任何反馈"', async () => {
    const s = await openScreen('/pages/user/feedback/lists', {}, { '/feedback/lists': { data: [], last_page: 1 } })
    expect(s.text()).toContain('没有找到任何反馈')
  })
})
