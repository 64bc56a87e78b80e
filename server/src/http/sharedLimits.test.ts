// The request limits are counted by all server processes together: in the shop database, or in
// Redis when one is set. Two servers on one database stand for two processes.
import { Redis } from 'ioredis'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { startRedis, type RunningRedis } from '../../test/redis'
import type { ServerConfig } from '../config'
import { countHit, dropEndedCounts, readCount, takeBackHit } from '../repos/rateLimits'
import { setSmsSender } from '../sandbox/sms'

let redis: RunningRedis
beforeAll(async () => {
  redis = await startRedis()
})
afterAll(async () => {
  setSmsSender(null)
  // `redis` is still undefined if the start itself failed; the `?.` keeps that first error from
  // being joined by another.
  await redis?.stop()
})

const open: FreshShop[] = []
let sent: string[] = []
beforeEach(async () => {
  // Newest first, so a second server closes before the one whose database it shares. `splice(0)`
  // empties the list, so nothing is closed twice by the final `afterAll`.
  for (const shop of open.splice(0).reverse()) await shop.close()
  sent = []
  setSmsSender((mobile) => sent.push(mobile))
  // Counts left in Redis would eat into the next test's limits, as the same addresses and routes
  // come up again.
  const client = new Redis(redis.url)
  await client.flushall()
  client.disconnect()
})
afterAll(async () => {
  for (const shop of open.splice(0).reverse()) await shop.close()
})

/**
 * Both servers get the same limits, and the second is opened from the first so that they share one
 * database.
 */
async function twoServers(config: Partial<ServerConfig>) {
  const first = await freshShop({ config, housekeeping: false })
  open.push(first)
  const second = await first.secondServer()
  open.push(second)
  return [first, second]
}

const sendFrom = (shop: FreshShop, mobile: string, remoteAddress: string) =>
  shop.app.inject({
    method: 'POST',
    url: '/api/sms/send',
    payload: { mobile, event: 'mobilelogin' },
    remoteAddress,
  })

// The store settings are functions because this table is built before `beforeAll` has run, when
// `redis` has no url yet.
describe.each([
  ['the database', () => ({})],
  ['Redis', () => ({ redisUrl: redis.url })],
])('limits counted in %s', (_store, storeConfig) => {
  // The first row keeps one address for all sends; the second changes it each time, so only the
  // total over all clients can stop them.
  it.each<[string, Partial<ServerConfig>, (i: number) => string, string]>([
    ['per client address', { smsPerAddressPerHour: 3 }, () => '10.0.0.1', '获取验证码过于频繁，请稍后再试'],
    ['for all clients', { smsPerMinute: 3 }, (i) => `10.0.1.${i}`, '短信发送繁忙，请稍后再试'],
  ])('the SMS limit %s holds for two servers together', async (_limit, limit, address, message) => {
    const servers = await twoServers({ ...storeConfig(), ...limit })
    const replies = []
    // Sends go one after another and alternate between the servers. The fourth is only the second
    // one server 1 sees, so counts kept per process would let it through; a shared count of 3
    // refuses it.
    for (let i = 0; i < 6; i++) replies.push(await sendFrom(servers[i % 2], `1391234000${i}`, address(i)))
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 429, 429, 429])
    expect(replies[3].json()).toEqual({ code: 0, msg: message, data: null })
    expect(Number(replies[3].headers['retry-after'])).toBeGreaterThan(0)
    expect(sent).toEqual(['13912340000', '13912340001', '13912340002'])
  })

  it("a route's own limit holds for both servers and counts apart from another route's", async () => {
    const servers = await twoServers(storeConfig())
    // Each server is an app of its own and needs the routes registered separately.
    for (const app of servers.map((s) => s.app))
      for (const url of ['/api/test/one', '/api/test/two'])
        app.post(url, { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => ({ code: 1 }))
    const hit = (i: number, url: string) =>
      servers[i % 2].app.inject({ method: 'POST', url }).then((r) => r.statusCode)
    // One hit on each server uses up the limit of 2 for the first route, while the second route
    // still answers 200 because its key differs.
    expect([
      await hit(0, '/api/test/one'),
      await hit(1, '/api/test/one'),
      await hit(2, '/api/test/two'),
    ]).toEqual([200, 200, 200])
    const over = await servers[1].app.inject({ method: 'POST', url: '/api/test/one' })
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual({ code: 0, msg: '请求过于频繁，请稍后再试', data: null })
    expect(over.headers['retry-after']).toBeDefined()
  })

  it('sends at once to both servers pass no more than the limit', async () => {
    const servers = await twoServers({ ...storeConfig(), smsPerAddressPerHour: 5 })
    // All twenty start together, so which five get through is open; only their number is checked.
    // A store that read and then wrote in separate steps could let more pass.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sendFrom(servers[i % 2], `139123401${String(i).padStart(2, '0')}`, '10.0.0.9'),
      ),
    )
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(5)
    expect(sent).toHaveLength(5)
  })
})

describe('a count in the database', () => {
  it('counts within its window, takes a hit back, starts again once the window ended and is then dropped', async () => {
    const [shop] = await twoServers({})
    // The clock is passed in, so no waiting is needed. The window opened at 1,000,000 ends at
    // 1,060,000: a hit at 1,059,999 still belongs to it, one at 1,060,000 opens the next, ending
    // at 1,120,000. Taking a hit back leaves the end where it was.
    const t = 1_000_000
    expect(await countHit(shop.db, 'k', 60_000, t)).toEqual({ hits: 1, resetsAtMs: t + 60_000 })
    expect(await countHit(shop.db, 'k', 60_000, t + 59_999)).toEqual({ hits: 2, resetsAtMs: t + 60_000 })
    expect(await takeBackHit(shop.db, 'k', t + 59_999)).toEqual({ hits: 1, resetsAtMs: t + 60_000 })
    expect(await countHit(shop.db, 'k', 60_000, t + 60_000)).toEqual({ hits: 1, resetsAtMs: t + 120_000 })
    // A window is over at the very millisecond it resets, and an ended count reads as zeros.
    expect(await readCount(shop.db, 'k', t + 120_000)).toEqual({ hits: 0, resetsAtMs: 0 })
    await dropEndedCounts(shop.db, t + 120_000)
    expect(await shop.db.selectFrom('rate_limit_counters').selectAll().execute()).toEqual([])
  })
})
