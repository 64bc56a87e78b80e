/*
 * Checks the security headers of the page, the API and stored files, then that absolute addresses
 * ignore the Host header. The first group shares one shop with a small built page, a file host and
 * a web view origin, and parses each policy into a map of directives to compare. The second starts
 * a shop per case because the public address is part of its configuration.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { freshShop, type FreshShop } from '../../test/freshShop'

/**
 * Used both in the page and for the expected hash: a CSP hash covers the exact text between the
 * style tags, so one extra space would break the match.
 */
const SPLASH_CSS = '#splash { color: #333; }'

describe('security headers', () => {
  let shop: FreshShop
  beforeAll(async () => {
    // The page is written before the shop starts because the style hashes are worked out once,
    // when the headers are installed.
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-dist-'))
    fs.writeFileSync(
      path.join(distDir, 'index.html'),
      `<!doctype html><style>${SPLASH_CSS}</style><div id="app"></div>`,
    )
    shop = await freshShop({
      distDir,
      config: { fileHost: 'https://cdn.example.com/files', webviewOrigins: ['https://pay.example.com'] },
    })
    // `dataDir` is known only once the shop exists, so the picture is added afterwards. Its script
    // is what the sandbox has to keep from running.
    fs.mkdirSync(path.join(shop.dataDir, 'uploads', '2026', '01'), { recursive: true })
    fs.writeFileSync(
      path.join(shop.dataDir, 'uploads', '2026', '01', 'x.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    )
  })
  afterAll(() => shop.close())

  // Splits a policy into names and value lists: `default-src 'none'; sandbox` becomes `{
  // 'default-src': ["'none'"], sandbox: [] }`.
  const directives = (header: string | string[] | undefined) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )

  it.each(['/', '/api/product/lists', '/uploads/2026/01/x.svg', '/uploads/seed/nothing.svg'])(
    '%s says nosniff, no framing by others and no referrer',
    async (url) => {
      const res = await shop.app.inject({ url })
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
      })
      expect(res.headers['content-security-policy']).toBeTruthy()
    },
  )

  it("lets the page run only its own scripts and styles, show the file host's pictures and frame the web view's pages", async () => {
    const csp = directives((await shop.app.inject({ url: '/' })).headers['content-security-policy'])
    const splash = `'sha256-${crypto.createHash('sha256').update(SPLASH_CSS).digest('base64')}'`
    // Arrays inside `toMatchObject` must match in full, so an extra script or style source fails.
    // The picture and frame lists below also hold this server's own address, hence
    // `arrayContaining`.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", splash],
      'object-src': ["'none'"],
      'frame-ancestors': ["'self'"],
    })
    // The file host is configured with the path `/files`, but only its origin goes into the
    // policy.
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example.com']))
    expect(csp['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://pay.example.com']))
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
  })

  it('lets nothing load from or frame an API answer', async () => {
    const csp = directives(
      (await shop.app.inject({ url: '/api/product/lists' })).headers['content-security-policy'],
    )
    expect(csp).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
  })

  it('opens a stored picture in a sandbox where no script runs', async () => {
    const res = await shop.app.inject({ url: '/uploads/2026/01/x.svg' })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'])
    expect(csp).toHaveProperty('sandbox')
    // Upload paths first get the page's policy in the `onRequest` hook, where this would be
    // `'self'`; `'none'` shows that the stored file's own policy replaced it.
    expect(csp['default-src']).toEqual(["'none'"])
  })
})

describe('absolute addresses', () => {
  it.each([
    ['', 'http://127.0.0.1:8080'],
    ['https://shop.example.com', 'https://shop.example.com'],
  ])('with PUBLIC_URL %j never follow the Host header', async (publicUrl, base) => {
    const shop = await freshShop({ config: { publicUrl } })
    const token = await shop.tokenOf('13800000001')
    const res = await shop.app.inject({
      url: '/api/common/uploadData',
      headers: { host: 'evil.example', token },
    })
    // Closed before the assertion, so a failed expectation leaves no shop open; the injected reply
    // is already complete.
    await shop.close()
    expect(res.json().data.uploadurl).toBe(`${base}/api/common/upload`)
  })
})
