import { vi } from 'vitest'

import { config } from '@/config'
import { chooseImage } from '@/platform/picker'
import { fail, ok, openScreen, type Screen } from '../../../../test/harness'
import { order } from '../../../../test/orderFixtures'

vi.mock('@/platform/device', async (original) =>
  (await import('../../../../test/mediaMocks')).cameraAllowed(original),
)
vi.mock('@/platform/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picker')>()),
  chooseImage: vi.fn(async ({ count }: { count: number }) =>
    Array.from({ length: Math.min(count, 4) }, (_, i) => new File([new Uint8Array(10)], `p${i}.jpg`)),
  ),
  getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
}))

const ROUTE = '/pages/order/assess'

async function openReview(query: Record<string, string> = { id: '41' }, extra: Record<string, unknown> = {}) {
  let stored = 0
  // a screen below, so that going back has somewhere to go
  const s = await openScreen(
    '/pages/order/order',
    {},
    {
      '/order/getOrderList': { data: [], current_page: 1, last_page: 1, total: 0 },
      '/order/getOrderInfo': order({ state: 4 }),
      '/order/commentOrder': ok(null),
      '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
      '/common/upload': () => ({ url: `/uploads/2026/01/r${++stored}.jpg`, fullurl: '' }),
      ...extra,
    },
  )
  const search = new URLSearchParams(query).toString()
  await s.open(search ? `${ROUTE}?${search}` : ROUTE)
  return s
}

async function rate(s: Screen, label: string, stars: number) {
  await s.tap(`[data-rating="${label}"] [aria-label="${stars}星"]`)
}

describe('order review', () => {
  beforeEach(() => vi.clearAllMocks())

  it('loads the order it reviews and shows its shop and goods', async () => {
    const s = await openReview()
    expect(s.sent('/order/getOrderInfo').map((r) => r.data)).toEqual([{ id: '41' }])
    for (const shown of ['鲜丰果业', '红富士苹果', '大果 ￥12.50/斤', '￥15.00', 'x3', '好评', '匿名评价'])
      expect(s.text()).toContain(shown)
    await s.tap('鲜丰果业')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '9' } })
  })

  it('without an id it loads nothing', async () => {
    const s = await openReview({})
    expect(s.sent('/order/getOrderInfo')).toHaveLength(0)
  })

  it('checks the three ratings and then the text, in that order, photos being optional', async () => {
    const s = await openReview()
    const lastToast = async () => {
      await s.tapTitleButton()
      return s.toasts().at(-1)
    }
    expect(await lastToast()).toBe('请选择店铺评价')
    await rate(s, '店铺', 5)
    expect(await lastToast()).toBe('请选择服务评价')
    await rate(s, '服务', 4)
    expect(await lastToast()).toBe('请选择商品评价')
    await rate(s, '商品', 3)
    expect(await lastToast()).toBe('请输入评价内容')
    expect(s.sent('/order/commentOrder')).toHaveLength(0)
  })

  it('sends the review without photos as an empty text, says so and goes back a second later', async () => {
    const s = await openReview()
    await rate(s, '店铺', 5)
    await rate(s, '服务', 4)
    await rate(s, '商品', 3)
    await s.type('输入评价内容(200字)', '新鲜')
    await s.tapTitleButton()
    expect(s.sent('/order/commentOrder').map((r) => r.data)).toEqual([
      { order_id: '41', star: 5, service: 4, describe: 3, content: '新鲜', images: '', switch: '0' },
    ])
    expect(s.toasts()).toContain('提交成功')
    await s.later(999)
    expect(s.top().route).toBe(ROUTE)
    await s.later(1)
    expect(s.top().route).toBe('/pages/order/order')
  })

  it('sends up to six photos and the anonymous choice; a refusal keeps everything for another try', async () => {
    const s = await openReview(
      { id: '41' },
      { '/order/commentOrder': [fail('订单已评价，请勿重复评价'), ok(null)] },
    )
    await rate(s, '店铺', 1)
    await rate(s, '服务', 1)
    await rate(s, '商品', 1)
    await s.type('输入评价内容(200字)', '差')
    await s.tap('[aria-label="添加照片"]')
    expect(vi.mocked(chooseImage)).toHaveBeenLastCalledWith(expect.objectContaining({ count: 6 }))
    await s.tap('[aria-label="添加照片"]')
    expect(vi.mocked(chooseImage)).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(s.exists('[aria-label="添加照片"]')).toBe(false)
    await s.tap('匿名评价')

    await s.tapTitleButton()
    expect(s.toasts()).not.toContain('提交成功')
    await s.later(1000)
    expect(s.top().route).toBe(ROUTE)
    await s.tapTitleButton()
    const sent = s.sent('/order/commentOrder').map((r) => r.data)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({
      switch: '1',
      content: '差',
      images: [1, 2, 3, 4, 5, 6].map((n) => `/uploads/2026/01/r${n}.jpg`).join(','),
    })
  })
})
