// What the account's rewards are worth: a coupon taken off at checkout and used by the payment,
// and given back when an unpaid order is cancelled; points earned by an invitation, a sign-in and
// a purchase, and spent on a point-shop goods.
import { describe, expect, it } from 'vitest'

import { clippedLabels } from './a11y'
import { noisyPng } from './fixtures'
import {
  apiPost as api,
  goodsInStockElsewhere,
  openApp,
  serverUrl,
  settled,
  shopCommand,
  showing,
  signedInAt,
  signIn,
  smsCode,
  snap,
  topScreen,
  type AppPage,
} from './support'

/**
 * Plays two parts: the customer whose coupons are spent, and in the points journey the inviter,
 * whose store later finds the exchange among its orders.
 */
const BUYER = '13800000001'
/**
 * The points journey registers this number and expects it to start with 0 points, so nothing else
 * may have registered it on the same data before.
 */
const INVITED = '13912340030'
/**
 * Compared letter for letter with the `shopname` in replies, in opposite senses: `buyFor` avoids
 * this store's goods, while the points journey looks for its offer.
 */
const DEMO_STORE = '鲜丰果业'
const POINT_SHOP = '/pages/page/pointShop'
const COUPONS = '/pages/user/order/coupon'
const ORDER_LIST = '/pages/order/order'

/**
 * An order together with the price the server gave it. `off` and `pay` stay the text the server
 * sent, because they are compared with what the screens show, character by character.
 */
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
  for await (const { goods_id, sku_id } of goodsInStockElsewhere(page, 40)) {
    // Small quantities come first, so the goods are not bought in larger numbers than a coupon
    // needs. At a price of 3.00 the totals are 3, 15 and 120, so a threshold of 100 is met at 40
    // pieces.
    for (const number of [1, 5, 40]) {
      const data = [{ goods_id, sku_id, number }]
      const priced = (await api(page, '/order/getOrderGoodsList', { data })).data.orderData
      // The order holds one goods item, so its store's block is the first, and the totals in
      // `statis` belong to the same order.
      const coupon = priced.lists[0].coupon
      if (coupon) return { data, coupon, off: priced.statis.coupon_money, pay: priced.statis.pay_money }
    }
  }
  throw new Error('no order that a coupon of the buyer applies to')
}

/** Opens the confirmation of the order, checks the coupon it shows and submits it; answers the order's number. */
async function submitWithCoupon(page: AppPage, order: CouponOrder, shot?: string): Promise<string> {
  // The lines travel inside the route as JSON; without the encoding, characters such as quotes and
  // braces would go raw into its query.
  const dataInfo = encodeURIComponent(JSON.stringify({ data: order.data }))
  await page.evaluate((hash) => (location.hash = hash), `/pages/order/confirmOrder?dataInfo=${dataInfo}`)
  const confirm = await showing(page, '/pages/order/confirmOrder')
  // Polled because the price arrives after the screen. Once the coupon line is right, the total is
  // read a single time.
  await expect.poll(() => confirm.locator('.order-info__coupon').innerText()).toBe(`-￥${order.off}`)
  expect(await confirm.locator('.confirm-order__money').innerText()).toBe(`￥${order.pay}`)
  if (shot) await snap(page, shot)
  await confirm.getByText('同意并接受').click()
  // The wait starts before the click and is awaited after it: started later, it could miss a quick
  // reply and run into its timeout.
  const placed = page.waitForResponse((res) => res.url().endsWith('/api/order/addOrder'))
  await confirm.getByText('立即下单').click()
  const reply = (await (await placed).json()) as { data: { list: { order_no: string; price: string }[] } }
  // The created order must cost what the pricing call promised, compared as text, so "12.5" and
  // "12.50" would count as different.
  expect(reply.data.list[0].price).toBe(order.pay)
  return reply.data.list[0].order_no
}

/**
 * Reads the first page alone, so a coupon further down would be missing from the ids. The journey
 * below asks with state 1 for coupons free to use and with 2 for used ones.
 */
const couponIds = async (page: AppPage, state: number) =>
  ((await api(page, '/coupon/getMyList', { page: 1, state })).data.data as { id: number }[]).map((c) => c.id)

/** The coupon screen on a tab, with the ticket of the coupon (a locator: it may not be there). */
async function couponTicket(page: AppPage, tab: string, coupon: CouponOrder['coupon']) {
  await page.evaluate((hash) => (location.hash = hash), COUPONS)
  const screen = await showing(page, COUPONS)
  await screen.locator('.van-tab', { hasText: tab }).click()
  // The tab must be the active one before the list is looked at, or a ticket of the previous tab
  // could be taken for one of this tab.
  await expect.poll(() => screen.locator('.van-tab--active').innerText()).toBe(tab)
  // the tab's list is in: a ticket that is not there is not merely on its way
  await settled(page)
  // Coupons may share a name, so the amount narrows the match. More than one ticket can still fit,
  // which is why callers that wait for it take the first.
  return screen.locator('.coupon', { hasText: coupon.name }).filter({ hasText: `¥${coupon.price}` })
}

describe('coupons at checkout', () => {
  it('a purchase takes its coupon off and uses it; cancelling an unpaid order gives its coupon back', async () => {
    const page = await openApp()
    await signIn(page, BUYER)
    // room for the higher thresholds, whatever other journeys spent
    shopCommand('credit', BUYER, '300')

    // The coupon the server picked here is the one followed through checkout, payment and the used
    // tab.
    const bought = await orderTakingACoupon(page)
    await submitWithCoupon(page, bought, 'rewards-confirm-with-coupon')
    const cashier = await showing(page, '/pages/user/auth/pay')
    await expect.poll(() => cashier.innerText()).toContain(`￥${bought.pay}`)
    await cashier.getByText('钱包余额').click()
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付成功').waitFor()
    // Asked of the server by id first; the screen afterwards can be matched by name and amount
    // only.
    expect(await couponIds(page, 2)).toContain(bought.coupon.id)
    const used = await couponTicket(page, '已使用', bought.coupon)
    await used.first().waitFor()
    await snap(page, 'rewards-coupon-used')

    // Searched again, because the first coupon is spent; this order may be for other goods and
    // take another coupon.
    const held = await orderTakingACoupon(page)
    const orderNo = await submitWithCoupon(page, held)
    // The journey stops at the cashier without paying, which leaves the order unpaid and its
    // coupon held.
    await showing(page, '/pages/user/auth/pay')
    // held by the unpaid order: not free for another
    expect(await couponIds(page, 1)).not.toContain(held.coupon.id)
    // `count()` doesn't wait, so a zero has meaning only because `couponTicket` lets the page
    // settle before it returns.
    expect(await (await couponTicket(page, '待使用', held.coupon)).count()).toBe(0)

    await page.evaluate((hash) => (location.hash = hash), `${ORDER_LIST}?state=1`)
    const orders = await showing(page, ORDER_LIST)
    // The order number singles out the card, as the buyer can have other unpaid orders with the
    // same button.
    const card = orders.locator('.order-card', { hasText: orderNo })
    await card.getByText('取消订单').click()
    await page.getByText('您确定取消订单吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('订单取消成功').waitFor()

    const again = await couponTicket(page, '待使用', held.coupon)
    // Waits for the ticket to be back on the screen; the server is then asked by id, which tells
    // this coupon from another of the same name and amount.
    await again.first().waitFor()
    expect(await couponIds(page, 1)).toContain(held.coupon.id)
    await snap(page, 'rewards-coupon-back')
    expect(page.pageErrors).toEqual([])
  })
})

/** Files a store application for the signed-in page's account through the server, with three photos. */
async function applyAsStore(page: AppPage, mobile: string) {
  // The upload below doesn't go through the app, so it needs the token by hand. Without a stored
  // user this gives an empty string.
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('sys:user') ?? '{}') as { token?: string }).token ?? '',
  )
  // Uploads one picture and answers its address on the server. `n` goes into both the file name
  // and the picture, so the three uploads are told apart.
  const photo = async (n: number) => {
    const res = await page.request.post(`${serverUrl}/api/common/upload`, {
      headers: { token },
      multipart: { file: { name: `photo-${n}.png`, mimeType: 'image/png', buffer: noisyPng(40, 30, n) } },
    })
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  // The awaits inside the object run in order, so all three photos are uploaded before the
  // application itself is sent.
  const applied = await api(page, '/shop/apply', {
    shopname: '旅程积分铺',
    name: '积小分',
    mobile,
    shoptype: 1,
    city: '广东省/广州市/白云区',
    address: '增槎路2号',
    avatar: '/uploads/seed/logo-1.svg',
    image: await photo(1),
    business_image: await photo(2),
    store_images: await photo(3),
    state: 0,
  })
  // A refusal comes back as a reply with another code; checking it here keeps the journey from
  // going on to approve an application that was not accepted.
  expect(applied.code).toBe(1)
}

/** Pays from the balance (credited for it) for goods of another store worth at least `yuan`: paying earns the points. */
async function buyFor(page: AppPage, mobile: string, yuan: number) {
  // Asked for by price, highest first, so that few pieces reach the amount. Only this first page
  // is searched.
  const list = await api(page, '/product/lists', {
    flag1: 'price',
    sort: 'desc',
    page: 1,
    activity_type: 'goods',
  })
  for (const goods of list.data.data as { id: number; shop: { shopname: string } }[]) {
    if (goods.shop.shopname === DEMO_STORE) continue
    const detail = await api(page, '/product/goods', { id: goods.id })
    for (const sku of (detail.data?.sku ?? []) as { id: number; price: string; stock: number }[]) {
      // Counts in cents and rounds up, so the purchase is never worth less than asked. For 100
      // yuan at "19.99" it is 10000 / 1999, a little over 5, so 6 pieces for 119.94. A price of
      // zero gives Infinity, which the stock check below turns away.
      const number = Math.ceil((yuan * 100) / Math.round(Number(sku.price) * 100))
      if (number > sku.stock) continue
      const order = { lists: [{ products: [{ goods_id: goods.id, sku_id: sku.id, number }] }] }
      // Credits just what the goods cost, 119.94 in that example, before the order is paid, so the
      // purchase doesn't depend on what the account held.
      shopCommand('credit', mobile, (Number(sku.price) * number).toFixed(2))
      const placed = await api(page, '/order/addOrder', {
        order: JSON.stringify(order),
        self_pickup_time: '',
      })
      const paid = await api(page, '/pay/payment', {
        order_type: 'goods',
        type: 'balance',
        order_id: placed.data.list[0].order_id,
      })
      // A refused payment is a normal reply, so it is turned into an error here, with the messages
      // of both the payment and the order; otherwise the missing points would show up much later.
      if (paid.code !== 1) throw new Error(`payment refused: ${paid.msg} (${placed.msg})`)
      return
    }
  }
  throw new Error(`no goods in stock worth ${yuan} yuan`)
}

describe('points', () => {
  it('an invited store signs in for points, lacks some, earns them by buying, and exchanges a point-shop goods that its store then sees', async () => {
    // the inviter's code, from its membership card
    const inviter = (await signedInAt(BUYER, '/pages/mine/myVip')).page
    const card = await showing(inviter, '/pages/mine/myVip')
    // Polled until eight digits are there, which is also what lets the next line rely on a match.
    await expect.poll(() => card.locator('.vip__code').innerText()).toMatch(/\d{8}/)
    const inviteCode = /\d{8}/.exec(await card.locator('.vip__code').innerText())![0]
    // The starting score of the inviter, whose points depend on earlier journeys; the reward is
    // checked as a difference of 50 from it.
    const inviterPoints = (await api(inviter, '/level/level')).data.score as number

    const page = await openApp('/pages/user/auth/register')
    const form = await showing(page, '/pages/user/auth/register')
    await form.getByPlaceholder('请输入手机号').fill(INVITED)
    await form.getByText('获取验证码').click()
    // The code is fetched after the button that requests it was pressed, since there is none for
    // this registration before.
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(INVITED, 'register'))
    await form.getByPlaceholder('请填写邀请码(选填)').fill(inviteCode)
    await form.getByText('注册并登录').click()
    // Reaching this screen shows that the registration has signed the account in, and
    // `applyAsStore` needs the token stored by then.
    await topScreen(page, '/pages/user/setting/merchantSettlement').waitFor()
    await applyAsStore(page, INVITED)
    shopCommand('approve', INVITED)
    // the approval credits the inviter
    expect((await api(inviter, '/level/level')).data.score).toBe(inviterPoints + 50)

    await signIn(page, INVITED)
    await page.evaluate((hash) => (location.hash = hash), POINT_SHOP)
    let shop = await showing(page, POINT_SHOP)
    // A score of 0 is what the shortage message below builds on: the whole price must be lacking.
    await expect.poll(() => shop.locator('.point-shop__point').innerText()).toBe('0')
    const offers = (await api(page, '/score_product/lists', { page: 1, limit: 50 })).data.data as {
      title: string
      score: number
      shop: { shopname: string }
    }[]
    // The offer has to come from this store because the inviter's order list is searched for the
    // exchange at the end.
    const offer = offers.find((o) => o.shop.shopname === DEMO_STORE)!
    const offerCard = shop.locator('.goods-card', { hasText: offer.title })
    await expect.poll(() => offerCard.innerText()).toContain(`${offer.score}积分`)
    await snap(page, 'rewards-point-shop')
    await offerCard.click()

    let detail = await showing(page, '/pages/page/goodsDetail')
    // The route is kept without its "#" to return to the same goods after earning points, and to
    // open it again in the enlarged page.
    const detailRoute = new URL(page.url()).hash.slice(1)
    await expect.poll(() => detail.locator('.points-band').innerText()).toContain(`${offer.score}积分`)
    await snap(page, 'rewards-goods-for-points')
    await detail.getByText('立即兑换').click()
    await page.locator('.van-dialog__confirm').click()
    // With nothing earned yet the gap equals the full price, so an offer of 100 points must report
    // 100 missing. The refused attempt also must not have taken anything, or the sums below would
    // be off.
    await page.getByText(`积分不足，还差${offer.score}积分`).waitFor()

    // a sign-in and a purchase earn the points it lacks
    await page.evaluate((hash) => (location.hash = hash), POINT_SHOP)
    shop = await showing(page, POINT_SHOP)
    await shop.getByText('去签到').click()
    const signin = await showing(page, '/pages/page/signin')
    await signin.getByText('立即签到').click()
    // The sign-in has to be confirmed before the score is read, as its 5 points are part of the
    // sum checked below.
    await signin.getByText('已签到').waitFor()
    // Spends as many yuan as the offer costs in points, which at one point or more per yuan covers
    // the price even without the sign-in.
    await buyFor(page, INVITED, offer.score)
    const earned = (await api(page, '/level/level')).data.score as number
    // A lower bound, because the quantity is rounded up: for an offer of 100 at least 105 are
    // expected, and a purchase of 119.94 may bring more.
    expect(earned).toBeGreaterThanOrEqual(offer.score + 5)

    await page.evaluate((hash) => (location.hash = hash), '/pages/mine/myVip')
    const vip = await showing(page, '/pages/mine/myVip')
    // The slash closes the number, so a score of 105 isn't found inside 1050.
    await expect.poll(() => vip.locator('.vip__score').innerText()).toContain(`积分${earned}/`)
    await snap(page, 'rewards-membership')

    await page.evaluate((hash) => (location.hash = hash), detailRoute)
    detail = await showing(page, '/pages/page/goodsDetail')
    await detail.getByText('立即兑换').click()
    // Listens before the dialog is confirmed, so the reply can't slip by. Its order number is what
    // finds the exchange in the store's list later.
    const exchanged = page.waitForResponse((res) => res.url().endsWith('/api/score_product/exchange'))
    await page.locator('.van-dialog__confirm').click()
    const orderNo = ((await (await exchanged).json()) as { data: { order_no: string } }).data.order_no
    await page.getByText('兑换成功').waitFor()
    const record = await showing(page, '/pages/page/reChargeRecord')
    // The account is new and the earlier attempt was refused, so the first row can only be this
    // exchange.
    const row = record.locator('.exchange-record__row').first()
    await expect.poll(() => row.innerText()).toContain(offer.title)
    expect(await row.innerText()).toContain('已兑换')
    await snap(page, 'rewards-exchange-record')
    // Measured from the score read just before, so it holds whatever the purchase brought: exactly
    // the offer's price is gone.
    expect((await api(page, '/level/level')).data.score).toBe(earned - offer.score)

    await page.evaluate((hash) => (location.hash = hash), '/pages/user/setting/shouzhiDetails')
    const log = await showing(page, '/pages/user/setting/shouzhiDetails')
    await log.getByText('积分使用').click()
    await expect.poll(() => log.innerText()).toContain(`积分兑换 ${offer.title}`)
    // The entry must show the points as spent, with a minus sign, and not just name the goods.
    await expect.poll(() => log.innerText()).toContain(`-${offer.score}`)
    expect(page.pageErrors).toEqual([])

    // the store the goods came from finds the exchange among its orders, to prepare like any other
    await inviter.evaluate((hash) => (location.hash = hash), '/pages/store/orders')
    const storeOrders = await showing(inviter, '/pages/store/orders')
    // Found by the order number from the exchange reply, since the title could also appear on
    // other orders of the store.
    const exchangeCard = storeOrders.locator('.store-card', { hasText: orderNo })
    await expect.poll(() => exchangeCard.innerText()).toContain(offer.title)
    expect(await exchangeCard.innerText()).toContain('备货完成')
    await snap(inviter, 'rewards-exchange-in-store-orders')
    expect(inviter.pageErrors).toEqual([])

    // at 200 % the band and the exchange button keep their whole labels
    const zoomed = await openApp(detailRoute, undefined, 2)
    const large = await showing(zoomed, '/pages/page/goodsDetail', { audit: false })
    // The labels are measured once the band has its text; before that there would be nothing to
    // clip and the check would pass for no reason.
    await expect.poll(() => large.locator('.points-band').innerText()).toContain('积分')
    expect(await clippedLabels(zoomed)).toEqual([])
    await snap(zoomed, 'rewards-goods-for-points-200')
  })
})
