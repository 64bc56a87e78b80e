// Absolute addresses in replies name the scheme each request came by, also when a proxy names it
// anew on each request of one kept-alive connection.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { freshShop, type FreshShop } from '../../test/freshShop'

/**
 * The same body each time leaves the scheme as the only difference between requests, so a reply
 * kept under a key without the base address would show up as a wrong scheme.
 */
const GOODS_PAGE = JSON.stringify({ page: 1, flag1: 'index', sort: 'desc', flag: 'index' })

describe('public base address behind a proxy', () => {
  let shop: FreshShop
  let port: number
  // One kept-alive socket forces the requests to share a connection, which is what `publicBase`
  // remembers its result by.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  beforeAll(async () => {
    // Fastify reads `x-forwarded-proto` only from a trusted proxy, and the test connects from
    // loopback.
    shop = await freshShop({ config: { trustProxy: 'loopback' } })
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    port = (shop.app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    // The agent's idle socket goes first, so it cannot hold up the server's closing.
    agent.destroy()
    await shop.close()
  })

  const goodsListBy = (proto: string) =>
    new Promise<{ body: string; socket: unknown }>((done, fail) => {
      const req = http.request(
        {
          agent,
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/api/product/lists',
          headers: { 'content-type': 'application/json', 'x-forwarded-proto': proto },
        },
        (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (body += chunk))
          res.on('end', () => done({ body, socket: req.socket }))
        },
      )
      req.on('error', fail)
      req.end(GOODS_PAGE)
    })

  it('names the scheme of each request on one connection', async () => {
    const answers = []
    // The first request stores the http base, the second replaces it, the third reuses it and the
    // fourth must replace it again.
    for (const proto of ['http', 'https', 'https', 'http']) {
      const { body, socket } = await goodsListBy(proto)
      const other = proto === 'http' ? 'https' : 'http'
      answers.push({
        socket,
        own: body.includes(`"${proto}://127.0.0.1:${port}/`),
        other: body.includes(`"${other}://127.0.0.1:${port}/`),
      })
    }
    // Without this check, separate connections would let the test pass without touching the
    // remembered base.
    expect(new Set(answers.map((a) => a.socket)).size).toBe(1)
    expect(answers.map(({ own, other }) => ({ own, other }))).toEqual(
      Array(4).fill({ own: true, other: false }),
    )
  })
})
