import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { freshDatabase } from '../test/engine'
import { freshShop, type FreshShop } from '../test/freshShop'
import { openDatabase, type Db } from './db/database'
import { migrate } from './db/migrate'
import { seedDatabase } from './db/seed/index'
import { commands } from './cli/accounts'
import { findUserByMobile, VERIFY } from './repos/users'

describe('serving the built client', () => {
  let shop: FreshShop
  const bigScript = `console.log(${JSON.stringify('禾集'.repeat(2000))})`
  beforeAll(async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-dist-'))
    fs.mkdirSync(path.join(distDir, 'assets'))
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), bigScript)
    fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.skipWaiting()')
    fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"禾集商城"}')
    fs.writeFileSync(path.join(distDir, 'pwa-192x192.png'), 'png')
    fs.mkdirSync(path.join(distDir, 'console', 'assets'), { recursive: true })
    fs.writeFileSync(path.join(distDir, 'console', 'index.html'), '<!doctype html><div id="console"></div>')
    fs.writeFileSync(path.join(distDir, 'console', 'assets', 'index-def456.js'), 'console.log(1)')
    // what the build writes beside its files
    fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(bigScript))
    fs.writeFileSync(
      path.join(distDir, 'index.html.br'),
      zlib.brotliCompressSync('<!doctype html><div id="app"></div>'),
    )
    shop = await freshShop({ distDir, seed: false })
  })
  afterAll(() => shop.close())

  it('serves hashed assets compressed with a long, immutable cache lifetime', async () => {
    const res = await shop.app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(bigScript)
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a script offered %j as %s, the same script whichever it is', async (offered, encoding) => {
    const res = await shop.app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': offered },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    const unpack =
      { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b)
    expect(unpack(res.rawPayload).toString()).toBe(bigScript)
  })

  it('sends the page brotli-compressed and still never cached stale', async () => {
    const res = await shop.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['/', '/pages/page/goodsDetail'])(
    'answers the page address %s with index.html, never cached stale',
    async (url) => {
      const res = await shop.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<div id="app">')
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each(['/console', '/console/', '/console/applications'])(
    "answers the console's address %s with the console's own page",
    async (url) => {
      const res = await shop.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<div id="console">')
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/pwa-192x192.png', 'public, max-age=3600'],
  ])('has a new release found at once: %s is sent with %s', async (url, cacheControl) => {
    const res = await shop.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it("keeps the console's hashed files for a year", async () => {
    const res = await shop.app.inject({ url: '/console/assets/index-def456.js' })
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('answers a missing file with 404 instead of the page', async () => {
    expect((await shop.app.inject({ url: '/assets/missing-1.js' })).statusCode).toBe(404)
    expect((await shop.app.inject({ url: '/uploads/2020/01/nothing.jpg' })).statusCode).toBe(404)
  })

  it('keeps API paths out of the page fallback', async () => {
    expect((await shop.app.inject({ url: '/api/unknown' })).json()).toEqual({
      code: 0,
      msg: '接口不存在',
      data: null,
    })
  })

  it('says the client is not built when there is no dist folder', async () => {
    const bare = await freshShop({ seed: false })
    const res = await bare.app.inject({ url: '/' })
    expect(res.body).toContain('还没有构建')
    await bare.close()
  })
})

describe('database set-up', () => {
  const count = async (db: Db, table: string, where = '1 = 1') =>
    Number(
      (
        await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.raw(table)} WHERE ${sql.raw(where)}`.execute(
          db,
        )
      ).rows[0].n,
    )
  const firstGoods = (db: Db) =>
    db.selectFrom('goods').select(['title', 'price_cents']).orderBy('id').limit(20).execute()

  it('applies migrations once and seeds a deterministic marketplace once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-db-'))
    const empty = await freshDatabase('empty')
    const shop = await openDatabase({ dataDir: dir, databaseUrl: empty.url })
    const db = shop.db
    const steps = (run: (trx: Db) => Promise<string[]>) => db.transaction().execute(run)
    expect((await steps((trx) => migrate(shop, trx))).length).toBeGreaterThanOrEqual(3)
    expect(await steps((trx) => migrate(shop, trx))).toEqual([])
    expect(await steps((trx) => seedDatabase(trx, shop.engine))).toContain('02-catalogue')
    expect(await steps((trx) => seedDatabase(trx, shop.engine))).toEqual([])

    expect(await count(db, 'wholesale')).toBeGreaterThanOrEqual(3)
    expect(await count(db, 'shops')).toBeGreaterThanOrEqual(12)
    expect(await count(db, 'category', 'pid = 0')).toBeGreaterThanOrEqual(6)
    expect(await count(db, 'category', 'pid > 0')).toBeGreaterThanOrEqual(20)
    expect(await count(db, 'goods')).toBeGreaterThanOrEqual(300)
    expect(await count(db, 'goods', "activity_type = 'second'")).toBeGreaterThan(0)
    expect(await count(db, 'goods g', 'NOT EXISTS (SELECT 1 FROM goods_sku s WHERE s.goods_id = g.id)')).toBe(
      0,
    )
    expect(await count(db, 'seckill', 'day_offset = 0')).toBeGreaterThan(0)
    expect(await count(db, 'seckill', 'day_offset = 1')).toBeGreaterThan(0)
    expect(await count(db, 'articles', 'id IN (7, 8, 11, 13, 14, 21)')).toBe(6)
    expect(await count(db, 'users', "mobile LIKE '1380000000_'")).toBe(4)
    const picture = await db
      .selectFrom('goods')
      .select('image')
      .where('id', '=', 12)
      .executeTakeFirstOrThrow()
    expect(picture.image).toMatch(/^\/uploads\/seed\/goods-[a-z-]+\.webp$/)

    const again = await freshShop()
    expect(await firstGoods(again.db)).toEqual(await firstGoods(db))
    await again.close()
    await shop.close()
    await empty.drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('seeds the demo accounts in every approval state', async () => {
    const shop = await freshShop()
    const verify = async (m: string) => (await findUserByMobile(shop.db, m))!
    expect(await verify('13800000001')).toMatchObject({ verify: VERIFY.approved, money_cents: 50000 })
    expect((await verify('13800000002')).verify).toBe(VERIFY.reviewing)
    expect(await verify('13800000003')).toMatchObject({ verify: VERIFY.refused, refuse: expect.any(String) })
    expect((await verify('13800000004')).verify).toBe(VERIFY.none)
    const owned = await shop.db
      .selectFrom('shops')
      .select('shopname')
      .where('user_id', '=', (await verify('13800000001')).id)
      .executeTakeFirst()
    expect(owned?.shopname).toBe('鲜丰果业')
    const photo = await shop.app.inject({ url: '/uploads/seed/goods-apple.webp' })
    expect(photo.headers['content-type']).toBe('image/webp')
    expect(photo.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    const avatar = await verify('13800000001')
    const picture = await shop.app.inject({ url: avatar.avatar })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(picture.body).toMatch(/^<svg .*<\/svg>$/)
    for (const missing of ['none.svg', 'none.webp', '..%2Fphotos.ts'])
      expect((await shop.app.inject({ url: `/uploads/seed/${missing}` })).statusCode).toBe(404)
    await shop.close()
  })
})

describe('the demo marketplace', () => {
  let shop: FreshShop
  beforeAll(async () => {
    shop = await freshShop()
  })
  afterAll(() => shop.close())
  const rowsOf = async (text: string) =>
    (await sql.raw(text).execute(shop.db)).rows as Record<string, unknown>[]

  it.each([
    [
      'used goods outside the shop equipment',
      `SELECT g.title FROM goods g JOIN category c ON c.id = g.category_id
       WHERE g.activity_type = 'second' AND c.name <> '经营设备'`,
    ],
    [
      'packed goods sold as fresh',
      `SELECT g.title FROM goods g JOIN category c ON c.id = g.category_id JOIN category t ON t.id = c.pid
       WHERE t.name IN ('粮油', '调味干货', '日用百货') AND (g.title LIKE '%新鲜%' OR g.title LIKE '%当季%')`,
    ],
    [
      'one picture for goods of different sub-categories',
      'SELECT image FROM goods GROUP BY image HAVING COUNT(DISTINCT category_id) > 1',
    ],
  ])('has no %s', async (_fault, query) => {
    expect(await rowsOf(query)).toEqual([])
  })

  it('shows each fruit as itself, as a photo', async () => {
    const pictures = await rowsOf(
      `SELECT DISTINCT image FROM goods WHERE title LIKE '%榴莲' OR title LIKE '%香蕉' OR title LIKE '%菠萝' OR title LIKE '%红富士苹果'`,
    )
    expect(pictures).toHaveLength(4)
    for (const { image } of pictures) expect(image).toMatch(/^\/uploads\/seed\/goods-[a-z-]+\.webp$/)
  })
})

describe('shop commands', () => {
  it('credits balance with a log entry and refuses bad amounts', async () => {
    const shop = await freshShop()
    const db = shop.db
    expect(await commands.credit.run(db, ['13800000004', '12.5'])).toContain('0.00 → 12.50')
    const credited = (await findUserByMobile(db, '13800000004'))!.id
    expect(
      await db
        .selectFrom('user_money_log')
        .select(['change_cents', 'type'])
        .where('user_id', '=', credited)
        .execute(),
    ).toEqual([{ change_cents: 1250, type: 'recharge' }])
    await expect(commands.credit.run(db, ['13800000004', '-3'])).rejects.toThrow('金额')
    await expect(commands.credit.run(db, ['13800000004', '1.234'])).rejects.toThrow('金额')
    await expect(commands.credit.run(db, ['13900000000', '1'])).rejects.toThrow('没有手机号')
    expect((await findUserByMobile(db, '13800000004'))!.money_cents).toBe(1250)
    await shop.close()
  })
})
