/*
 * Checks the ceilings on what one account may add and the refusal of control characters in text
 * fields. Each test opens its own shop with openMerchantShop, sends requests as one of its
 * accounts, and reads the code and msg of the reply. Where rows matter, count is taken before and
 * after, so rows already in the table do not disturb the result. The refusal texts are written out
 * with their numbers, so a change to LIMITS has to be made in those texts too.
 */
import type { AccountLimits } from '../config'
import { openMerchantShop, type MerchantShop } from '../../test/merchantShop'
import { goodsForm, specificationRow } from '../../test/goodsForm'
import { noisyPng } from '../../../e2e/fixtures'
import { run, scalar } from '../../test/sql'

/**
 * Small ceilings let a few requests reach them. The upload ceiling is 2,097,152 bytes, which the
 * refusal text shows as 2M.
 */
const LIMITS: AccountLimits = {
  uploadBytesPerDay: 2 * 1024 * 1024,
  addresses: 3,
  payAccounts: 2,
  feedbackPerDay: 3,
  postsPerDay: 2,
}

const address = (n: number) => ({
  type: 'add',
  data: {
    name: `联系人${n}`,
    mobile: '13800000000',
    province: '广东省',
    city: '广州市',
    district: '白云区',
    address: `${n}号`,
    default: 0,
  },
})
/**
 * The card number differs by its last four digits, so n = 3 ends in 0003 and no two requests of
 * one run carry the same card.
 */
const bankAccount = (n: number) => ({
  cardType: 3,
  username: '张三',
  mobile: '13800000000',
  bankName: '农业银行',
  cardCode: `62284800000000${String(n).padStart(4, '0')}`,
  bankCode: '越秀支行',
})
const feedback = (n: number) => ({ type: '产品建议', content: `第${n}条意见`, images: '' })
const post = (n: number) => ({ id: 0, title: `今日到货${n}`, content: '沃柑到货', image: '', images: [] })

/** A PNG of about `bytes` bytes, as a multipart upload body. */
function pngUpload(bytes: number, seed: number) {
  // Reckons three bytes to a pixel of a square picture: 1,200,000 bytes give 400,000 pixels, whose
  // root of about 632.5 is rounded up to a side of 633.
  const side = Math.ceil(Math.sqrt(bytes / 3))
  const boundary = 'limitboundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  return {
    payload: Buffer.concat([
      Buffer.from(head),
      noisyPng(side, side, seed),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Sends the picture as the account without a store and returns the reply body. The headers from
 * pngUpload must go along, as they name the boundary that separates the parts.
 */
async function upload(shop: MerchantShop, bytes: number, seed: number) {
  const { payload, headers } = pngUpload(bytes, seed)
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { ...headers, token: shop.noStore },
  })
  return res.json() as { code: number; msg: string }
}

const count = (shop: MerchantShop, table: string) => scalar(shop.db, `SELECT COUNT(*) FROM ${table}`)

describe('what one account may add', () => {
  it.each([
    [
      'addresses',
      '/address/address',
      address,
      'addresses',
      LIMITS.addresses,
      '收货地址最多3个，请先删除不用的地址',
    ],
    [
      'payout accounts',
      '/pay/addPayAccount',
      bankAccount,
      'pay_accounts',
      LIMITS.payAccounts,
      '收款账户最多2个',
    ],
    [
      'feedback a day',
      '/feedback/add',
      feedback,
      'feedback',
      LIMITS.feedbackPerDay,
      '今天已提交3条反馈，请明天再提交',
    ],
  ])(
    '%s: sent at once, no more than the setting are added; the next is refused',
    async (_kind, url, body, table, most, msg) => {
      const shop = await openMerchantShop({ config: { accountLimits: LIMITS } })
      const before = await count(shop, table)
      // Sending all requests together matters: a check that counts first and inserts later could
      // let several through at the same count. With a ceiling of 3 addresses, 8 are sent, 3 must
      // succeed and the other 5 must carry the refusal text.
      const replies = await Promise.all(
        Array.from({ length: most + 5 }, (_, n) => shop.post(url, body(n), shop.noStore)),
      )
      expect(replies.filter((r) => r.code === 1)).toHaveLength(most)
      expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === msg)).toBe(true)
      expect(await count(shop, table)).toBe(before + most)
    },
  )

  it("a store's new posts a day: an edit of one of them is no new post", async () => {
    const shop = await openMerchantShop({ config: { accountLimits: LIMITS } })
    // the seed's posts of the demo store count on their own days, not today
    await run(shop.db, 'UPDATE seller_articles SET createtime = createtime - 2 * 86400')
    const first = await shop.post('/seller_article/add', post(1), shop.store)
    expect((await shop.post('/seller_article/add', post(2), shop.store)).code).toBe(1)
    expect(await shop.post('/seller_article/add', post(3), shop.store)).toMatchObject({
      code: 0,
      msg: '今天已发布2篇资讯，请明天再发布',
    })
    // The day's two posts are used up by now, so this succeeds only if a body with the id of an
    // existing post is not counted as a new one.
    expect((await shop.post('/seller_article/add', { ...post(1), id: first.data.id }, shop.store)).code).toBe(
      1,
    )
  })

  it('upload bytes a day: an upload that would pass them is refused and keeps no file', async () => {
    const shop = await openMerchantShop({ config: { accountLimits: LIMITS } })
    const before = await count(shop, 'uploads')
    // About 1.2 million bytes fit under 2,097,152. A second upload of that size would make 2.4
    // million and is refused, while 700,000 more make about 1.9 million and fit. The third success
    // also shows that the refused bytes were not added to the day's sum.
    expect((await upload(shop, 1_200_000, 1)).code).toBe(1)
    expect(await upload(shop, 1_200_000, 2)).toEqual(
      expect.objectContaining({ code: 0, msg: '今天上传的文件已达2M，请明天再上传' }),
    )
    expect((await upload(shop, 700_000, 3)).code).toBe(1)
    expect(await count(shop, 'uploads')).toBe(before + 2)
  })

  it("a goods item's video field takes only a video upload", async () => {
    const shop = await openMerchantShop()
    // The picture is uploaded first, so the refusal below concerns its use as a video and not an
    // unknown file.
    const picture = await shop.upload('not-a-video.jpg')
    const reply = await shop.post(
      '/seller_product/add',
      await goodsForm(shop, {
        video: picture,
        sku: [specificationRow({ stock: 10 })],
        title: '视频测试沃柑',
      }),
      shop.store,
    )
    expect(reply).toMatchObject({ code: 0, msg: '商品视频无效，请重新上传' })
  })
})

describe('control characters in text', () => {
  const CONTROL_MESSAGE = '内容不能包含控制字符'
  // The last column picks the account whose token is sent, and undefined sends none. The as const
  // at the end keeps these names as literal types, so shop[who] type-checks. The bodies carry NUL,
  // BEL or ESC characters.
  it.each([
    ['a search title', '/product/lists', () => ({ flag1: 'index', title: '苹\u0000果' }), undefined],
    ['a feedback', '/feedback/add', () => ({ type: '产品建议', content: '意见\u0000' }), 'noStore'],
    ['a store setting', '/seller_info/edit', () => ({ bio: '老字号\u001b[2J' }), 'store'],
    [
      'an account name',
      '/orvamart/user/register',
      () => ({ mobile: '13900001111', captcha: '1234', nickname: 'a\u0000' }),
      undefined,
    ],
    ['an application', '/shop/apply', () => ({ shopname: '鲜果\u0000行' }), 'noStore'],
    [
      'a goods title',
      '/seller_product/add',
      () => ({ id: 0, description: '沃柑\u0007', activity_type: 'goods' }),
      'store',
    ],
    [
      'an order remark',
      '/order/addOrder',
      () => ({
        order: JSON.stringify({ lists: [{ products: [{ goods_id: 1, sku_id: 1, number: 1 }] }] }),
        remarks: '请\u0000尽快',
      }),
      'noStore',
    ],
    ['the sandbox token', '/sandbox/pay/confirm', () => ({ token: 'abc\u0000' }), undefined],
  ] as const)(
    '%s with one is refused with a message before it reaches the database',
    async (_field, url, body, who) => {
      const shop = await openMerchantShop()
      const token = who ? { token: shop[who] } : undefined
      const reply = await shop.app.inject({
        method: 'POST',
        url: `/api${url}`,
        payload: body(),
        headers: token,
      })
      // The refusal arrives as a normal reply with HTTP status 200 and code 0, so a failure deeper
      // down that ended in a server error would not pass here.
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toMatchObject({ code: 0, msg: CONTROL_MESSAGE })
    },
  )

  // Tab, line feed and carriage return are control characters by their code points too, so the
  // check has to leave these three out.
  it('tabs and line breaks are text', async () => {
    const shop = await openMerchantShop()
    const reply = await shop.post(
      '/feedback/add',
      { type: '产品建议', content: '第一行\n\t第二行\r\n' },
      shop.noStore,
    )
    expect(reply.code).toBe(1)
  })
})
