/*
 * Exercises the feedback routes over one shop and database shared by the whole file, with two
 * approved users: the buyer who sends feedback and another who must not see or lend anything. Rows
 * written by one test stay for the next, so order matters where totals are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { run, scalar } from '../../test/sql'
import { issueToken } from '../repos/tokens'
import { createUser, VERIFY } from '../repos/users'

let shop: FreshShop
let buyer: { id: number; headers: Record<string, string> }
let other: { id: number; headers: Record<string, string> }

async function member(mobile: string) {
  const user = await createUser(shop.db, { mobile, verify: VERIFY.approved })
  return { id: user.id, headers: { token: await issueToken(shop.db, user.id, 1) } }
}

/**
 * Adds just the database row that marks a picture as uploaded by this user; no file is written.
 * The returned path is what a feedback may then refer to.
 */
async function uploadOf(userId: number, name: string): Promise<string> {
  const path = `/uploads/2026/05/${name}.png`
  await run(
    shop.db,
    "INSERT INTO uploads (user_id, path, size, mime, createtime) VALUES (?, ?, 10, 'image/png', 1)",
    userId,
    path,
  )
  return path
}

/**
 * The default user is read at each call, not when send is defined, so it works although buyer is
 * assigned later in beforeAll.
 */
const send = (body: Record<string, unknown>, who = buyer) => shop.post('/feedback/add', body, who.headers)
const ownCount = () => scalar(shop.db, 'SELECT COUNT(*) FROM feedback WHERE user_id = ?', buyer.id)

beforeAll(async () => {
  shop = await freshShop()
  buyer = await member('13944440001')
  other = await member('13944440002')
})
afterAll(() => shop.close())

describe('feedback', () => {
  it('gives the types, the first being the form’s default', async () => {
    const { body } = await shop.get('/feedback/types')
    expect(body.data[0]).toEqual({ name: '产品建议' })
    expect(body.data.length).toBeGreaterThan(1)
  })

  it('keeps a feedback with its pictures and lists it first with their full addresses', async () => {
    const first = await uploadOf(buyer.id, 'a1')
    const second = await uploadOf(buyer.id, 'a2')
    // One picture is sent as a full address with a foreign host and one as a bare path; both must
    // be accepted and matched to their upload rows.
    const sent = await send({
      type: '功能异常',
      content: '下单时页面卡住了',
      images: [`http://shop.example${first}`, second],
    })
    expect(sent.body).toMatchObject({ code: 1 })
    await send({ type: '产品建议', content: '第二条' })

    const { body } = await shop.post('/feedback/lists', { page: 1 }, buyer.headers)
    // The total of 2 holds because no earlier test has saved feedback for the buyer; the next test
    // adds a third.
    expect(body.data).toMatchObject({ total: 2, current_page: 1, last_page: 1 })
    // Newest comes first, so the feedback sent first is at index 1.
    expect(body.data.data[1]).toEqual({
      id: expect.any(Number),
      type: '功能异常',
      content: '下单时页面卡住了',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      images: [
        // the server's own address, not the Host the request named
        expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:8080${first}$`)),
        expect.stringMatching(second),
      ],
    })
    expect(body.data.data[0]).toMatchObject({ content: '第二条', images: [] })
    expect((await shop.post('/feedback/lists', {}, other.headers)).body.data.total).toBe(0)
  })

  it('takes a text of exactly 999 characters', async () => {
    expect((await send({ type: '其他', content: '字'.repeat(999) })).body.code).toBe(1)
  })

  // Each case overrides one field of an otherwise valid feedback, so the refusal can come from
  // that field alone. The nine pictures were never uploaded either, yet the expected message is
  // about the count, so the count has to be checked before the uploads are looked up.
  it.each([
    ['a text over 999 characters', { content: '字'.repeat(1000) }, '问题说明不能超过999字'],
    ['an empty text', { content: '' }, '请填写您的问题或意见'],
    ['a text of spaces only', { content: '   ' }, '请填写您的问题或意见'],
    ['an unknown type', { type: '投诉' }, '请选择反馈类型'],
    [
      'nine pictures',
      { images: Array.from({ length: 9 }, (_, i) => `/uploads/x${i}.png`) },
      '最多上传8张图片',
    ],
    ['a picture that was never uploaded', { images: ['/uploads/2026/05/none.png'] }, '图片无效，请重新上传'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    const before = await ownCount()
    const { body } = await send({ type: '产品建议', content: '正常的说明', ...fields })
    expect(body).toMatchObject({ code: 0, msg })
    expect(await ownCount()).toBe(before)
  })

  it('refuses another user’s upload as a picture', async () => {
    const theirs = await uploadOf(other.id, 'b1')
    const before = await ownCount()
    expect(
      (await send({ type: '产品建议', content: '借用别人的图片', images: [theirs] })).body,
    ).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    })
    expect(await ownCount()).toBe(before)
  })

  it('asks a guest to sign in', async () => {
    // Without a token the refusal is an HTTP 401, unlike the bad input above, which is told by
    // code 0 in the body.
    expect((await shop.post('/feedback/add', { type: '产品建议', content: '游客' })).status).toBe(401)
    expect((await shop.post('/feedback/lists', {})).status).toBe(401)
  })
})
