/*
 * Checks article details requested without a type: three known articles arrive with their text
 * fields, while a non-numeric id, zero and an unknown id are refused with code 0 and some message.
 */
import { openShop } from '../../test/accountShop'

describe('/article/details', () => {
  it.each([7, 8, 13])('answers article %i with its rich text', async (id) => {
    const shop = await openShop()
    const reply = await shop.get('/article/details', { id })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ id, content: expect.any(String), image_text: expect.any(String) })
  })

  it.each([['abc'], ['0'], ['99999']])('refuses the id %s with a message', async (id) => {
    const shop = await openShop()
    const reply = await shop.get('/article/details', { id })
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
  })
})
