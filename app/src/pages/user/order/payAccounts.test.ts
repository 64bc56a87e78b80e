import { vi } from 'vitest'

import { config } from '@/config'
import { requestAndroid } from '@/platform/device'
import { openScreen, type Screen } from '../../../../../test/harness'

vi.mock('@/platform/device', async (original) =>
  (await import('../../../../../test/mediaMocks')).cameraAllowed(original),
)
vi.mock('@/platform/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picker')>()),
  chooseImage: vi.fn(async () => [new File([new Uint8Array(100)], 'code.jpg', { type: 'image/jpeg' })]),
  getImageInfo: vi.fn(async (path: string) => ({ path, width: 10, height: 10 })),
}))

const ADD = '/pay/addPayAccount'
const UPLOAD_REPLIES = {
  '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
  '/common/upload': { url: '/uploads/2030/01/code.jpg', fullurl: '' },
  [ADD]: {},
}

function openCodeForm(query: Record<string, string> = { type: '2' }) {
  return openScreen('/pages/user/order/withdrawal', query, UPLOAD_REPLIES)
}

async function fillCodeForm(s: Screen, mobile: string, name: string) {
  await s.type('请输入手机号', mobile)
  await s.type('请输入真实姓名', name)
}

describe('payment-code account form', () => {
  it.each([
    [{ type: '1' }, '提现到微信', '第二步：上传微信收款二维码'],
    [{ type: '2' }, '提现到支付宝', '第二步：上传支付宝收款二维码'],
  ])('with %j is titled %s', async (query, title, step) => {
    const s = await openCodeForm(query)
    expect(document.title).toContain(title)
    expect(s.text()).toContain(step)
  })

  it('asks for the QR picture before anything else, then checks telephone and name', async () => {
    const s = await openCodeForm()
    await s.tap('确定')
    await s.tap('[aria-label="上传收款二维码"]')
    expect(s.loadings()).toContain('图片上传中...')
    expect(s.html()).toContain(`${config.cdnurl}/uploads/2030/01/code.jpg`)
    await fillCodeForm(s, '1380000', '王小二')
    await s.tap('确定')
    await fillCodeForm(s, '13800000001', '王')
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请上传收款二维码', '请输入正确的手机号', '请输入真实姓名'])
    expect(s.sent(ADD)).toHaveLength(0)
  })

  it('sends the account with its kind and stored picture, then goes back a second later', async () => {
    const s = await openScreen(
      '/pages/mine/myAssets',
      {},
      { '/pay/moneyLog': { data: [] }, ...UPLOAD_REPLIES },
    )
    await s.open('/pages/user/order/withdrawal?type=2')
    await s.tap('[aria-label="上传收款二维码"]')
    await fillCodeForm(s, '13800000001', '王小二')
    await s.tap('确定')
    await s.tap('.code-account__action .van-button')
    expect(s.sent(ADD).map((r) => r.data)).toEqual([
      { mobile: '13800000001', username: '王小二', cardType: 2, qrcode: '/uploads/2030/01/code.jpg' },
    ])
    expect(s.toasts()).toContain('添加成功!')
    await s.later(999)
    expect(s.top().route).toBe('/pages/user/order/withdrawal')
    await s.later(1)
    expect(s.top().route).toBe('/pages/mine/myAssets')
  })

  it('a refused camera keeps the placeholder', async () => {
    vi.mocked(requestAndroid).mockResolvedValueOnce(0)
    const s = await openCodeForm()
    await s.tap('[aria-label="上传收款二维码"]')
    expect(s.dialogs()).toEqual([{ content: '需要相机权限' }])
    expect(s.sent('/common/uploadData')).toHaveLength(0)
  })
})

describe('bank card form', () => {
  const card = {
    username: '王小二',
    bankName: '工商银行',
    cardCode: '6222020200112233',
    bankCode: '越秀支行',
    mobile: '13800000001',
  }
  const placeholders: Record<keyof typeof card, string> = {
    username: '请输入真实姓名',
    bankName: '请输入银行',
    cardCode: '请输入卡号',
    bankCode: '请输入开户行',
    mobile: '请输入银行预留手机号',
  }

  it.each([
    ['username', '王', '请输入真实姓名'],
    ['bankName', '', '请输入银行'],
    ['cardCode', '6222', '请输入卡号'], // a card number has 12 to 19 digits
    ['cardCode', '62220202001122334455', '请输入卡号'],
    ['bankCode', 'x', '请输入开户行'],
    ['mobile', '12345', '请输入正确的手机号'],
  ] as const)('refuses %s "%s" with "%s"', async (field, value, message) => {
    const s = await openScreen('/pages/user/order/addBank', {}, { [ADD]: {} })
    for (const [name, typed] of Object.entries({ ...card, [field]: value }))
      await s.type(placeholders[name as keyof typeof card], typed)
    await s.tap('确定')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(ADD)).toHaveLength(0)
  })

  it('sends the card with kind 3', async () => {
    const s = await openScreen('/pages/user/order/addBank', {}, { [ADD]: {} })
    for (const [name, typed] of Object.entries(card))
      await s.type(placeholders[name as keyof typeof card], typed)
    await s.tap('确定')
    expect(s.sent(ADD).map((r) => r.data)).toEqual([{ ...card, cardType: 3 }])
    expect(s.toasts()).toEqual(['添加成功!'])
  })
})
