// While the database cannot be reached the server says so (503, Retry-After, a message to try
// again), and it serves again by itself as soon as the database is back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach } from 'vitest'

import { buildApp } from '../app'
import { isDatabaseUnreachable } from '../db/database'
import { freshDatabase, onPostgres } from '../../test/engine'
import { openOrderShop } from '../../test/orderShop'
import { startTcpProxy } from '../../test/tcpProxy'
import { issueToken } from '../repos/tokens'
import { findUserByMobile } from '../repos/users'

const UNAVAILABLE = { code: 0, msg: '服务暂时不可用，请稍后再试' }
const cleanUp: (() => Promise<void>)[] = []
afterEach(async () => {
  // Steps run last in, first out: the app closes before its data directory is removed, the proxy
  // goes down and the database is dropped.
  for (const step of cleanUp.splice(0).reverse()) await step()
})

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

describe('which errors mean the database cannot be reached', () => {
  // Builds an error shaped like a driver's, with the reason in its code property.
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code })
  // Two cases have no code of their own: the AggregateError holds it in an inner error, and the
  // broken connection has just its message. The last four are faults of a query or of the program,
  // which must not be passed off as an outage.
  it.each([
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['a refused connection on each address', new AggregateError([coded('ECONNREFUSED')], 'x'), true],
    ['a connection that broke', new Error('Connection terminated unexpectedly'), true],
    ['PostgreSQL shutting down', coded('57P01'), true],
    ['PostgreSQL full of connections', coded('53300'), true],
    ['a lost PostgreSQL connection', coded('08006'), true],
    ['a SQLite file locked past the wait', coded('SQLITE_BUSY'), true],
    ['a SQLite file that cannot be read', coded('SQLITE_IOERR_READ'), true],
    ['a broken unique key', coded('23505'), false],
    ['a SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a mistake in a query', coded('42P01'), false],
    ['an error of the code', new TypeError('x is not a function'), false],
  ])('%s: %s', (_case, error, unreachable) => expect(isDatabaseUnreachable(error)).toBe(unreachable))
})

describe.runIf(onPostgres)('PostgreSQL stopped and started again', () => {
  it('every request answers 503 with Retry-After while it is away, and the server serves again once it is back', async () => {
    const database = await freshDatabase('seeded')
    cleanUp.push(database.drop)
    const direct = new URL(database.url)
    // The server reaches PostgreSQL through this proxy, so the connection can be cut and restored
    // while the engine itself keeps running.
    const proxy = await startTcpProxy(direct.hostname, Number(direct.port))
    cleanUp.push(proxy.down)
    const proxied = new URL(database.url)
    // Assigning host replaces both name and port; the user, password and database name in the URL
    // stay.
    proxied.host = `127.0.0.1:${proxy.port}`
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-outage-'))
    cleanUp.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }))
    const app = await buildApp({ dataDir, housekeeping: false, config: { databaseUrl: proxied.toString() } })
    cleanUp.push(() => app.close())
    // Issued while the database can still be reached, since both calls need it.
    const token = await issueToken(app.db, (await findUserByMobile(app.db, '13800000001'))!.id, 1)
    const ask = () => app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { token } })
    // A success through the proxy first, so the failures below can be put down to the cut.
    expect((await ask()).json().code).toBe(1)

    await proxy.down()
    // One request with a token and one without: both must give the same answer.
    for (const reply of [await ask(), await app.inject({ method: 'POST', url: '/api/category/index1' })]) {
      expect(reply.statusCode).toBe(503)
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0)
      expect(reply.json()).toMatchObject(UNAVAILABLE)
    }

    await proxy.up()
    let answered = await ask()
    // Recovery may take a few requests, so up to 50 retries follow, 20 ms apart: at least a second
    // of waiting in all. If none succeeds, the assertion below fails on the last reply.
    for (let tries = 0; answered.statusCode !== 200 && tries < 50; tries++) {
      await sleep(20)
      answered = await ask()
    }
    expect(answered.json()).toMatchObject({ code: 1 })
  })
})

describe.runIf(!onPostgres)("SQLite's file held by another process", () => {
  it('a change answers 503 with Retry-After while the file stays locked past the wait, reads go on, and it goes through once the lock is let go', async () => {
    const shop = await openOrderShop({ housekeeping: false })
    const [sku] = await shop.skus(1)
    // A second connection to the same file plays the other process.
    const other = new Database(path.join(shop.dataDir, 'shop.sqlite'))
    cleanUp.push(async () => void other.close())
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything. Other
    // connections can still read, but none can write until this transaction ends.
    other.exec('BEGIN IMMEDIATE')
    const add = () =>
      shop.app.inject({
        method: 'POST',
        url: '/api/cart/addCarts',
        payload: { goods: [{ goods_id: sku.goods_id, sku_id: sku.sku_id, number: 1 }] },
        headers: { token: shop.buyer },
      })
    // The reply comes once the wait for the lock has run out; the 20-second limit on this test
    // leaves room for that.
    const refused = await add()
    expect(refused.statusCode).toBe(503)
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect(refused.json()).toMatchObject(UNAVAILABLE)
    // Sent while the lock is still held, to show that a request which only reads is not held up.
    expect((await shop.post('/cart/synchro', {}, shop.buyer)).code).toBe(1)

    // Frees the lock and changes nothing, so the same request can now succeed.
    other.exec('ROLLBACK')
    expect((await add()).json()).toMatchObject({ code: 1 })
  }, 20_000)
})
