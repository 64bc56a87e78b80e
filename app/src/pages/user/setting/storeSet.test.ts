import { vi } from 'vitest'

import { config } from '@/config'
import { chooseImage } from '@/platform/picker'
import { chooseLocation } from '@/platform/locationChooser'
import { ok, openScreen, type Screen } from '../../../../../test/harness'

vi.mock('@/platform/device', async (original) =>
  (await import('../../../../../test/mediaMocks')).cameraAllowed(original),
)
vi.mock('@/platform/picker', async (original) =>
  (await import('../../../../../test/mediaMocks')).smallPictures(original),
)
vi.mock('@/platform/locationChooser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/locationChooser')>()),
  chooseLocation: vi.fn(async () => undefined),
}))

const ROUTE = '/pages/user/setting/storeSet'
const EDIT = '/seller_info/edit'
const CDN = config.cdnurl

function shop(fields: Record<string, unknown> = {}) {
  return {
    shop: {
      shopname: '鲜丰果业',
      city: '广东省/广州市/白云区',
      address: '江南市场A区12号',
      business_hours: '08:00 - 20:00',
      bio: '老字号',
      avatar: `${CDN}/uploads/seed/shop-1.svg`,
      images: [`${CDN}/uploads/a.jpg`, `${CDN}/uploads/b.jpg`],
      lng: 113.25,
      lat: 23.17,
      ...fields,
    },
  }
}

function openStore(index: unknown = shop()) {
  let stored = 0
  return openScreen(
    ROUTE,
    {},
    {
      '/seller/index': index,
      [EDIT]: null,
      '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
      '/common/upload': () => ({ url: `/uploads/2026/01/n${++stored}.jpg`, fullurl: '' }),
    },
  )
}

const saved = (s: Screen) => s.sent(EDIT).at(-1)!.data

describe('store settings', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows the store and saves it again as it came: hours as "08:00 - 20:00", pictures as paths', async () => {
    const s = await openStore()
    expect((document.querySelector('[placeholder="请输店铺名称"]') as HTMLInputElement).value).toBe(
      '鲜丰果业',
    )
    expect(s.text()).toContain('营业时间08:00-20:00')
    await s.tapTitleButton()
    expect(Object.keys(saved(s))).toEqual([
      'bio',
      'avatar',
      'images',
      'city',
      'address',
      'lng',
      'lat',
      'business_hours',
    ])
    expect(saved(s)).toEqual({
      bio: '老字号',
      avatar: '/uploads/seed/shop-1.svg',
      images: '/uploads/a.jpg,/uploads/b.jpg',
      city: '广东省/广州市/白云区',
      address: '江南市场A区12号',
      lng: 113.25,
      lat: 23.17,
      business_hours: '08:00 - 20:00',
    })
    expect(s.toasts()).toContain('店铺信息修改成功')
    expect(s.top().route).toBe(ROUTE)
    await s.later(1000)
    expect(s.top().route).not.toBe(ROUTE)
  })

  it('with only the start time set, no opening hours are sent', async () => {
    const s = await openStore(shop({ business_hours: '' }))
    await s.tap('开始时间')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await s.later()
    expect(s.text()).toContain('08:00')
    await s.tapTitleButton()
    expect(saved(s)).not.toHaveProperty('business_hours')
  })

  it.each([
    ['请填写店铺省市区', '请输入店铺省市区'],
    ['请输入店铺详细地址', '请输入店铺详细地址'],
  ])('an empty "%s" stops the save with "%s"', async (placeholder, message) => {
    const s = await openStore()
    await s.type(placeholder, '')
    await s.tapTitleButton()
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.sent(EDIT)).toHaveLength(0)
  })

  it('three photos hide the add tile; removing one brings it back and the picker asks for one', async () => {
    const s = await openStore()
    await s.tap('[aria-label="添加店铺照片"]')
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(s.exists('[aria-label="添加店铺照片"]')).toBe(false)
    await s.tap('[aria-label="删除店铺照片1"]')
    await s.confirmDialog()
    await s.tap('[aria-label="添加店铺照片"]')
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    await s.tapTitleButton()
    expect(saved(s).images).toBe('/uploads/b.jpg,/uploads/2026/01/n1.jpg,/uploads/2026/01/n2.jpg')
  })

  it('a place chosen on the map overwrites the location, the street address and the position', async () => {
    vi.mocked(chooseLocation).mockResolvedValueOnce({
      name: '江南果菜批发市场',
      address: '增槎路东旺路口',
      latitude: 23.2,
      longitude: 113.3,
    })
    const s = await openStore()
    await s.tap('[aria-label="在地图上选择店铺位置"]')
    await s.tapTitleButton()
    expect(saved(s)).toMatchObject({
      city: '江南果菜批发市场',
      address: '增槎路东旺路口',
      lng: 113.3,
      lat: 23.2,
    })
  })

  it('without a store the form keeps its defaults and sends them', async () => {
    const s = await openStore(ok(null))
    await s.tapTitleButton()
    expect(saved(s)).toMatchObject({ city: '北京市/市辖区/东城区', bio: '', images: '' })
    expect(saved(s)).not.toHaveProperty('business_hours')
  })
})
