/*
 * Uploads pictures through the real route and checks the WebP copies the server keeps beside them
 * at widths 240, 480 and 1080. Copies come about in two ways, with the upload or on the first
 * request for a stored picture that has none, and both are covered along with the redirect and 404
 * answers. All tests share one seeded shop, one session token and one data folder, opened before
 * the first test, so files written by one test stay there for the next.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshShop, type FreshShop } from '../../test/freshShop'

let shop: FreshShop
let token: string

/** A landscape photo as a phone stores it: the pixels lie sideways and the EXIF tag says "turn right". */
async function sidewaysPhoto(width: number, height: number): Promise<Buffer> {
  // The orientation tag is written without turning the pixels: a photo of 2000 by 1500 is stored
  // that way but is meant to be seen as 1500 by 2000.
  return sharp({ create: { width, height, channels: 3, background: '#5eb267' } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer()
}

async function upload(content: Buffer, fileName = 'photo.jpg') {
  const boundary = '----hejimall-variants'
  // The multipart body is put together by hand as bytes, since joining it as text would damage the
  // picture. The part is declared as plain binary because the route judges the kind by the
  // content.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  return (res.json() as { data: { url: string } }).data.url
}

/**
 * Swaps the extension: /uploads/2024/05/x.jpg at 480 becomes /uploads/2024/05/x.w480.webp.
 */
const variantOf = (stored: string, width: number) => stored.replace(/\.\w+$/, `.w${width}.webp`)

async function fetched(url: string) {
  // An injected request does not follow redirects, so a 302 and its location stay visible to the
  // tests. The raw payload keeps the bytes exact for comparison.
  const res = await shop.app.inject({ url })
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    bytes: res.rawPayload,
    location: res.headers.location,
  }
}

async function sizeOf(bytes: Buffer) {
  // Reads the dimensions as the pixels lie, ignoring any orientation tag, so a copy that was not
  // turned upright would show its sides swapped.
  const { width, height, format } = await sharp(bytes).metadata()
  return { width, height, format }
}

beforeAll(async () => {
  shop = await freshShop({ seed: true })
  token = await shop.tokenOf('13800000001')
})
afterAll(() => shop.close())

describe('sized copies of an uploaded picture', () => {
  it('are made with the upload, upright, beside it, and served as WebP; the upload stays as it was sent', async () => {
    const photo = await sidewaysPhoto(2000, 1500)
    const stored = await upload(photo)

    // Upright, the photo is 1500 by 2000, a ratio of 3 to 4, so a width of 240 gives a height of
    // 320.
    const expected = { 240: [240, 320], 480: [480, 640], 1080: [1080, 1440] }
    for (const [width, [w, h]] of Object.entries(expected)) {
      // The file is looked for before it is fetched, because a request for an absent copy would
      // create it and hide that the upload had not.
      expect(fs.existsSync(path.join(shop.dataDir, variantOf(stored, Number(width))))).toBe(true)
      const served = await fetched(variantOf(stored, Number(width)))
      expect(served).toMatchObject({ status: 200, type: 'image/webp' })
      expect(await sizeOf(served.bytes)).toEqual({ width: w, height: h, format: 'webp' })
    }
    expect((await fetched(stored)).bytes.equals(photo)).toBe(true)
  })

  it('are never wider than the picture', async () => {
    const small = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#ffffff' } })
      .png()
      .toBuffer()
    const stored = await upload(small, 'small.png')
    for (const width of [240, 480, 1080]) {
      // For a picture 300 wide the three widths come out as 240, 300 and 300.
      expect((await sizeOf((await fetched(variantOf(stored, width))).bytes)).width).toBe(Math.min(width, 300))
    }
  })

  it('of a picture stored before copies existed are made on the first request and kept', async () => {
    // Written straight to the folder, past the upload route, so that no copies exist yet.
    const dir = path.join(shop.dataDir, 'uploads', '2024', '05')
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, 'a'.repeat(32) + '.jpg'), await sidewaysPhoto(1600, 1200))
    const old = `/uploads/2024/05/${'a'.repeat(32)}.jpg`

    // Both requests go out together while the copy is absent; they must not disturb each other or
    // yield different bytes.
    const [first, second] = await Promise.all([fetched(variantOf(old, 480)), fetched(variantOf(old, 480))])
    expect(first.status).toBe(200)
    expect(second.bytes.equals(first.bytes)).toBe(true)
    // Asking for one width makes all three, and nothing else may remain in the folder. The exact
    // listing also means that no other test may store a file in this month's folder.
    expect(fs.readdirSync(dir).sort()).toEqual(
      ['jpg', 'w1080.webp', 'w240.webp', 'w480.webp'].map((end) => `${'a'.repeat(32)}.${end}`),
    )
    expect((await fetched(old)).status).toBe(200)
  })

  it('of a file that only starts like a picture lead to the file as it was stored', async () => {
    // The opening bytes pass as a JPEG but the rest cannot be decoded. The upload still succeeds,
    // because a failure to make copies is only logged.
    const notAPicture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
    const stored = await upload(notAPicture, 'broken.jpg')
    expect(await fetched(variantOf(stored, 480))).toMatchObject({ status: 302, location: stored })
  })

  // Each address is a function because the stored path is known only once the test has uploaded
  // its picture. The encoded slashes in the last one keep the dots from being resolved before the
  // server sees them.
  it.each([
    ['a width that is not made', (stored: string) => variantOf(stored, 999)],
    ['a picture that is not stored', () => `/uploads/2024/05/${'b'.repeat(32)}.w480.webp`],
    ['a name outside the uploads', () => '/uploads/2024/05/..%2F..%2Fshop.w480.webp'],
  ])('answer 404 for %s', async (_case, address) => {
    const stored = await upload(await sidewaysPhoto(400, 300))
    expect((await fetched(address(stored))).status).toBe(404)
  })
})

describe("sized copies of the demo marketplace's photos", () => {
  it('are made on the first request into the uploads folder; none is larger than the photo', async () => {
    const photo = await fetched('/uploads/seed/goods-apple.webp')
    const thumbnail = await fetched('/uploads/seed/goods-apple.w240.webp')
    expect(thumbnail).toMatchObject({ status: 200, type: 'image/webp' })
    expect((await sizeOf(thumbnail.bytes)).width).toBe(240)
    // The copy of a seed photo lands in the shop's own data folder.
    expect(fs.existsSync(path.join(shop.dataDir, 'uploads', 'seed', 'goods-apple.w240.webp'))).toBe(true)
    // the photo is 400 wide: its card-sized copy is no wider and no heavier
    const card = await fetched('/uploads/seed/goods-apple.w480.webp')
    expect((await sizeOf(card.bytes)).width).toBe(400)
    expect(card.bytes.length).toBeLessThanOrEqual(photo.bytes.length)
    expect((await fetched('/uploads/seed/no-such-photo.w240.webp')).status).toBe(404)
  })
})
