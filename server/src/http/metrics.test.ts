// @vitest-environment node
// The metrics: never served to everyone, served with the token or on their own port, and they count
// what an operator watches.
import { afterEach, describe, expect, it } from 'vitest'

import { freePort } from '../../test/freePort'
import { freshShop, type FreshShop } from '../../test/freshShop'
import type { ServerConfig } from '../config'
import { setSmsSender } from '../sandbox/sms'

const TOKEN = 'metrics-token-for-the-test'
const open: FreshShop[] = []
afterEach(async () => {
  // The sender is set through a module function, not on a shop, so closing the shop would not undo
  // a test's fake.
  setSmsSender(null)
  for (const shop of open.splice(0)) await shop.close()
})
async function shop(config: Partial<ServerConfig> = {}) {
  const opened = await freshShop({ housekeeping: false, config })
  open.push(opened)
  return opened
}
const scrape = (s: FreshShop, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: '/metrics', headers })

/** The value of one series in the text format, or undefined when it is not there. */
function valueOf(text: string, series: string): number | undefined {
  // The space after the series name makes the match exact: without it a name would also match
  // longer names that begin with it. From "hejimall_db_errors_total 0" the slice leaves "0",
  // returned as the number 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `))
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

describe('who may read the metrics', () => {
  it('nobody, without a token or a port of their own', async () => {
    const s = await shop()
    // With neither setting, installMetrics returns before it adds a route. The body is checked,
    // not the status, because what matters is that no figure leaks.
    const reply = await scrape(s, { authorization: 'Bearer anything' })
    expect(reply.body).not.toContain('hejimall_')
  })

  // The third case sends the right token without "Bearer ": the pattern finds nothing, the empty
  // string is compared instead, and the answer is 401.
  it.each([
    [{}, 401],
    [{ authorization: 'Bearer wrong' }, 401],
    [{ authorization: TOKEN }, 401],
    [{ authorization: `Bearer ${TOKEN}` }, 200],
  ])('with METRICS_TOKEN set, a request with %o gets %i', async (headers, status) => {
    const s = await shop({ metricsToken: TOKEN })
    const reply = await scrape(s, headers)
    expect(reply.statusCode).toBe(status)
    expect(reply.body.includes('hejimall_')).toBe(status === 200)
  })

  it('on their own port, and there only', async () => {
    const port = await freePort()
    const s = await shop({ metricsPort: port })
    // The separate server starts listening in an onReady hook, so a fetch before ready() resolves
    // could be refused.
    await s.app.ready()
    const there = await fetch(`http://127.0.0.1:${port}/metrics`)
    expect(there.status).toBe(200)
    expect(await there.text()).toContain('hejimall_db_connections')
    expect((await fetch(`http://127.0.0.1:${port}/api/product/lists`)).status).toBe(404)
    expect((await scrape(s)).body).not.toContain('hejimall_')
  })
})

describe('what they count', () => {
  it('requests by route pattern and status, kept replies, the database and the SMS sent and refused', async () => {
    // One SMS per address and hour: the second send below is refused even though it names another
    // mobile number.
    const s = await shop({ metricsToken: TOKEN, smsPerAddressPerHour: 1 })
    setSmsSender(() => undefined)
    // The two bodies are identical and so share a key: the first request is a miss whose reply is
    // kept, the second a hit.
    await s.post('/product/lists', { page: 1 })
    await s.post('/product/lists', { page: 1 })
    await s.post('/product/goods', { id: 999999 })
    await s.get('/no/such/path/8f3a')
    await s.post('/sms/send', { mobile: '13912340001', event: 'mobilelogin' })
    await s.post('/sms/send', { mobile: '13912340002', event: 'mobilelogin' })
    const text = (await scrape(s, { authorization: `Bearer ${TOKEN}` })).body

    const requests = (route: string, status: number, method = 'POST') =>
      valueOf(
        text,
        `hejimall_http_request_duration_seconds_count{method="${method}",route="${route}",status_code="${status}"}`,
      )
    // Both requests count, since a kept reply still passes the onResponse hook that does the
    // timing.
    expect(requests('/api/product/lists', 200)).toBe(2)
    // The label holds the HTTP status, whatever code the envelope carries.
    expect(requests('/api/product/goods', 200)).toBe(1)
    expect(requests('unmatched', 404, 'other')).toBe(1)
    // A path chosen by the client must not become a label, or wrong addresses could add series
    // without limit.
    expect(text).not.toContain('8f3a')
    expect(valueOf(text, 'hejimall_kept_reply_hits_total')).toBe(1)
    expect(valueOf(text, 'hejimall_kept_reply_misses_total')).toBe(1)
    expect(valueOf(text, 'hejimall_db_connections{state="open"}')).toBeGreaterThanOrEqual(1)
    expect(valueOf(text, 'hejimall_db_errors_total')).toBe(0)
    expect(valueOf(text, 'hejimall_shop_events_total{event="sms_sent"}')).toBe(1)
    expect(valueOf(text, 'hejimall_shop_events_total{event="sms_refused"}')).toBe(1)
    // 0 rather than undefined, because installMetrics increments every shop event by 0 at the
    // start.
    expect(valueOf(text, 'hejimall_shop_events_total{event="payment"}')).toBe(0)
    expect(text).toContain('process_cpu_seconds_total')
  })
})
