// The cart: a signed-in buyer adds two specifications of a goods item and finds them under its store.
import { describe, expect, it } from 'vitest'

import { loadAt, openApp, postWithToken as api, showing, signIn, snap } from './support'

const DEMO_MOBILE = '13800000001'

/**
 * The part of a goods record the test needs, with skus cut to the two chosen specifications. The
 * words in difference are joined by spaces to find a cart line.
 */
interface GoodsChoice {
  id: number
  title: string
  shopname: string
  skus: { id: number; difference: string[] }[]
}

/** A plain goods item of another store than the demo account's own, with two specifications in stock. */
async function goodsWithTwoSpecifications(ownShop: string): Promise<GoodsChoice> {
  // Looks through at most five pages and asks for each candidate's full record, because stock is
  // read from its specifications.
  for (let page = 1; page <= 5; page++) {
    const list = await api('/product/lists', { page, flag1: 'index', sort: 'desc', activity_type: 'goods' })
    for (const card of list.data.data as { id: number; shop: { shopname: string } }[]) {
      if (card.shop.shopname === ownShop) continue
      const record = (await api('/product/goods', { id: card.id })).data
      // Two pieces are needed because the test puts two of the second specification in the cart.
      const inStock = (record.sku as { id: number; stock: number; difference: string[] }[]).filter(
        (s) => s.stock >= 2,
      )
      if (inStock.length >= 2)
        return {
          id: record.id,
          title: record.title,
          shopname: record.shop.shopname,
          skus: inStock.slice(0, 2),
        }
    }
  }
  throw new Error('the seed has no goods with two specifications in stock')
}

describe('cart', () => {
  it('two specifications added on the goods detail show in the cart tab under their store', async () => {
    const page = await openApp()
    await signIn(page, DEMO_MOBILE)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('sys:user') ?? '{}'))
    const token = String(user.token)
    const goods = await goodsWithTwoSpecifications('鲜丰果业')

    await loadAt(page, `/pages/page/goodsDetail?id=${goods.id}`)
    const detail = await showing(page, '/pages/page/goodsDetail')
    await detail.getByText(goods.title, { exact: true }).first().waitFor()
    await detail.getByText('请选择规格').click()
    const entries = detail.locator('.sku-entry')
    // The sheet's rows follow the full list, sold-out specifications included, so a row is found
    // by its place there. With ids 7, 8, 9 and 7 sold out, the choice is 8 and 9, at rows 1 and 2.
    const allSkus = (await api('/product/goods', { id: goods.id })).data.sku as { id: number }[]
    // Pairs one tap with the first specification and two with the second, so the quantities differ
    // and a lost or doubled tap shows in the server's numbers.
    for (const [times, sku] of [1, 2].map((n, at) => [n, goods.skus[at]] as const)) {
      const row = entries.nth(allSkus.findIndex((s) => s.id === sku.id))
      for (let i = 0; i < times; i++) await row.locator('.quantity-stepper__plus').click()
    }
    await detail.locator('.sku-popup__cart').click()
    await page.getByText('已加入购物车').waitFor()
    await snap(page, 'cart-detail-added')

    await loadAt(page, '/pages/index')
    await page.locator('nav.tab-bar').getByText('购物车').click()
    const cart = await showing(page, '/pages/cart')
    const group = cart.locator('.cart-group', { hasText: goods.shopname })
    await group.waitFor()
    const lines = group.locator('.cart-entry', { hasText: goods.title })
    // Two specifications must stay two lines, not merge into one. Another specification of the
    // same goods already in this account's cart would break the count.
    await expect.poll(() => lines.count()).toBe(2)
    const texts = await lines.allInnerTexts()
    for (const sku of goods.skus)
      expect(texts.some((text) => text.includes(sku.difference.join(' ')))).toBe(true)
    await snap(page, 'cart-tab')

    // Asks the server with the buyer's own token, so the quantities are checked where they are
    // stored and not only on the screen.
    const server = await api('/cart/synchro', {}, token)
    const stored = (server.data as { shop_name: string; goods: { sku_id: number; number: number }[] }[])
      .find((g) => g.shop_name === goods.shopname)!
      .goods.filter((entry) => goods.skus.some((sku) => sku.id === entry.sku_id))
    // Sorted because the order of the stored entries does not matter; one entry of 3 instead of 1
    // and 2 would fail.
    expect(stored.map((entry) => entry.number).sort()).toEqual([1, 2])
    expect(page.pageErrors).toEqual([])
  })
})
