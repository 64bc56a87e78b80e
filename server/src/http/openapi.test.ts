/*
 * Fetches the generated interface description from a running shop and spot-checks it: one route's
 * input fields, the fields its reply records must have, and that another route's reply is
 * described.
 */
import { freshShop, type FreshShop } from '../../test/freshShop'

describe('interface description', () => {
  let shop: FreshShop
  beforeAll(async () => {
    shop = await freshShop()
  })
  afterAll(() => shop.close())

  it('lists the routes with their inputs and the records their replies carry', async () => {
    const { status, body } = await shop.get('/openapi.json')
    expect(status).toBe(200)
    expect(body.openapi).toMatch(/^3\./)
    const placing = body.paths['/api/order/addOrder'].post
    expect(Object.keys(placing.requestBody.content['application/json'].schema.properties)).toContain('submit_key')
    // The reply schema is a union, and this takes its first branch as the successful one.
    const [placed] = placing.responses['200'].content['application/json'].schema.anyOf
    expect(placed.properties.data.properties.list.items.required).toEqual([
      'price',
      'type',
      'order_no',
      'pay_no',
      'order_id',
    ])
    expect(body.paths['/api/product/goods'].post.responses['200']).toBeDefined()
  })
})
