/*
 * Sends requests into running shops and reads the headers and addresses that come back. The first
 * block shares one shop, set up with a small built page and a stored SVG, and compares its content
 * security policies directive by directive. The later blocks open a shop for each case, since
 * their configuration or signed-in user matters: they check that absolute addresses ignore the
 * Host header and that replies with personal data, or refusing it, forbid caching.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { openOrderShop } from '../../test/orderShop'

/**
 * Used both in the page and for the expected hash, so the two cannot drift apart.
 */
const SPLASH_CSS = '#splash { color: #333; }'
/** The page's own inline script: the only one it may run besides its files. */
const PAGE_SCRIPT = "fetch('/api/orvamart/token/check')"

describe('security headers', () => {
  let shop: FreshShop
  beforeAll(async () => {
    // The hashes of the inline blocks are taken while the server installs its headers, so
    // index.html has to exist before the shop starts.
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-dist-'))
    fs.writeFileSync(
      path.join(distDir, 'index.html'),
      `<!doctype html><script>${PAGE_SCRIPT}</script><style>${SPLASH_CSS}</style><div id="app"></div>` +
        '<script type="module" src="/assets/index.js"></script>',
    )
    shop = await freshShop({
      distDir,
      config: { fileHost: 'https://cdn.example.com/files', webviewOrigins: ['https://pay.example.com'] },
    })
    fs.mkdirSync(path.join(shop.dataDir, 'uploads', '2026', '01'), { recursive: true })
    fs.writeFileSync(
      path.join(shop.dataDir, 'uploads', '2026', '01', 'x.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    )
  })
  afterAll(() => shop.close())

  // Turns a policy into a map from directive to its values: `default-src 'none'; sandbox` becomes
  // `{ 'default-src': ["'none'"], sandbox: [] }`. A missing header becomes the text "undefined",
  // so the comparison fails instead of the parsing.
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
      // No status is asserted: the headers are due whatever the address answers.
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
    // The hash covers the exact text between the tags, whitespace included. The module script has
    // a `src` and gets no hash; `'self'` admits it.
    const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`
    const splash = hash(SPLASH_CSS)
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash(PAGE_SCRIPT)],
      'style-src': ["'self'", splash],
      'object-src': ["'none'"],
      'frame-ancestors': ["'self'"],
    })
    // Only containment is checked here, because these lists also hold the server's own address
    // and, for pictures, `data:` and `blob:`.
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example.com']))
    expect(csp['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://pay.example.com']))
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
  })

  it('lets nothing load from or frame an API answer', async () => {
    const csp = directives(
      (await shop.app.inject({ url: '/api/product/lists' })).headers['content-security-policy'],
    )
    // An exact match, so a further directive would fail too.
    expect(csp).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
  })

  it('opens a stored picture in a sandbox where no script runs', async () => {
    const res = await shop.app.inject({ url: '/uploads/2026/01/x.svg' })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'])
    // The directive has no values, so its presence is what counts: a bare `sandbox` grants no
    // permission, scripts included.
    expect(csp).toHaveProperty('sandbox')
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
    // Closed before the assertion, so a failing case leaves no shop open.
    await shop.close()
    expect(res.json().data.uploadurl).toBe(`${base}/api/common/upload`)
  })
})

describe('replies with personal data', () => {
  it.each([
    ['the session check', 'GET', '/orvamart/token/check', {}],
    ['the account', 'POST', '/user/getUserInfo', {}],
    ['the orders', 'POST', '/order/getOrderList', { page: 1 }],
    ['the balance log', 'POST', '/pay/moneyLog', { page: 1 }],
    ['the addresses', 'GET', '/address/getaddress?page=1', undefined],
    ['the payout accounts', 'POST', '/pay/getPayAccount', {}],
  ] as const)('%s is kept by no cache', async (_what, method, url, payload) => {
    const shop = await openOrderShop()
    const reply = await shop.app.inject({
      method,
      url: `/api${url}`,
      payload,
      headers: { token: shop.buyer },
    })
    // Refusals carry no-store as well, so without this check a 401 would pass for the real reply.
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('a sign-in hands out its session with no-store too, and so does the refusal of a missing session', async () => {
    const shop = await openOrderShop()
    await shop.post('/sms/send', { mobile: '13900000077', event: 'mobilelogin' })
    // The code exists only after the send above; the latest entry belongs to this number.
    const captcha = shop.codes.at(-1)!.code
    const signIn = await shop.app.inject({
      method: 'POST',
      url: '/api/user/mobilelogin',
      payload: { mobile: '13900000077', captcha },
    })
    expect(signIn.json().data.userinfo.token).toEqual(expect.any(String))
    expect(signIn.headers['cache-control']).toBe('no-store')
    const refused = await shop.app.inject({ method: 'POST', url: '/api/pay/moneyLog', payload: {} })
    expect([refused.statusCode, refused.headers['cache-control']]).toEqual([401, 'no-store'])
  })
})
