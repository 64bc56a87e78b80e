/*
 * Runs the after-sales form inside the whole app through the shared test harness, with canned
 * server replies and stubbed camera and picture picker. openForm opens the screen, and the choose
 * and add helpers then fill one field each, so a test fills just the fields it needs before it
 * taps 提交. Results are read from the recorded requests, the toasts, the dialogs and the screen
 * stack, while the pop-ups are reached through the global document. Besides the full submission,
 * the tests cover the order of the checks, the guard against sending twice, and a reason list that
 * failed to load.
 */
import { vi } from 'vitest'

import { config } from '@/config'
import { chooseImage } from '@/platform/picker'
import { fail, ok, openScreen, pending, type Screen } from '../../../../test/harness'

// Vitest hoists vi.mock calls above the imports, so the chooseImage imported above is already the
// mocked one and its calls can be inspected.
vi.mock('@/platform/device', async (original) =>
  (await import('../../../../test/mediaMocks')).cameraAllowed(original),
)
vi.mock('@/platform/picker', async (original) =>
  (await import('../../../../test/mediaMocks')).smallPictures(original),
)

const ROUTE = '/pages/order/applySales'
const QUERY = { goods: '501,502', orderId: '41', money: '62.50' }

/**
 * Entries in extra are spread last, so a test replaces the default reply for a path by naming that
 * path. The stored counter lives inside the call, which makes upload names start again at p1.jpg
 * for every opened form; the expected images string relies on that.
 */
function openForm(extra: Record<string, unknown> = {}) {
  let stored = 0
  return openScreen(ROUTE, QUERY, {
    '/refund/reason': ok([
      { id: 3, title: '不想要了' },
      { id: 5, title: '发错商品了' },
    ]),
    '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
    '/common/upload': () => ({ url: `/uploads/2026/01/p${++stored}.jpg`, fullurl: '' }),
    '/refund/addApply': ok(null),
    ...extra,
  })
}

/**
 * Takes the first button in any pop-up whose trimmed text matches exactly. This works because the
 * goods status pop-up confirms with 确定 and the reason pop-up with 确认; swapping the two would press
 * the wrong button.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popup .van-button')].find(
    (b) => b.textContent?.trim() === text,
  )!

async function chooseStatus(s: Screen, label = '已收到货') {
  await s.tap('请选择货物状态')
  await s.tap(label)
  popupButton('确定').click()
  await s.later()
}

/**
 * The reason row is found by its position, so moving rows in the form breaks this helper. With
 * confirm set to false the title is still ticked first, and only then is the pop-up left through
 * 取消.
 */
async function chooseReason(s: Screen, title = '发错商品了', confirm = true) {
  await s.tap('.apply-sales__row:nth-child(2)')
  await s.tap(title)
  popupButton(confirm ? '确认' : '取消').click()
  await s.later()
}

/**
 * Confirms the picker without moving it, so the option it opens on is the one taken.
 */
async function chooseKind(s: Screen) {
  await s.tap('请选择售后类型')
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await s.later()
}

/**
 * One tap can add several pictures: on an empty form the grid goes straight to three.
 */
async function addPhotos(s: Screen) {
  await s.tap('[aria-label="添加照片"]')
  await s.later()
}

const photoCount = () => document.querySelectorAll('.screen.is-top .photo-grid__photo').length

describe('after-sales application', () => {
  // Clears recorded calls but keeps the mock implementations, so assertions on chooseImage see
  // this test's calls only.
  beforeEach(() => vi.clearAllMocks())

  it('asks for the reasons and shows the amount as it came', async () => {
    const s = await openForm()
    expect(s.sent('/refund/reason')).toHaveLength(1)
    expect(s.text()).toContain('￥62.50')
    for (const label of ['货物状态', '退货/退款原因', '售后类型', '退款金额', '补充描述和凭证'])
      expect(s.text()).toContain(label)
  })

  it('checks the form in its order, one message at a time, and sends nothing until all pass', async () => {
    const s = await openForm()
    // Submits and returns the newest toast. Each step below fills just the field last complained
    // about, which proves both the order of the checks and that one message appears per tap.
    const lastToast = async () => {
      await s.tap('提交')
      return s.toasts().at(-1)
    }
    expect(await lastToast()).toBe('请选择货物状态')
    await chooseStatus(s)
    expect(await lastToast()).toBe('请选择退货/退款原因')
    await chooseReason(s)
    expect(await lastToast()).toBe('请选择售后类型')
    await chooseKind(s)
    expect(await lastToast()).toBe('请填写退款理由')
    await s.type('填写退款理由(200字)', '规格发错了')
    expect(await lastToast()).toBe('请上传凭证')
    expect(s.sent('/refund/addApply')).toHaveLength(0)
  })

  it('sends the application once, says so, opens the order list in its place and refuses a second try', async () => {
    const s = await openForm()
    await chooseStatus(s, '未收到货')
    await chooseReason(s)
    await chooseKind(s)
    await s.type('填写退款理由(200字)', '规格发错了')
    await addPhotos(s)
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith(
      expect.objectContaining({
        count: 3,
        sourceType: ['camera', 'album'],
        crop: { width: 375, height: 215, quality: 100 },
      }),
    )
    expect(s.loadings()).toContain('图片上传中...')
    expect(photoCount()).toBe(3)
    expect(s.exists('[aria-label="添加照片"]')).toBe(false)

    await s.tap('提交')
    // The reason travels as its id, 5 for 发错商品了, and not as its title. The amount stays the string
    // from the query, and the three stored paths are joined with commas in upload order.
    expect(s.sent('/refund/addApply').map((r) => r.data)).toEqual([
      {
        order_type: 'goods',
        goods: '501,502',
        order_id: '41',
        money: '62.50',
        type: 0,
        reason: 5,
        expressType: 0,
        refund_content: '规格发错了',
        images: '/uploads/2026/01/p1.jpg,/uploads/2026/01/p2.jpg,/uploads/2026/01/p3.jpg',
      },
    ])
    expect(s.toasts()).toContain('提交成功')
    // This tap has to come before the wait below, while the sent form is still the top screen.
    await s.tap('提交')
    expect(s.toasts().at(-1)).toBe('请勿重复提交')
    await s.later(500)
    expect(s.top().route).toBe('/pages/order/order')
    // the list took the sent form's place
    expect(s.stack()).not.toContain('/pages/order/applySales')
    expect(s.sent('/refund/addApply')).toHaveLength(1)
  })

  it('a double tap while the application is on its way sends one; a refusal lets the user try again', async () => {
    // The pending reply keeps the request open until s.reply settles it, so the second tap falls
    // while the first is still on its way.
    const s = await openForm({ '/refund/addApply': pending() })
    await chooseStatus(s)
    await chooseReason(s)
    await chooseKind(s)
    await s.type('填写退款理由(200字)', '坏果')
    await addPhotos(s)
    await s.tap('提交')
    await s.tap('提交')
    expect(s.sent('/refund/addApply')).toHaveLength(1)
    expect(s.toasts().at(-1)).toBe('请勿重复提交')

    s.reply('/refund/addApply', fail('该订单已申请售后，请勿重复提交'))
    await s.later()
    expect(s.toasts()).not.toContain('提交成功')
    expect(s.top().route).toBe(ROUTE)
    // Nothing is filled in again here: the refusal must both lift the guard against repeats and
    // leave the fields as they were.
    await s.tap('提交')
    expect(s.sent('/refund/addApply')).toHaveLength(2)
    expect(s.sent('/refund/addApply')[1].data.refund_content).toBe('坏果')
  })

  it('a reason ticked and then cancelled still shows "请选择" but is the one sent', async () => {
    const s = await openForm()
    await chooseStatus(s)
    await chooseReason(s, '不想要了', false)
    const shown = document.querySelector('.screen.is-top .apply-sales__row:nth-child(2) .apply-sales__value')
    expect(shown?.textContent).toBe('请选择')
    await chooseKind(s)
    await s.type('填写退款理由(200字)', '不需要了')
    await addPhotos(s)
    await s.tap('提交')
    // Id 3 belongs to 不想要了, the cancelled choice. Ticking alone sets the value that is sent, and
    // confirming only changes what the row displays.
    expect(s.sent('/refund/addApply')[0].data.reason).toBe(3)
  })

  it('removes a photo after asking, and the camera tile comes back', async () => {
    const s = await openForm()
    await addPhotos(s)
    await s.tap('[aria-label="删除第2张照片"]')
    expect(s.dialogs().at(-1)).toEqual({ title: '删除提醒', content: '确定要删除吗？' })
    await s.cancelDialog()
    expect(photoCount()).toBe(3)
    await s.tap('[aria-label="删除第2张照片"]')
    await s.confirmDialog()
    expect(photoCount()).toBe(2)
    await addPhotos(s)
    // Two photos are left of the limit of three, so the picker may offer 3 - 2 = 1 more.
    expect(vi.mocked(chooseImage)).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('without the reasons nothing can be ticked and the form stops at the reason', async () => {
    const s = await openForm({ '/refund/reason': fail('网络繁忙') })
    await chooseStatus(s)
    await s.tap('.apply-sales__row:nth-child(2)')
    expect(document.querySelectorAll('.van-popup [role="radio"]')).toHaveLength(2) // the goods states only
    popupButton('确认').click()
    await s.later()
    await s.tap('提交')
    expect(s.toasts().at(-1)).toBe('请选择退货/退款原因')
  })

  it('a row chooses by its text, and a confirmation with nothing ticked says what to choose and stays open', async () => {
    const s = await openForm()
    // Finds a pop-up by its label whether it is open or closed. A closed one can stay in the
    // document with display none, so the tests look at the style and not at presence.
    const popup = (label: string) => document.querySelector<HTMLElement>(`.van-popup[aria-label="${label}"]`)!
    await s.tap('请选择货物状态')
    popupButton('确定').click()
    await s.later()
    expect(s.toasts().at(-1)).toBe('请选择货物状态')
    expect(popup('请选择货物状态').style.display).not.toBe('none')
    await s.tap('已收到货')
    expect(popup('请选择货物状态').querySelector('[aria-checked="true"]')?.textContent).toBe('已收到货')
    popupButton('确定').click()
    await s.later()
    expect(s.text()).toContain('已收到货')

    await s.tap('.apply-sales__row:nth-child(2)')
    popupButton('确认').click()
    await s.later()
    expect(s.toasts().at(-1)).toBe('请选择退货/退款原因')
    // The reason pop-up carries the label 订单取消, which differs from the text of the row that opens
    // it.
    expect(popup('订单取消').style.display).not.toBe('none')
    await s.tap('发错商品了')
    popupButton('确认').click()
    await s.later()
    expect(popup('订单取消').style.display).toBe('none')
    expect(s.text()).toContain('发错商品了')
  })
})
