// What a goods card downloads for a store's photo: a 4000×3000 photo, as a phone's camera leaves it
// after the app's compression, is uploaded through the shop server and becomes the picture of the
// home screen's first goods card; the phone then opens the home screen and the bytes of the picture
// that card shows are counted, beside the upload's.
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import sharp from 'sharp'

import { PHONE, launchChromium } from '../e2e/browser'
import { startServer, type RunningServer } from '../e2e/server'

const DEMO_STORE = '13800000001'
const PHOTO = { width: 4000, height: 3000, quality: 72 }
const CODE_WAIT_MS = 10_000
const FIRST_CARD_PICTURE = '.goods-card img'

/** A photo-like picture: broad colour fields under fine grain, which JPEG cannot squeeze much. */
async function cameraPhoto(): Promise<Buffer> {
  const { width, height, quality } = PHOTO
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer()
  const scene = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#3a8a3a"/>' +
      '<stop offset=".5" stop-color="#e8c060"/><stop offset="1" stop-color="#b8323a"/></linearGradient></defs>' +
      `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="#f0a030"/></svg>`,
  )
  return sharp(scene)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality })
    .toBuffer()
}

async function post(server: RunningServer, path: string, body: unknown, token = '') {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** Signs the demo store in with the code the server prints. */
async function signIn(server: RunningServer): Promise<string> {
  await post(server, '/sms/send', { mobile: DEMO_STORE, event: 'mobilelogin' })
  const deadline = Date.now() + CODE_WAIT_MS
  for (;;) {
    const code = new RegExp(`\\[sms\\] ${DEMO_STORE} mobilelogin (\\d+)`).exec(
      readFileSync(server.logFile, 'utf8'),
    )
    if (code) {
      const reply = await post(server, '/user/mobilelogin', { mobile: DEMO_STORE, captcha: code[1] })
      return reply.data.userinfo.token as string
    }
    if (Date.now() > deadline) throw new Error('no SMS code in the bench server log')
    await new Promise((done) => setTimeout(done, 100))
  }
}

async function upload(server: RunningServer, token: string, photo: Buffer): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg')
  const res = await fetch(`${server.url}/api/common/upload`, {
    method: 'POST',
    body: form,
    headers: { token },
  })
  const reply = (await res.json()) as { code: number; msg: string; data: { url: string } }
  if (reply.code !== 1) throw new Error(`the upload was refused: ${reply.msg}`)
  return reply.data.url
}

/** The photo becomes the picture of the goods the home screen's grid shows first. */
async function showFirst(server: RunningServer, stored: string) {
  const home = await post(server, '/product/lists', { page: 1, flag1: 'index', sort: 'desc', flag: 'index' })
  const first = home.data.data[0].id as number
  const db = new Database(join(server.dataDir, 'shop.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE goods SET image = ? WHERE id = ?').run(stored, first)
  } finally {
    db.close()
  }
}

/** The bytes of the picture the first goods card shows, on a phone of `scale` device pixels per CSS pixel. */
async function cardPictureBytes(browser: Browser, server: RunningServer, scale: number) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: scale })
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/`)
    const picture = page.locator(FIRST_CARD_PICTURE).first()
    await picture.scrollIntoViewIfNeeded()
    await picture.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    return await picture.evaluate((img: HTMLImageElement) => {
      const entry = performance.getEntriesByName(img.currentSrc)[0] as PerformanceResourceTiming | undefined
      return { address: img.currentSrc, bytes: entry?.encodedBodySize ?? NaN }
    })
  } finally {
    await context.close()
  }
}

export async function printPictureBytes(chromiumPath: string, distDir: string): Promise<void> {
  // the goods list is answered afresh, so that the photo put in place shows at once
  const server = await startServer({
    label: 'bench-pictures',
    env: { DIST_DIR: distDir, KEPT_REPLIES_MAX: '0' },
  })
  const browser = await launchChromium(chromiumPath)
  try {
    const photo = await cameraPhoto()
    const stored = await upload(server, await signIn(server), photo)
    await showFirst(server, stored)
    console.log(
      `\nA store's ${PHOTO.width}×${PHOTO.height} photo (${(photo.length / 1e6).toFixed(2)} MB uploaded) on the first goods card:`,
    )
    for (const scale of [2, 3]) {
      const shown = await cardPictureBytes(browser, server, scale)
      const ratio = (shown.bytes / photo.length).toFixed(3)
      const name = shown.address.slice(shown.address.lastIndexOf('/') + 1)
      console.log(
        `  ${scale}× screen: ${(shown.bytes / 1000).toFixed(1)} KB (${name}), ${ratio}× of the upload (target ≤ 0.1)`,
      )
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}
