// What the account's rewards are worth: a coupon taken off at checkout and used by the payment,
// and given back when an unpaid order is cancelled.
import { describe, expect, it } from 'vitest'

import { apiPost as api, openApp, shopCommand, showing, signIn, snap, type AppPage } from './support'

const BUYER = '13800000001'
const COUPONS = '/pages/user/order/coupon'
const ORDER_LIST = '/pages/order/order'

interface CouponOrder {
  data: { goods_id: number; sku_id: number; number: number }[]
  coupon: { id: number; name: string; price: string }
  off: string
  pay: string
}

/**
 * An order of another store's goods that one of the buyer's coupons applies to, as the server
 * prices it. Other journeys spend the demo buyer's coupons, so the order is found, not assumed:
 * more of the goods reach a higher threshold.
 */
async function orderTakingACoupon(page: AppPage): Promise<CouponOrder> {
  const list = await api(page, '/product/lists', {
    flag1: 'index',
    sort: 'desc',
    page: 1,
    activity_type: 'goods',
  })
  for (const goods of list.data.data as { id: number; shop: { id: number } }[]) {
    if (goods.shop.id === 1) continue
    const detail = await api(page, '/product/goods', { id: goods.id })
    const sku = (detail.data?.sku ?? []).find((s: { stock: number }) => s.stock >= 40) as
      { id: number } | undefined
    if (!sku) continue
    for (const number of [1, 5, 40]) {
      const data = [{ goods_id: goods.id, sku_id: sku.id, number }]
      const priced = (await api(page, '/order/getOrderGoodsList', { data })).data.orderData
      const coupon = priced.lists[0].coupon
      if (coupon) return { data, coupon, off: priced.statis.coupon_money, pay: priced.statis.pay_money }
    }
  }
  throw new Error('no order that a coupon of the buyer applies to')
}

/** Opens the confirmation of the order, checks the coupon it shows and submits it; answers the order's number. */
async function submitWithCoupon(page: AppPage, order: CouponOrder, shot?: string): Promise<string> {
  const dataInfo = encodeURIComponent(JSON.stringify({ data: order.data }))
  await page.evaluate((hash) => (location.hash = hash), `/pages/order/confirmOrder?dataInfo=${dataInfo}`)
  const confirm = await showing(page, '/pages/order/confirmOrder')
  await expect.poll(() => confirm.locator('.order-info__coupon').innerText()).toBe(`-￥${order.off}`)
  expect(await confirm.locator('.confirm-order__money').innerText()).toBe(`￥${order.pay}`)
  if (shot) await snap(page, shot)
  await confirm.getByText('同意并接受').click()
  const placed = page.waitForResponse((res) => res.url().endsWith('/api/order/addOrder'))
  await confirm.getByText('立即下单').click()
  const reply = (await (await placed).json()) as { data: { list: { order_no: string; price: string }[] } }
  expect(reply.data.list[0].price).toBe(order.pay)
  return reply.data.list[0].order_no
}

const couponIds = async (page: AppPage, state: number) =>
  ((await api(page, '/coupon/getMyList', { page: 1, state })).data.data as { id: number }[]).map((c) => c.id)

/** The coupon screen on a tab, with the ticket of the coupon (a locator: it may not be there). */
async function couponTicket(page: AppPage, tab: string, coupon: CouponOrder['coupon']) {
  await page.evaluate((hash) => (location.hash = hash), COUPONS)
  const screen = await showing(page, COUPONS)
  await screen.locator('.van-tab', { hasText: tab }).click()
  await expect.poll(() => screen.locator('.van-tab--active').innerText()).toBe(tab)
  await page.waitForLoadState('networkidle')
  return screen.locator('.coupon', { hasText: coupon.name }).filter({ hasText: `¥${coupon.price}` })
}

describe('coupons at checkout', () => {
  it('a purchase takes its coupon off and uses it; cancelling an unpaid order gives its coupon back', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    // room for the higher thresholds, whatever other journeys spent
    shopCommand('credit', BUYER, '300')

    const bought = await orderTakingACoupon(page)
    await submitWithCoupon(page, bought, 'rewards-confirm-with-coupon')
    const cashier = await showing(page, '/pages/user/auth/pay')
    await expect.poll(() => cashier.innerText()).toContain(`￥${bought.pay}`)
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付成功').waitFor()
    expect(await couponIds(page, 2)).toContain(bought.coupon.id)
    const used = await couponTicket(page, '已使用', bought.coupon)
    await used.first().waitFor()
    await snap(page, 'rewards-coupon-used')

    const held = await orderTakingACoupon(page)
    const orderNo = await submitWithCoupon(page, held)
    await showing(page, '/pages/user/auth/pay')
    // held by the unpaid order: not free for another
    expect(await couponIds(page, 1)).not.toContain(held.coupon.id)
    expect(await (await couponTicket(page, '待使用', held.coupon)).count()).toBe(0)

    await page.evaluate((hash) => (location.hash = hash), `${ORDER_LIST}?state=1`)
    const orders = await showing(page, ORDER_LIST)
    const card = orders.locator('.order-card', { hasText: orderNo })
    await card.getByText('取消订单').click()
    await page.getByText('您确定取消订单吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('订单取消成功').waitFor()

    const again = await couponTicket(page, '待使用', held.coupon)
    await again.first().waitFor()
    expect(await couponIds(page, 1)).toContain(held.coupon.id)
    await snap(page, 'rewards-coupon-back')
    expect(page.pageErrors).toEqual([])
  })
})
