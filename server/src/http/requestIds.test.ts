// Every reply names its request by an id of the server's own; the request's log lines carry it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { catchLog } from '../../test/logLines'
import { freshShop, type FreshShop } from '../../test/freshShop'

/**
 * The log is made before the shop because its logger is handed to the server at start-up. All
 * tests below share its lines.
 */
const log = catchLog()
let shop: FreshShop
beforeAll(async () => {
  shop = await freshShop({ housekeeping: false, logger: log.logger })
  shop.app.get('/api/test/fails', async () => {
    throw new Error('a fault of the server')
  })
})
afterAll(() => shop.close())

/**
 * Six random bytes of the process tag give twelve hex digits, then comes the count in base 36: the
 * 36th id ends in `-10`.
 */
const SERVER_ID = /^[0-9a-f]{12}-[0-9a-z]+$/

describe('request ids', () => {
  it.each([
    ['an API answer', 'POST', '/api/product/lists'],
    ['a kept answer', 'POST', '/api/product/lists'],
    ['a refusal', 'POST', '/api/cart/synchro'],
    ['an unknown address', 'GET', '/api/nothing'],
    ['a page', 'GET', '/pages/index'],
  ] as const)('%s carries a fresh one, never the one the client sent', async (_what, method, url) => {
    const reply = await shop.app.inject({ method, url, headers: { 'x-request-id': 'chosen-by-client' } })
    expect(reply.headers['x-request-id']).toMatch(SERVER_ID)
    // Sent without the header, so the two ids differ by the server's own count alone.
    const again = await shop.app.inject({ method, url })
    expect(again.headers['x-request-id']).not.toBe(reply.headers['x-request-id'])
  })

  it("is in the request's log lines", async () => {
    const reply = await shop.app.inject({ method: 'GET', url: '/api/test/fails' })
    expect(reply.statusCode).toBe(500)
    // Comparing the whole filtered list demands exactly one such line, so no earlier request in
    // this file may log an unexpected error.
    expect(log.lines.filter((line) => line.msg === 'unexpected error')).toEqual([
      expect.objectContaining({ reqId: reply.headers['x-request-id'] }),
    ])
  })
})
