/*
 * Uploads small hand-made files through the real form route and checks what is stored, what is
 * served back and what is refused. One shop and one token are shared by all the tests, opened
 * before the first and closed after the last. Its size limits are 1000 bytes for images and 2000
 * for videos, which the oversized cases below are built around.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshShop, type FreshShop } from '../../test/freshShop'

/**
 * The samples hold leading bytes that identify the type and then filler, enough for a check by
 * content though no viewer would open them.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 3)])

/**
 * Builds the form body by hand. Each boundary line starts with two extra dashes and the closing
 * one ends with two more; the parser depends on these and on the CRLFs. The neutral default type
 * gives no hint of what the file is.
 */
function multipart(field: string, fileName: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----hejimall-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let shop: FreshShop
let token: string
/**
 * The default token is read at each call, so it picks up the value beforeAll sets later.
 */
const upload = async (form: ReturnType<typeof multipart>, tokenHeader = token) => {
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token: tokenHeader },
  })
  return { status: res.statusCode, body: res.json() }
}

beforeAll(async () => {
  // small limits keep the oversized cases cheap; the checks are the same as with 10 MB / 15 MB
  shop = await freshShop({ seed: true, config: { uploadImageMaxBytes: 1000, uploadVideoMaxBytes: 2000 } })
  token = await shop.tokenOf('13800000001')
})
afterAll(() => shop.close())

describe('file upload', () => {
  // 'blob' has no extension and is still stored as jpg: the ending comes from the content.
  it.each([
    ['photo.png', PNG, 'png'],
    ['blob', JPEG, 'jpg'],
    ['clip.mp4', MP4, 'mp4'],
  ])('stores %s under /uploads/YYYY/MM and serves it back', async (name, content, ext) => {
    const res = await upload(multipart('file', name, content))
    expect(res.status).toBe(200)
    const { url, fullurl } = res.body.data
    expect(url).toMatch(new RegExp(`^/uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${ext}$`))
    expect(fullurl).toBe(`http://127.0.0.1:8080${url}`)
    expect(fs.readFileSync(path.join(shop.dataDir, url)).equals(content)).toBe(true)
    const served = await shop.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('judges the type by content, not by the name', async () => {
    const res = await upload(
      multipart('file', 'evil.png', Buffer.from('<?php echo "hi"; ?>'.padEnd(64, ' ')), 'image/png'),
    )
    // An ordinary refusal keeps status 200 and shows only in code 0; the size limits below answer
    // 413.
    expect(res).toMatchObject({ status: 200, body: { code: 0, msg: expect.stringContaining('只能上传') } })
  })

  // The image has 1072 bytes, over its own limit but under 2000, so it is read whole and then
  // refused. The video has 2076 and already exceeds what the parser accepts. The messages
  // therefore differ, and only the status and envelope are compared.
  it.each([
    ['an image', Buffer.concat([PNG, Buffer.alloc(1000)])],
    ['a video', Buffer.concat([MP4, Buffer.alloc(2000)])],
  ])('refuses %s over its size limit with 413', async (_kind, content) => {
    const res = await upload(multipart('file', 'big', content))
    expect(res.status).toBe(413)
    expect(res.body).toMatchObject({ code: 0, data: null })
  })

  it('refuses a file over the largest limit while it streams in', async () => {
    const res = await upload(multipart('file', 'huge.mp4', Buffer.concat([MP4, Buffer.alloc(5000)])))
    expect(res).toMatchObject({ status: 413, body: { code: 0, msg: '文件大小超过系统上传限制' } })
  })

  it('asks for the field named file', async () => {
    expect((await upload(multipart('picture', 'a.png', PNG))).body).toMatchObject({
      code: 0,
      msg: '上传文件的字段名应为 file',
    })
  })

  it('needs a signed-in user', async () => {
    expect((await upload(multipart('file', 'a.png', PNG), 'guestmark')).status).toBe(401)
  })

  it('refuses a request that is not multipart', async () => {
    const res = await shop.post('/common/upload', { file: 'x' }, { token })
    expect(res.body).toMatchObject({ code: 0 })
    // Leaves the exact status open; it must only not count as a server error.
    expect(res.status).toBeLessThan(500)
  })

  // The form parser is registered inside the upload plugin alone, so other routes don't know this
  // content type.
  it('form data sent to a route that takes no files is refused with a message', async () => {
    const form = multipart('file', 'a.png', PNG)
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/product/lists',
      payload: form.payload,
      headers: { ...form.headers, token },
    })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ code: 0, msg: '不支持的请求内容类型' })
  })
})
