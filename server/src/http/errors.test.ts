/*
 * Sends requests to an app built by `freshShop` and checks the HTTP status together with the `{
 * code, msg, data }` body. The first group covers the ways a request can fail before or inside a
 * handler, the second how the token header decides between an answer and a 401. The tests share
 * one shop, so a change to its database stays visible to the tests after it.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshShop, type FreshShop } from '../../test/freshShop'

let shop: FreshShop
beforeAll(async () => {
  shop = await freshShop()
})
afterAll(() => shop.close())

describe('reply envelope and error mapping', () => {
  it('answers a malformed JSON body with code 0 and HTTP 400', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/product/lists',
      headers: { 'content-type': 'application/json' },
      payload: '{"flag1": "index",',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容不是有效的 JSON', data: null })
  })

  it('treats an empty JSON body as no fields', async () => {
    // `errors.ts` still maps Fastify's empty-body error to a 400, so this passes only while such a
    // body is accepted before that error is raised.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/product/lists',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 1, data: { current_page: 1 } })
  })

  // These refusals answer with HTTP 200 and exactly these texts. The handler's `error.validation`
  // branch would put 参数错误： in front, so sending them through it fails here.
  it.each([
    [{ flag1: 'cheapest' }, '参数 flag1 的取值无效'],
    [{ sort: 'up' }, '参数 sort 的取值无效'],
    [{ page: -1 }, '参数 page 超出范围'],
    [{ page: 'two' }, '参数 page 必须是数字'],
    [{ page: 1e12 }, '参数 page 超出范围'],
    [{ category_id: 'x' }, '参数 category_id 必须是数字'],
    [{ activity_type: 'auction' }, '参数 activity_type 的取值无效'],
    [[1, 2], '参数 请求内容 格式不正确'],
  ])('refuses bad goods-list input %j with a message naming the field', async (body, msg) => {
    const res = await shop.post('/product/lists', body)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })

  it('answers an unknown API path with 404 and the envelope', async () => {
    const res = await shop.post('/no/such/endpoint', {})
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('answers a body over the size limit with 413 and the envelope', async () => {
    // The JSON around the 2,097,152 letters adds 12 bytes; a body limit of 2,097,164 bytes or more
    // would let this request through.
    const res = await shop.post('/product/lists', { title: 'x'.repeat(2 * 1024 * 1024) })
    expect(res.status).toBe(413)
    expect(res.body).toMatchObject({ code: 0, msg: '请求内容过大' })
  })

  it('hides internals of an unexpected failure behind a 500 envelope', async () => {
    // Dropping a table would break the shared shop for later tests, so this one gets its own and
    // closes it.
    const failing = await freshShop({ seed: false })
    await sql`DROP TABLE articles`.execute(failing.db)
    const res = await failing.post('/article/getList', { type: 2 })
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 0, msg: '服务器内部错误', data: null })
    await failing.close()
  })
})

describe('session token', () => {
  // The tokens are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `shop`.
  it.each([
    ['the guest token', async () => 'guestmark', 200],
    ['a live token', () => shop.tokenOf('13800000001'), 200],
    ['an unknown token', async () => 'f'.repeat(64), 401],
    ['no token at all', async () => '', 401],
  ])('token check with %s answers %i', async (_name, tokenOf, status) => {
    const token = await tokenOf()
    const res = await shop.get('/orvamart/token/check', token ? { token } : {})
    expect(res.status).toBe(status)
  })

  it('does not accept an expired token', async () => {
    const token = await shop.tokenOf('13800000002')
    // There is no `where`, so every token stored in the shared shop expires; later tests have to
    // fetch theirs after this point.
    await shop.db.updateTable('tokens').set({ expiretime: 1 }).execute()
    expect((await shop.get('/orvamart/token/check', { token })).status).toBe(401)
  })

  it.each(['/common/uploadData', '/orvamart/common/uploadData'])('%s needs a signed-in user', async (url) => {
    // The guest token passes the token check above, but it leaves `req.user` null, which is why a
    // route for signed-in users still answers 401.
    expect(await shop.get(url, { token: 'guestmark' })).toMatchObject({
      status: 401,
      body: { code: 0, msg: '请先登录' },
    })
    const ok = await shop.get(url, { token: await shop.tokenOf('13800000004') })
    expect(ok.body.data).toEqual({
      // the server's own address, whatever Host the request named
      uploadurl: 'http://127.0.0.1:8080/api/common/upload',
      storage: 'local',
      multipart: {},
    })
  })
})
