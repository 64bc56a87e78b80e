// After the purchase: a paid order is received from "待取货" and reviewed with two photos from
// "待评价"; a paid order goes to after-sales with a photo and the application is withdrawn.
import { describe, expect, it } from 'vitest'

import { noisyPng } from './fixtures'
import {
  apiPost as api,
  confirmOrderFor,
  goodsInStockElsewhere,
  openApp,
  sentTo,
  showing,
  signIn,
  snap,
  type AppPage,
} from './support'

const BUYER = '13800000001'
const ORDER_LIST = '/pages/order/order'

/** A specification in stock of a plain goods item of another store than the buyer's own. */
async function goodsInStock(page: AppPage): Promise<{ goods_id: number; sku_id: number }> {
  // Returning from inside the loop takes the first goods offered and stops the iteration, so no
  // further candidates are looked up. The throw is reached only when the iteration ends without
  // offering one, which makes an empty result a plain error here instead of an undefined line
  // further on.
  for await (const goods of goodsInStockElsewhere(page, 2)) return goods
  throw new Error('no goods in stock')
}

/**
 * The number goes into both the file name and the picture data's arguments, so photo(1) and
 * photo(2) go up as separate files that can be told apart.
 */
const photo = (n: number) => ({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: noisyPng(40, 30, n) })

async function openTab(page: AppPage, label: string) {
  // The label is matched as part of a tab's text for the click, but the active tab must then read
  // exactly that label. Waiting for this keeps callers from looking for cards while the previous
  // tab is still the active one.
  const list = await showing(page, ORDER_LIST)
  await list.locator('.van-tab', { hasText: label }).click()
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(label)
  return list
}

describe('orders after the purchase', () => {
  it('pays an order, confirms receipt in "待取货", reviews it in "待评价" with two photos, and it leaves the tab', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    const line = await goodsInStock(page)
    const confirm = await confirmOrderFor(page, line.goods_id, line.sku_id)
    // The wait is set up before the click because a quick answer could otherwise arrive with
    // nobody listening. The address has to end with this path, so a request with a query string
    // behind it would not match.
    const placed = page.waitForResponse((res) => res.url().endsWith('/api/order/addOrder'))
    await confirm.getByText('立即下单').click()
    // The number of the order just placed identifies its card in both tabs below, so other orders
    // of the same buyer do not disturb the test.
    const orderNo = ((await (await placed).json()) as { data: { list: { order_no: string }[] } }).data.list[0]
      .order_no
    const cashier = await showing(page, '/pages/user/auth/pay')
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.getByText('订单详情').click()

    let list = await openTab(page, '待取货')
    // A locator is looked up afresh at each use. After the receipt is confirmed the same card
    // therefore stops matching, and the wait for "detached" passes once it has left the page, not
    // merely been hidden.
    const card = list.locator('.order-card', { hasText: orderNo })
    await card.getByText('确认收货').click()
    await page.getByText('确认收货成功').waitFor()
    await card.waitFor({ state: 'detached' })

    list = await openTab(page, '待评价')
    await list.locator('.order-card', { hasText: orderNo }).getByText('去评论').click()
    const review = await showing(page, '/pages/order/assess')
    await review.locator('.order-lines__title').first().waitFor()
    // Each of the three ratings has its own radio named "5星". Looking inside one data-rating block
    // at a time keeps the match to a single element, which a click on a locator requires.
    for (const rating of ['店铺', '服务', '商品'])
      await review.locator(`[data-rating="${rating}"]`).getByRole('radio', { name: '5星' }).click()
    await review.getByPlaceholder('输入评价内容(200字)').fill('果子新鲜，老板很实在')
    // The chooser event fires on the click itself, so its promise must exist first and is awaited
    // only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await review.getByLabel('添加照片').click()
    await (await chooser).setFiles([photo(1), photo(2)])
    // Both photos have to be in the grid before "提交" is pressed, or the review could go out
    // without them and the image count at the end would fail.
    await expect.poll(() => review.locator('.photo-grid__photo').count()).toBe(2)
    await snap(page, 'orders-review')
    await review.locator('.nav-bar__button', { hasText: '提交' }).click()
    await page.getByText('提交成功').waitFor()

    // back on the list, which reloads: the order has left "待评价"
    list = await showing(page, ORDER_LIST)
    await list.waitFor()
    // The request log is read until it holds exactly one review; a second submission that stayed
    // in the log would fail the test.
    await expect.poll(() => sentTo(page, '/order/commentOrder').length).toBe(1)
    await expect.poll(() => list.locator('.order-card', { hasText: orderNo }).count()).toBe(0)
    // The screen alone does not prove that the review was kept, so it is read back from the server
    // and recognised by its text among the first ten comments. If it is not found, `mine?.images`
    // is undefined and the length check fails as well.
    const comments = await api(page, '/product/comment', { id: line.goods_id, page: 1, limit: 10 })
    const mine = (comments.data.comment.data as { content: string; images: string[] }[]).find(
      (c) => c.content === '果子新鲜，老板很实在',
    )
    expect(mine?.images).toHaveLength(2)
    expect(page.pageErrors).toEqual([])
  })

  it('applies for a refund with a photo, finds it under "退货/售后", and withdraws it', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    // Changing only the hash moves to the list without loading the document again. The state 2 in
    // the query is the same one the last check of this test expects after the withdrawal.
    await page.evaluate((hash) => (location.hash = hash), `${ORDER_LIST}?state=2`)
    let list = await showing(page, ORDER_LIST)
    const card = list.locator('.order-card').first()
    await card.waitFor()
    // Only the bare number is kept, without its label, so it can find the same order again in
    // another tab.
    const orderNo = (await card.locator('.order-card__no').innerText()).replace('订单编号：', '')
    await card.getByText('申请售后').click()

    const form = await showing(page, '/pages/order/applySales')
    // The choices open in pop-ups outside the form, so they are looked up from the page.
    // `:visible` limits the match to the pop-up that is open now, in case an earlier one is still
    // in the document.
    await form.getByText('请选择货物状态').click()
    await page.locator('.van-popup:visible').getByText('已收到货').click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    await form.getByText('退货/退款原因').click()
    // The first reason is taken by position, so the test does not depend on how the reasons are
    // worded.
    await page.locator('.van-popup:visible [role="radio"]').first().locator('span').first().click()
    await page.locator('.van-popup:visible').getByText('确认').click()
    await form.getByText('请选择售后类型').click()
    // The picker is confirmed without being moved, which accepts the type it opens with.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await form.getByPlaceholder('填写退款理由(200字)').fill('到货后发现压坏了几个')
    const chooser = page.waitForEvent('filechooser')
    await form.getByLabel('添加照片').click()
    await (await chooser).setFiles([photo(3)])
    await form.locator('.photo-grid__photo').waitFor()
    // Two quick clicks imitate an impatient buyer; the check after the success message demands
    // that only one application was sent. The exact match passes over longer texts that merely
    // contain "提交".
    await form.getByText('提交', { exact: true }).dblclick()
    await page.getByText('提交成功').waitFor()
    expect(sentTo(page, '/refund/addApply')).toHaveLength(1)

    list = await showing(page, ORDER_LIST)
    await list.waitFor()
    list = await openTab(page, '退货/售后')
    // The same locator follows the order through the withdrawal, from "售后处理中" to "售后已撤销". The
    // record stays in the tab although its button reads "删除订单".
    const record = list.locator('.order-card', { hasText: orderNo })
    await expect.poll(() => record.locator('.order-card__state').innerText()).toBe('售后处理中')
    await snap(page, 'orders-after-sales')
    await record.getByText('删除订单').click()
    await page.getByText('您确定取消售后申请吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('售后申请取消成功').waitFor()
    await expect.poll(() => record.locator('.order-card__state').innerText()).toBe('售后已撤销')
    // The order's id is taken from the body of the application sent, since the list was only read
    // for the order number and the server is asked by id.
    const applied = sentTo(page, '/refund/addApply')[0].body as { order_id: string }
    // the order waits for pick-up again
    expect((await api(page, '/order/getOrderInfo', { id: applied.order_id })).data.state).toBe(2)
    expect(page.pageErrors).toEqual([])
  })

  it('scrolled down, the order list keeps its title bar with the way back above its tabs, and a tab starts at its top', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    await page.evaluate((hash) => (location.hash = hash), ORDER_LIST)
    const list = await showing(page, ORDER_LIST)
    // Waiting for the third card gives the list enough height to scroll; with fewer cards the move
    // past 300 pixels might not be possible.
    await list.locator('.order-card').nth(2).waitFor()
    const body = list.locator('[data-screen-body]')
    await body.evaluate((element) => element.scrollBy(0, 600))
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(300)

    const back = list.getByRole('button', { name: '返回' })
    // what a finger lands on at the back arrow is the back arrow, not the tabs
    const backAtItsPlace = await back.evaluate((button) => {
      // elementFromPoint gives the topmost element at the button's centre. `contains` accepts the
      // button itself or an icon inside it, and is false for anything lying over it or for no
      // element at all.
      const box = button.getBoundingClientRect()
      return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
    })
    expect(backAtItsPlace).toBe(true)
    const bar = (await list.locator('.nav-bar').boundingBox())!
    const barBottom = bar.y + bar.height
    const tabsTop = (await list.locator('.van-tabs__wrap').boundingBox())!.y
    // The tabs must start where the title bar ends, with under 2 pixels allowed for rounding. With
    // a bar from 0 to 46, tabs at 46.5 pass, while tabs that overlap it at 30 or have scrolled
    // away fail.
    expect(Math.abs(tabsTop - barBottom)).toBeLessThan(2)
    await snap(page, 'orders-scrolled')

    await list.locator('.van-tab', { hasText: '待付款' }).click()
    // The list was more than 300 pixels down, so a value near zero can only come from the change
    // of tab.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeLessThan(2)
    await back.click()
    await showing(page, '/pages/index')
    expect(page.pageErrors).toEqual([])
  })
})
