// Flash sales: a sale of several specification rows sells each row at its own sale price, from the
// list through the sheet to the charge, and the sheet shows what the session has left.
import { describe, expect, it } from 'vitest'

import { apiPost as api, showing, signIn, snap, openApp, type AppPage } from './support'

const BUYER = '13800000001'
const BUYERS_OWN_SHOP = 1

interface SaleRow {
  id: number
  price: string
  market_price: string
  stock: number
}

/** Today's first flash sale of another store with at least two specification rows in it. */
async function saleOfTwoRows(page: AppPage): Promise<{ id: number; title: string; rows: SaleRow[] }> {
  const today = await api(page, '/seckill/lists', { time: 1, page: 1, limit: 10 })
  for (const item of today.data.data as { id: number; title: string; shop: { id: number } }[]) {
    if (item.shop.id === BUYERS_OWN_SHOP) continue
    const detail = await api(page, '/product/goods', { id: item.id })
    const rows = (detail.data?.sku ?? []) as SaleRow[]
    if (rows.length >= 2 && rows.every((row) => row.stock >= 2))
      return { id: item.id, title: item.title, rows }
  }
  throw new Error("no flash sale of two rows on today's first page")
}

const rowPrices = (page: AppPage) => page.locator('.sku-popup:visible .sku-entry__price').allInnerTexts()
const rowStocks = (page: AppPage) => page.locator('.sku-popup:visible .sku-entry__stock').allInnerTexts()

describe('a flash sale of two specification rows', () => {
  it('sells each row at its own sale price in the sheet, the confirmation and the charge; the sheet shows what is left', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    const sale = await saleOfTwoRows(page)
    // every row sells below its list price while the sale runs
    for (const row of sale.rows) expect(Number(row.price)).toBeLessThan(Number(row.market_price))

    await page.evaluate(() => (location.hash = '/pages/page/dateSeckill'))
    const list = await showing(page, '/pages/page/dateSeckill')
    await list.getByText(sale.title).first().click()
    const detail = await showing(page, '/pages/page/goodsSeckill')
    await detail.getByText('请选择规格').click()
    await expect.poll(() => rowPrices(page)).toEqual(sale.rows.map((row) => `￥${row.price}`))
    const stocksBefore = await rowStocks(page)
    expect(stocksBefore).toEqual(sale.rows.map((row) => String(row.stock)))
    await snap(page, 'flash-sale-two-rows-sheet')

    const second = page.locator('.sku-popup:visible .sku-entry').nth(1)
    await second.locator('.quantity-stepper__plus').click()
    await second.locator('.quantity-stepper__plus').click()
    await page.locator('.sku-popup:visible [aria-label="关闭"]').click()
    await detail.getByText('立即购买').click()

    const confirm = await showing(page, '/pages/order/confirmOrder')
    await confirm.getByText('合计金额').waitFor()
    // the goods amount at the row's sale price; a coupon the buyer holds may take some off the total
    const goodsAmount = (Number(sale.rows[1].price) * 2).toFixed(2)
    const amountRow = confirm.locator('.order-info__row', { hasText: '商品金额' })
    await expect.poll(() => amountRow.innerText()).toContain(`￥${goodsAmount}`)
    const total = (await confirm.locator('.confirm-order__money').innerText()).replace('￥', '')
    await snap(page, 'flash-sale-two-rows-confirmation')
    await confirm.getByText('同意并接受').click()
    await confirm.getByText('立即下单').click()
    const cashier = await showing(page, '/pages/user/auth/pay')
    await expect.poll(() => cashier.innerText()).toContain(`￥${total}`)

    // back on the goods, the second row has two pieces less left
    await page.evaluate((id) => (location.hash = `/pages/page/goodsSeckill?id=${id}&type=seckill`), sale.id)
    const again = await showing(page, '/pages/page/goodsSeckill')
    await again.getByText('请选择规格').click()
    await expect
      .poll(() => rowStocks(page))
      .toEqual([stocksBefore[0], String(Number(stocksBefore[1]) - 2), ...stocksBefore.slice(2)])
    await snap(page, 'flash-sale-two-rows-left')
    expect(page.pageErrors).toEqual([])
  })
})
