// A store's side of its orders: a buyer orders from the demo store and pays; the store finds the
// order under "店铺订单" from its personal centre, prepares it, and hands it over with the code the
// buyer's order shows; another order's refund is agreed and the buyer's balance shows it.
import { describe, expect, it } from 'vitest'

import { clippedLabels } from './a11y'
import { noisyPng } from './fixtures'
import {
  apiPost as api,
  confirmOrderFor,
  postWithToken,
  serverUrl,
  shopCommand,
  showing,
  signedInAt,
  smsCode,
  snap,
  type AppPage,
} from './support'

const STORE = '13800000001'
const STORE_SHOP_ID = 1
const BUYER = '13912342901'
const STORE_ORDERS = '/pages/store/orders'

/** A picture uploaded by the account of `token`: its stored path. */
async function uploadedPhoto(token: string, seed: number): Promise<string> {
  const form = new FormData()
  form.append(
    'file',
    new Blob([new Uint8Array(noisyPng(24, 16, seed))], { type: 'image/png' }),
    `photo-${seed}.png`,
  )
  // No content-type is set: fetch writes the multipart header itself, with the boundary the body
  // uses.
  const reply = await fetch(`${serverUrl}/api/common/upload`, {
    method: 'POST',
    headers: { token },
    body: form,
  })
  return ((await reply.json()) as { data: { url: string } }).data.url
}

/** A new account that applies as a store and is approved by the operator, with money to spend. */
async function approvedBuyer(mobile: string): Promise<void> {
  await postWithToken('/sms/send', { mobile, event: 'mobilelogin' })
  const captcha = await smsCode(mobile, 'mobilelogin')
  const token = (await postWithToken('/user/mobilelogin', { mobile, captcha })).data.userinfo.token as string
  const photo = (seed: number) => uploadedPhoto(token, seed)
  const type = (await postWithToken('/shop/shopType', {})).data[0] as { id: number }
  // The four uploads run one after another while this object is built, so the pictures are stored
  // before the application names them.
  const applied = await postWithToken(
    '/shop/apply',
    {
      shopname: '城东买菜铺',
      name: '李四',
      mobile,
      shoptype: String(type.id),
      city: '广东省/广州市/白云区',
      address: '增槎路8号',
      avatar: await photo(1),
      image: await photo(2),
      business_image: await photo(3),
      store_images: await photo(4),
    },
    token,
  )
  if (applied.code !== 1) throw new Error(`application refused: ${applied.msg}`)
  // Approval comes after the application it is meant for. Both commands name the account by its
  // mobile number.
  shopCommand('approve', mobile)
  shopCommand('credit', mobile, '500')
}

/** A specification of the demo store's plain goods with stock. */
async function storeGoods(page: AppPage): Promise<{ goods_id: number; sku_id: number }> {
  const list = await api(page, '/product/lists', {
    flag1: 'index',
    page: 1,
    shop_id: STORE_SHOP_ID,
    activity_type: 'goods',
  })
  for (const goods of list.data.data as { id: number; shop: { id: number } }[]) {
    if (goods.shop.id !== STORE_SHOP_ID) continue
    const detail = await api(page, '/product/goods', { id: goods.id })
    // At least 5 in stock, because the test orders the same specification twice, the second time 2
    // of it. Goods without such a specification are passed over, and the next ones are tried.
    const sku = (detail.data?.sku ?? []).find((s: { stock: number }) => s.stock >= 5) as
      { id: number } | undefined
    if (sku) return { goods_id: goods.id, sku_id: sku.id }
  }
  throw new Error('the demo store has no goods in stock')
}

/**
 * The server's figure for the account signed in on that page, as a number so that a refund can be
 * added to it.
 */
async function balanceOf(page: AppPage): Promise<number> {
  return Number((await api(page, '/pay/initialWithdraw', {})).data.money)
}

/**
 * Needs the order list to be the screen on show. Returning only once the tab is active keeps a
 * caller from looking for a card under the tab before it.
 */
async function openStoreTab(page: AppPage, label: string) {
  const list = await showing(page, STORE_ORDERS)
  await list.locator('.van-tab', { hasText: label }).click()
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(label)
  return list
}

describe("a store's orders", () => {
  it(
    'the buyer pays; the store prepares the order and hands it over with the buyer’s code; a refund is agreed',
    { timeout: 180_000 },
    async () => {
      // Runs before the browser signs in: the account has to exist, with money, before it can pay
      // from its balance.
      await approvedBuyer(BUYER)
      const { page: buyer } = await signedInAt(BUYER, '/pages/index')
      await showing(buyer, '/pages/index')
      const line = await storeGoods(buyer)

      // the buyer orders and pays from the balance
      const confirm = await confirmOrderFor(buyer, line.goods_id, line.sku_id)
      // Set up before the tap, since waitForResponse sees only responses that arrive after it is
      // called.
      const placed = buyer.waitForResponse((res) => res.url().endsWith('/api/order/addOrder'))
      await confirm.getByText('立即下单').click()
      const order = (
        (await (await placed).json()) as { data: { list: { order_id: number; order_no: string }[] } }
      ).data.list[0]
      const cashier = await showing(buyer, '/pages/user/auth/pay')
      await cashier.getByText('钱包余额').click()
      await cashier.getByText('确认支付').click()
      await cashier.getByText('支付成功').waitFor()

      // the store finds it from its personal centre
      const { page: store } = await signedInAt(STORE, '/pages/my')
      const my = await showing(store, '/pages/my')
      await my.getByText('店铺管理').click()
      const workspace = await showing(store, '/pages/store/workspace')
      await workspace.getByText('单待处理').waitFor()
      await snap(store, 'store-workspace')
      await workspace.getByRole('button', { name: /单待处理/ }).click()
      let list = await showing(store, STORE_ORDERS)
      // Found by order number, so another order in the list can't be taken for it. The locator is
      // looked up afresh at each use, which lets the wait further down see the card go.
      const card = list.locator('.store-card', { hasText: order.order_no })
      // The card may name the buyer by shop or by mobile number. first() is needed because a
      // locator matching both would break Playwright's one-element rule.
      await card.getByText('城东买菜铺').or(card.getByText(BUYER)).first().waitFor()
      await snap(store, 'store-orders-to-prepare')
      await card.getByText('备货完成').click()
      await store.getByText('备货完成', { exact: true }).last().waitFor()
      await card.waitFor({ state: 'detached' })

      // the buyer's order now shows the pick-up code
      await buyer.evaluate((hash) => (location.hash = hash), `/pages/order/orderDetail?id=${order.order_id}`)
      const detail = await showing(buyer, '/pages/order/orderDetail')
      const code = (await detail.locator('.pickup-code__digits').innerText()).trim()
      // Kept as text: as a number, a code such as 004211 would lose its leading zeros.
      expect(code).toMatch(/^\d{6}$/)
      await snap(buyer, 'store-orders-buyer-code')

      // the store hands it over: a wrong code is refused, the buyer's code completes the order
      list = await openStoreTab(store, '待取货')
      const readyCard = list.locator('.store-card', { hasText: order.order_no })
      await readyCard.getByText('核销交货').click()
      const popup = store.locator('.van-popup:visible')
      // Always a different code of six digits: 004211 gives 004212, and 999999 wraps to 0, padded
      // to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      // typed and sent from the keyboard
      await popup.getByPlaceholder('请输入买家出示的6位取货码').fill(wrong)
      await store.keyboard.press('Enter')
      // The refusal must have shown before the right code is typed, or the two attempts could run
      // into each other.
      await store.getByText('取货码不正确').waitFor()
      await popup.getByPlaceholder('请输入买家出示的6位取货码').fill(code)
      await snap(store, 'store-orders-hand-over')
      await popup.getByText('确认交货').click()
      await store.getByText('交货成功').waitFor()
      await readyCard.waitFor({ state: 'detached' })
      // State 4 is what the screens journey calls awaitingReview; it is read from the buyer's side
      // of the order.
      expect((await api(buyer, '/order/getOrderInfo', { id: order.order_id })).data.state).toBe(4)

      // another order: the buyer asks for a refund, the store agrees, the money is back in the balance
      const second = await api(buyer, '/order/addOrder', {
        order: JSON.stringify({ lists: [{ products: [{ ...line, number: 2 }] }] }),
        self_pickup_time: '2030-01-02 09:05',
      })
      const secondOrder = second.data.list[0] as { order_id: number; order_no: string; price: string }
      await api(buyer, '/pay/payment', {
        order_type: 'goods',
        type: 'balance',
        order_id: secondOrder.order_id,
      })
      const buyerToken = await buyer.evaluate(
        () => JSON.parse(localStorage.getItem('sys:user') ?? '{}').token as string,
      )
      const proof = await uploadedPhoto(buyerToken, 9)
      // The refund names the order's lines by their own ids, not by goods or specification; two
      // lines would be sent as 7,8.
      const lines = (await api(buyer, '/order/getOrderInfo', { id: secondOrder.order_id })).data.goods as {
        id: number
      }[]
      const reasons = (await api(buyer, '/refund/reason', {})).data as { id: number }[]
      const applied = await api(buyer, '/refund/addApply', {
        order_type: 'goods',
        goods: lines.map((l) => l.id).join(','),
        order_id: secondOrder.order_id,
        money: secondOrder.price,
        type: 0,
        reason: reasons[0].id,
        expressType: 0,
        refund_content: '临时不需要了',
        images: proof,
      })
      expect(applied.code).toBe(1)
      // Read after the payment and the request but before the store agrees, so the refund alone
      // accounts for the difference.
      const balanceBefore = await balanceOf(buyer)

      list = await openStoreTab(store, '售后')
      const requestCard = list.locator('.store-card', { hasText: secondOrder.order_no })
      await requestCard.getByText('处理售后').click()
      const storeDetail = await showing(store, '/pages/store/orderDetail')
      await storeDetail.getByText('临时不需要了').waitFor()
      await storeDetail.getByText(`￥${secondOrder.price}`).first().waitFor()
      await snap(store, 'store-orders-refund-request')
      await storeDetail.getByText('确定退款').click()
      await store.locator('.van-dialog__confirm').click()
      await store.getByText('已同意退款').waitFor()
      // Waits for the request's state as well as the message, so the balance is read after the
      // refund went through.
      await storeDetail.getByText('处理状态已退款').waitFor()

      // Changing only the hash moves within the running app; the page isn't loaded again.
      await buyer.evaluate((hash) => (location.hash = hash), '/pages/mine/myAssets')
      const assets = await showing(buyer, '/pages/mine/myAssets')
      await assets.getByText(`售后退款 ${secondOrder.order_no}`).waitFor()
      // Both sides are floating-point numbers, so the check allows a difference under half a cent:
      // 0.1 + 0.2 is not exactly 0.3.
      expect(await balanceOf(buyer)).toBeCloseTo(balanceBefore + Number(secondOrder.price), 2)
      await snap(buyer, 'store-orders-buyer-balance')
      expect(buyer.pageErrors).toEqual([])
      expect(store.pageErrors).toEqual([])
    },
  )

  it('at 200 % zoom the workspace and the orders keep their labels whole', async () => {
    const { page: store } = await signedInAt(STORE, '/pages/store/workspace', 2)
    // Only the labels are of interest at this zoom, so the audit is left out. Waiting for the
    // screen first matters: an unfinished one could have few labels to measure.
    await showing(store, '/pages/store/workspace', { audit: false })
    expect(await clippedLabels(store)).toEqual([])
    // Moves to the orders in the same zoomed page, with state 2 given in the address.
    await store.evaluate((hash) => (location.hash = hash), `${STORE_ORDERS}?state=2`)
    await showing(store, STORE_ORDERS, { audit: false })
    expect(await clippedLabels(store)).toEqual([])
    await snap(store, 'store-orders-zoomed')
  })
})
