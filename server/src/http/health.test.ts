// What a load balancer asks the server: alive, ready, and a quick 503 when it is overloaded.
import { afterEach, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'

const open: FreshShop[] = []
// splice(0) empties the list before the first close, so a close that fails cannot leave shops
// behind to be closed again after the next test.
afterEach(async () => {
  for (const shop of open.splice(0).reverse()) await shop.close()
})
async function shop(options: Parameters<typeof freshShop>[0] = {}) {
  const opened = await freshShop({ housekeeping: false, ...options })
  open.push(opened)
  return opened
}
const probe = async (s: FreshShop, url: string) => {
  const reply = await s.app.inject({ method: 'GET', url })
  return { status: reply.statusCode, body: reply.json(), cache: reply.headers['cache-control'] }
}

describe('liveness and readiness', () => {
  it('a started server is alive and ready', async () => {
    const s = await shop()
    expect(await probe(s, '/health/live')).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' })
    expect(await probe(s, '/health/ready')).toEqual({
      status: 200,
      body: { status: 'ready' },
      cache: 'no-store',
    })
  })

  it('is not ready while a migration of its build is missing, nor once it is stopping, but stays alive', async () => {
    const s = await shop()
    // Without this row pendingMigrations has something to report, so the answer is 'migrating'
    // although the database itself responds.
    await s.db.deleteFrom('migrations').where('name', '=', '250-rate-limits').execute()
    expect(await probe(s, '/health/ready')).toMatchObject({ status: 503, body: { status: 'migrating' } })
    // Putting the row back leaves the stopping flag, set next, as the sole reason for a 503.
    await s.db.insertInto('migrations').values({ name: '250-rate-limits', applied_at: 0 }).execute()
    s.app.stopping = true
    expect(await probe(s, '/health/ready')).toMatchObject({ status: 503, body: { status: 'stopping' } })
    expect((await probe(s, '/health/live')).status).toBe(200)
  })

  it('is not ready when the database does not answer', async () => {
    const s = await shop()
    const second = await s.secondServer()
    // With its pool destroyed, this server's SELECT 1 throws; readiness catches that and answers
    // 503 instead of letting the request fail as an error.
    await second.app.db.destroy()
    expect(await probe(second, '/health/ready')).toMatchObject({
      status: 503,
      body: { status: 'database unavailable' },
    })
    expect((await probe(second, '/health/live')).status).toBe(200)
    await second.close()
  })
})

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
/**
 * Spinning is deliberate: awaiting a timer would leave the event loop free, and no delay would be
 * measured.
 */
function blockEventLoop(ms: number) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // busy, as a long synchronous task would be
  }
}

/** Asks `url` every 50 ms until the answer's status is `status`, for `withinMs` at most. */
async function untilStatus(s: FreshShop, url: string, status: number, withinMs: number) {
  const deadline = Date.now() + withinMs
  for (;;) {
    const reply = await s.app.inject({ method: 'POST', url, payload: {} })
    // The last reply is returned even when the deadline passes, so the caller's assertion shows
    // the status that really came. At least one request is made, whatever withinMs is.
    if (reply.statusCode === status || Date.now() > deadline) return reply
    await sleep(50)
  }
}

describe('load shedding', () => {
  it('answers 503 with Retry-After while the event loop lags, keeps answering liveness, and recovers', async () => {
    const s = await shop({ config: { maxEventLoopDelayMs: 20, overloadRetryAfterS: 7 } })
    await s.post('/product/lists', {})
    // 1500 ms is far above the 20 ms limit. The plugin samples the delay on a timer, so the 503
    // need not show on the first request, hence the polling that follows.
    blockEventLoop(1500)
    const shed = await untilStatus(s, '/api/product/lists', 503, 2500)
    expect(shed.statusCode).toBe(503)
    expect(shed.headers['retry-after']).toBe('7')
    expect(shed.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Asked while requests are still being shed: liveness gets through because its route carries
    // answerUnderPressure.
    expect((await probe(s, '/health/live')).status).toBe(200)
    expect((await untilStatus(s, '/api/product/lists', 200, 3000)).statusCode).toBe(200)
  })
})
