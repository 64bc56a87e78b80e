/*
 * Runs small Fastify apps whose one route returns whatever data a test hands it, to see how the
 * declared reply contract treats it. With checking on, data that breaks the contract becomes a 500
 * and is reported on the console; with checking off it is sent as it is. Refusals pass in either
 * mode of the envelope's contract.
 */
import Fastify from 'fastify'
import { z } from 'zod'
import { ok, refuse } from './envelope'
import { installErrorHandling } from './errors'
import { replyOf, useReplyContracts } from './replies'
import { record } from '../../../rules/contracts/common'

const Goods = record({ id: z.number(), price: z.string() })

async function appAnswering(data: unknown, check: boolean) {
  const app = Fastify()
  installErrorHandling(app)
  useReplyContracts(app, check)
  // The cast lets a test return data that the route's declared reply type would reject at compile
  // time.
  app.post('/goods', { schema: { response: { 200: replyOf(Goods) } } }, async () => data as never)
  app.post('/refused', { schema: { response: { 200: replyOf(Goods) } } }, async () => refuse('商品不存在'))
  return app
}

describe('reply contracts', () => {
  // Keeps the expected errors out of the test output and records them, so that a test can look for
  // the route's name.
  const spoken = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  afterAll(() => spoken.mockRestore())

  it('sends a reply that keeps its contract exactly as JSON.stringify writes it', async () => {
    const app = await appAnswering(ok({ id: 7, price: '12.00' }), true)
    const res = await app.inject({ method: 'POST', url: '/goods' })
    // Compares the raw text, so key order and number format count too.
    expect(res.body).toBe(JSON.stringify({ code: 1, msg: 'ok', data: { id: 7, price: '12.00' } }))
  })

  it.each([
    ['a renamed field', { id: 7, prize: '12.00' }],
    ['a field of the wrong kind', { id: '7', price: '12.00' }],
    ['a field the contract lacks', { id: 7, price: '12.00', stock: 3 }],
  ])('refuses to send %s where replies are checked, naming the route', async (_case, data) => {
    const app = await appAnswering(ok(data), true)
    const res = await app.inject({ method: 'POST', url: '/goods' })
    expect(res.statusCode).toBe(500)
    expect(spoken.mock.lastCall?.[0]).toContain('/goods')
  })

  it('lets refusals through, and sends anything unchecked where replies are not checked', async () => {
    const checked = await appAnswering(ok({}), true)
    expect((await checked.inject({ method: 'POST', url: '/refused' })).json()).toEqual({
      code: 0,
      msg: '商品不存在',
      data: null,
    })
    // The same misnamed field that gives a 500 above goes out untouched here.
    const unchecked = await appAnswering(ok({ id: 7, prize: '12.00' }), false)
    expect((await unchecked.inject({ method: 'POST', url: '/goods' })).json().data).toEqual({ id: 7, prize: '12.00' })
  })
})
