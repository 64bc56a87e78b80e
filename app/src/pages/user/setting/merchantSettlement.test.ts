import { vi } from 'vitest'

import type { EarlierApplication } from '@rules/contracts/storeApplication'
import { config } from '@/config'
import { chooseImage, previewImage } from '@/platform/picker'
import { requestPermission } from '@/platform/device'
import { loadRegionTable } from '@/components/regionTable'
import {
  fail,
  httpStatus,
  noResponse,
  ok,
  openScreen,
  pending,
  type Screen,
} from '../../../../../test/harness'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  permissionState: vi.fn(async () => 'prompt'),
  requestPermission: vi.fn(async () => 1),
  requestAndroid: vi.fn(async () => 1),
  requestIOS: vi.fn(async () => 1),
  getLocation: vi.fn(async () => ({ latitude: 39.9, longitude: 116.4 })),
}))
vi.mock('@/platform/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picker')>()),
  chooseImage: vi.fn(async () => [new File([new Uint8Array(100)], 'photo.jpg', { type: 'image/jpeg' })]),
  getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
  previewImage: vi.fn(async () => undefined),
}))

const ROUTE = '/pages/user/setting/merchantSettlement'
const SHOP_TYPES = ok([
  { id: 4, name: '水果' },
  { id: 7, name: '蔬菜' },
])
const LOGO = { id: 3, image: `${config.cdnurl}/uploads/seed/logo-3.svg`, selected: true }

function replies(verify: number, extra: Record<string, unknown> = {}) {
  let stored = 0
  return {
    '/user/getUserInfo': { verify, refuse: verify === 4 ? '门头照不清晰' : '' },
    '/shop/shopType': SHOP_TYPES,
    '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
    '/common/upload': () => ({ url: `/uploads/2026/01/p${++stored}.jpg`, fullurl: '' }),
    ...extra,
  }
}

async function openSettlement(
  verify = -1,
  extra: Record<string, unknown> = {},
  storage: Record<string, unknown> = {},
) {
  // the region table is loaded on first use; have it ready so the picker opens at once
  await loadRegionTable()
  return openScreen(ROUTE, {}, replies(verify, extra), {
    storage: { userAvatar: JSON.stringify(LOGO), ...storage },
  })
}

/** Confirms the open selector titled `title` at its current position. */
async function confirmPicker(s: Screen, title: string) {
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find(
    (el) => el.querySelector('.van-picker__title')?.textContent === title,
  )
  if (!picker) throw new Error(`no selector "${title}"`)
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await s.later()
}

async function choosePhoto(s: Screen, slot: number) {
  await s.tap(`[data-slot="${slot}"] .photo-slot__image--empty`)
  await s.later(500)
}

async function fillAll(
  s: Screen,
  fields: Partial<Record<'shopname' | 'name' | 'mobile' | 'address', string>> = {},
) {
  await s.type('请输入店铺名称', fields.shopname ?? '老王鲜果')
  await s.type('请输入真实姓名', fields.name ?? '王小二')
  await s.type('请填写手机号', fields.mobile ?? '14512345678')
  await s.tap('[data-row="shoptype"]')
  await confirmPicker(s, '店铺分类')
  await s.tap('.k-region')
  await confirmPicker(s, '选择地区')
  await s.type('填写详细地址(街道、门牌号)', fields.address ?? '东华门大街1号')
  for (const slot of [1, 2, 3]) await choosePhoto(s, slot)
}

describe('settlement screen', () => {
  beforeEach(() => vi.clearAllMocks())

  it('with no application shows the form, asks for the position 500 ms later and loads the store types', async () => {
    const s = await openSettlement(-1)
    expect(s.sent('/user/getUserInfo')).toHaveLength(1)
    expect(s.sent('/shop/shopType').map((r) => r.data)).toEqual([{ type: 2 }])
    expect(s.text()).toContain('门店信息')
    expect(s.text()).toContain('资质认证')
    expect(s.text()).toContain('请选择省市区')
    expect(s.text()).toContain('已选择') // the stored logo choice
    expect(requestPermission).not.toHaveBeenCalled()
    await s.later(500)
    expect(requestPermission).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
  })

  it.each([
    [2, ['资料提交成功、等待审核', '工作人员将会在3个工作日内审核您的提交']],
    [3, ['审核成功']],
    [4, ['审核失败', '失败原因:门头照不清晰']],
  ])('verify %i shows the review tab with its state', async (verify, texts) => {
    const s = await openSettlement(verify)
    for (const text of texts) expect(s.text()).toContain(text)
    expect(s.text()).not.toContain('门店信息')
    expect(s.text()).toContain('确定')
    // no application is sent from here, so nothing asks for the position
    await s.later(500)
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it.each([0, 1])('verify %i shows the review tab with only the "确定" button', async (verify) => {
    const s = await openSettlement(verify)
    expect(s.exists('.review-state')).toBe(false)
    expect(s.text()).toContain('确定')
    expect(s.text()).not.toContain('门店信息')
  })

  it('"确定" on the review tab and the back key lead to the sign-in screen', async () => {
    const s = await openSettlement(2)
    await s.tap('确定')
    expect(s.stack().at(-1)).toBe('/pages/user/auth/name')
    expect(s.stack()).not.toContain(ROUTE)

    const again = await openSettlement(2)
    await again.back()
    expect(again.stack().at(-1)).toBe('/pages/user/auth/name')
    expect(again.stack()).not.toContain(ROUTE)
  })

  it('back from a settlement screen opened over the sign-in screen returns to that sign-in screen', async () => {
    const s = await openScreen('/pages/user/auth/name', {}, replies(-1), { user: null })
    await s.open(ROUTE)
    await s.back()
    expect(s.stack()).toEqual(['/pages/index', '/pages/user/auth/name'])
  })

  describe('submitting', () => {
    it('with every field empty only asks for the store name', async () => {
      const s = await openSettlement(-1, {}, { userAvatar: undefined })
      await s.tap('提交')
      expect(s.toasts()).toEqual(['请输入店铺名称'])
      expect(s.sent('/shop/apply')).toHaveLength(0)
    })

    it.each([
      ['请输入真实姓名', async (s: Screen) => s.type('请输入店铺名称', '老王鲜果')],
      [
        '请填写手机号',
        async (s: Screen) => {
          await s.type('请输入店铺名称', '老王鲜果')
          await s.type('请输入真实姓名', '王小二')
        },
      ],
      [
        '请填写正确的手机号',
        async (s: Screen) => {
          await s.type('请输入店铺名称', '老王鲜果')
          await s.type('请输入真实姓名', '王小二')
          await s.type('请填写手机号', '15412345678')
        },
      ],
      [
        '请填写正确的手机号',
        async (s: Screen) => {
          await s.type('请输入店铺名称', '老王鲜果')
          await s.type('请输入真实姓名', '王小二')
          await s.type('请填写手机号', '17912345678')
        },
      ],
    ])('stops at the first failing check: %s', async (message, fill) => {
      const s = await openSettlement(-1)
      await fill(s)
      await s.tap('提交')
      expect(s.toasts().at(-1)).toBe(message)
      expect(s.sent('/shop/apply')).toHaveLength(0)
    })

    it('walks the later checks in order as the form fills up', async () => {
      const s = await openSettlement(-1, {}, { userAvatar: undefined })
      const expectMessage = async (message: string) => {
        await s.tap('提交')
        expect(s.toasts().at(-1)).toBe(message)
      }
      await s.type('请输入店铺名称', '老王鲜果')
      await s.type('请输入真实姓名', '王小二')
      await s.type('请填写手机号', '19912345678')
      await expectMessage('请选择店铺分类')
      await s.tap('[data-row="shoptype"]')
      await confirmPicker(s, '店铺分类')
      await expectMessage('请选择店铺地址')
      await s.tap('.k-region')
      await confirmPicker(s, '选择地区')
      await expectMessage('请填写店铺详细地址')
      await s.type('填写详细地址(街道、门牌号)', '东华门大街1号')
      await expectMessage('请选择用户头像')
      await s.open('/pages/user/setting/merchantAvatar')
      s.reply('/shop/logos', { data: [LOGO], current_page: 1, last_page: 1 })
      await s.later()
      await s.tap('.logos__item')
      await s.tapTitleButton()
      expect(s.text()).toContain('已选择')
      await expectMessage('请选择营业执照')
      await choosePhoto(s, 1)
      await expectMessage('请选择身份照片')
      await choosePhoto(s, 2)
      await expectMessage('请上传门头照')
      expect(s.sent('/shop/apply')).toHaveLength(0)
    })

    it('sends the application once, in path form, then shows the waiting state', async () => {
      const s = await openSettlement(-1, { '/shop/apply': pending() }, { avatar: 'old' })
      await s.later(500) // the position arrives
      await fillAll(s)
      expect(s.sent('/common/upload')).toHaveLength(3)
      await s.tap('提交')
      await s.tap('提交')
      const sent = s.sent('/shop/apply')
      expect(sent).toHaveLength(1)
      expect(Object.keys(sent[0].data)).toEqual([
        'shopname',
        'name',
        'mobile',
        'shoptype',
        'city',
        'address',
        'avatar',
        'image',
        'business_image',
        'state',
        'lng',
        'lat',
        'store_images',
      ])
      expect(sent[0].data).toEqual({
        shopname: '老王鲜果',
        name: '王小二',
        mobile: '14512345678',
        shoptype: 4,
        city: '北京市/北京市/东城区',
        address: '东华门大街1号',
        avatar: '/uploads/seed/logo-3.svg',
        image: '/uploads/2026/01/p2.jpg',
        business_image: '/uploads/2026/01/p1.jpg',
        state: 0,
        lng: 116.4,
        lat: 39.9,
        store_images: '/uploads/2026/01/p3.jpg',
      })
      s.reply('/shop/apply', null)
      s.reply('/user/getUserInfo', { verify: 2 })
      await s.later()
      expect(s.text()).toContain('资料提交成功、等待审核')
      expect(s.sent('/user/getUserInfo')).toHaveLength(2)
      expect(s.storage('avatar')).toBeUndefined()
    })

    it('without a position sends lng and lat as empty text', async () => {
      const device = await import('@/platform/device')
      vi.mocked(device.requestPermission).mockImplementation(async (id) => (id === 'CAMERA' ? 1 : 0))
      const s = await openSettlement(-1, { '/shop/apply': null })
      await s.later(500)
      await fillAll(s)
      await s.tap('提交')
      expect(s.sent('/shop/apply')[0].data).toMatchObject({ lng: '', lat: '' })
    })

    it.each([
      ['refused', fail('店铺分类不存在'), '店铺分类不存在'],
      [
        'answered with an HTML error page',
        httpStatus(500, '<html><body>Bad Gateway</body></html>'),
        '服务器繁忙，请稍后重试',
      ],
      ['timed out', noResponse('timeout'), '网络请求超时，请稍后重试'],
    ])(
      'an application that is %s keeps the form and its photos and can be sent again',
      async (_, answer, message) => {
        const s = await openSettlement(-1, { '/shop/apply': answer })
        await fillAll(s)
        await s.tap('提交')
        expect(s.toasts().at(-1)).toBe(message)
        expect(s.text()).toContain('门店信息')
        expect(document.querySelectorAll('.photo-slot__image--filled')).toHaveLength(3)
        await s.tap('提交')
        expect(s.sent('/shop/apply')).toHaveLength(2)
      },
    )
  })

  describe('photo slots', () => {
    it('asks for the camera 500 ms after the tap, then uploads one picture into the slot', async () => {
      const s = await openSettlement(-1)
      await s.tap('[data-slot="3"] .photo-slot__image--empty')
      expect(chooseImage).not.toHaveBeenCalled()
      await s.later(500)
      expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
      expect(s.loadings()).toContain('图片上传中...')
      expect(s.exists('[data-slot="3"] .photo-slot__image--filled')).toBe(true)
    })

    it('previews a filled slot and empties it only after "确定"', async () => {
      const s = await openSettlement(-1)
      await choosePhoto(s, 1)
      await s.tap('[data-slot="1"] .photo-slot__image--filled')
      expect(previewImage).toHaveBeenCalledWith({
        urls: [`${config.cdnurl}/uploads/2026/01/p1.jpg`],
        current: 0,
      })
      await s.tap('[data-slot="1"] .photo-slot__remove')
      expect(s.dialogs().at(-1)).toEqual({ title: '删除提醒', content: '确定要删除吗？' })
      await s.cancelDialog()
      expect(s.exists('[data-slot="1"] .photo-slot__image--filled')).toBe(true)
      await s.tap('[data-slot="1"] .photo-slot__remove')
      await s.confirmDialog()
      expect(s.exists('[data-slot="1"] .photo-slot__image--filled')).toBe(false)
    })
  })
})

const DRAFT_KEY = 'orvamart:applyDraft'
const REFUSED_APPLICATION: EarlierApplication = {
  shopname: '老王鲜果',
  name: '王小二',
  mobile: '14512345678',
  shoptype: 7,
  city: '北京市/北京市/东城区',
  address: '东华门大街1号',
  avatar: `${config.cdnurl}/uploads/seed/logo-3.svg`,
  image: `${config.cdnurl}/uploads/2026/01/id.jpg`,
  business_image: `${config.cdnurl}/uploads/2026/01/licence.jpg`,
  store_images: `${config.cdnurl}/uploads/2026/01/front.jpg`,
  lng: '',
  lat: '',
  status: 'refused',
  refuse: '门头照不清晰',
}

const filledSlots = () => document.querySelectorAll('.photo-slot__image--filled').length
const valueOf = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`section.screen.is-top [placeholder="${placeholder}"]`)?.value

describe('applying again after a refusal', () => {
  beforeEach(() => vi.clearAllMocks())

  it('"重新提交" opens the form filled with the refused application, photos included, and sends it as it stands', async () => {
    const s = await openSettlement(4, { '/shop/applyDetail': REFUSED_APPLICATION, '/shop/apply': null })
    expect(s.text()).toContain('失败原因:门头照不清晰')
    await s.tap('重新提交')
    expect(s.sent('/shop/applyDetail')).toHaveLength(1)
    expect(s.text()).toContain('门店信息')
    expect(valueOf('请输入店铺名称')).toBe('老王鲜果')
    expect(valueOf('填写详细地址(街道、门牌号)')).toBe('东华门大街1号')
    expect(s.text()).toContain('蔬菜') // the store type by its id
    expect(s.text()).toContain('北京市 北京市 东城区')
    expect(filledSlots()).toBe(3)

    await s.type('请输入店铺名称', '老王鲜果二店')
    await s.tap('提交')
    expect(s.sent('/shop/apply')[0].data).toMatchObject({
      shopname: '老王鲜果二店',
      shoptype: 7,
      city: '北京市/北京市/东城区',
      // the stored logo choice outlives the application and stands for the applicant's latest choice
      avatar: '/uploads/seed/logo-3.svg',
      image: '/uploads/2026/01/id.jpg',
      business_image: '/uploads/2026/01/licence.jpg',
      store_images: '/uploads/2026/01/front.jpg',
    })
  })

  it('an application refused while the screen waits can be sent again from the same screen', async () => {
    const s = await openSettlement(-1, { '/shop/apply': null, '/shop/applyDetail': REFUSED_APPLICATION })
    await fillAll(s)
    s.reply('/user/getUserInfo', { verify: 2 })
    await s.tap('提交')
    expect(s.text()).toContain('资料提交成功、等待审核')
    s.reply('/user/getUserInfo', { verify: 4, refuse: '门头照不清晰' })
    await s.later(10_000)
    await s.tap('重新提交')
    await s.tap('提交')
    expect(s.sent('/shop/apply')).toHaveLength(2)
  })

  it('back from the form of a resubmission returns to the review; with changes it asks first', async () => {
    const s = await openSettlement(4, { '/shop/applyDetail': REFUSED_APPLICATION })
    await s.tap('重新提交')
    await s.back()
    expect(s.dialogs()).toEqual([])
    expect(s.text()).toContain('审核失败')
    expect(s.stack().at(-1)).toBe(ROUTE)

    await s.tap('重新提交')
    await s.type('请输入真实姓名', '王大二')
    await s.back()
    expect(s.dialogs().at(-1)?.content).toContain('离开将丢弃已填写的内容')
    await s.cancelDialog()
    expect(valueOf('请输入真实姓名')).toBe('王大二')
    await s.back()
    await s.confirmDialog()
    expect(s.text()).toContain('审核失败')
    expect(s.storage(DRAFT_KEY)).toBeUndefined()
  })
})

describe('the draft of an application', () => {
  beforeEach(() => vi.clearAllMocks())

  it('keeps what was typed and the photos through a reload, and is gone once the application is sent', async () => {
    const s = await openSettlement(-1)
    await s.type('请输入店铺名称', '老王鲜果')
    await s.tap('[data-row="shoptype"]')
    await confirmPicker(s, '店铺分类')
    await choosePhoto(s, 3)
    const kept = s.storage(DRAFT_KEY)
    expect(kept).toMatchObject({ owner: '1', value: { shopname: '老王鲜果', shoptype: 4 } })

    const reopened = await openSettlement(-1, { '/shop/apply': null }, { [DRAFT_KEY]: kept })
    expect(valueOf('请输入店铺名称')).toBe('老王鲜果')
    expect(reopened.text()).toContain('水果')
    expect(document.querySelector('[data-slot="3"] .photo-slot__image--filled')).not.toBeNull()
    await reopened.type('请输入真实姓名', '王小二')
    await reopened.type('请填写手机号', '14512345678')
    await reopened.tap('.k-region')
    await confirmPicker(reopened, '选择地区')
    await reopened.type('填写详细地址(街道、门牌号)', '东华门大街1号')
    await choosePhoto(reopened, 1)
    await choosePhoto(reopened, 2)
    await reopened.tap('提交')
    expect(reopened.sent('/shop/apply')[0].data).toMatchObject({
      shopname: '老王鲜果',
      store_images: expect.stringMatching(/^\/uploads\/2026\/01\/p\d\.jpg$/),
    })
    expect(reopened.storage(DRAFT_KEY)).toBeUndefined()
  })

  it('is not shown to another account signed in on the device', async () => {
    const draft = { owner: '99', value: { shopname: '别人的店' } }
    await openSettlement(-1, {}, { [DRAFT_KEY]: draft })
    expect(valueOf('请输入店铺名称')).toBe('')
  })

  it('a failed application keeps the draft', async () => {
    const s = await openSettlement(-1, { '/shop/apply': fail('店铺分类不存在') })
    await fillAll(s)
    await s.tap('提交')
    expect(s.storage(DRAFT_KEY)).toMatchObject({ value: { shopname: '老王鲜果' } })
  })

  it('back with nothing changed leaves at once; with changes it asks, and leaving discards the draft', async () => {
    const s = await openSettlement(-1)
    await s.type('请输入店铺名称', '老王鲜果')
    await s.back()
    expect(s.dialogs().at(-1)).toMatchObject({ title: '提示' })
    await s.cancelDialog()
    expect(s.stack().at(-1)).toBe(ROUTE)
    expect(valueOf('请输入店铺名称')).toBe('老王鲜果')
    await s.back()
    await s.confirmDialog()
    expect(s.stack().at(-1)).toBe('/pages/user/auth/name')
    expect(s.storage(DRAFT_KEY)).toBeUndefined()
  })
})

describe('the waiting screen', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks by itself while the review is under way, and shows the approval when it comes', async () => {
    const s = await openSettlement(2)
    expect(s.sent('/user/getUserInfo')).toHaveLength(1)
    await s.later(10_000)
    expect(s.sent('/user/getUserInfo')).toHaveLength(2)
    s.reply('/user/getUserInfo', { verify: 3, refuse: '', nickname: '老王' })
    await s.later(10_000)
    expect(s.text()).toContain('审核成功')
    await s.later(30_000)
    expect(s.sent('/user/getUserInfo')).toHaveLength(3) // it stops asking once decided
  })

  it('a failed check shows nothing and the next one goes on', async () => {
    const s = await openSettlement(2)
    s.reply('/user/getUserInfo', noResponse('network'))
    await s.later(10_000)
    expect(s.toasts()).toEqual([])
    s.reply('/user/getUserInfo', { verify: 4, refuse: '资料不全' })
    await s.later(10_000)
    expect(s.text()).toContain('失败原因:资料不全')
  })

  it('does not ask while another screen covers it', async () => {
    const s = await openSettlement(2)
    await s.open('/pages/user/setting/merchantAvatar')
    await s.later(30_000)
    expect(s.sent('/user/getUserInfo')).toHaveLength(1)
  })

  it('"确定" after the approval takes a signed-in store to the home screen', async () => {
    const s = await openSettlement(2, {}, {})
    s.reply('/user/getUserInfo', { verify: 3, refuse: '' })
    await s.later(10_000)
    await s.tap('确定')
    expect(s.stack()).toEqual(['/pages/index'])
  })

  it('"确定" of an approval seen without a session leads to the sign-in screen', async () => {
    await loadRegionTable()
    const s = await openScreen(ROUTE, {}, replies(3), { user: null })
    await s.tap('确定')
    expect(s.stack().at(-1)).toBe('/pages/user/auth/name')
  })
})
