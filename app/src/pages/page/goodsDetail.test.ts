/*
 * Covers the goods detail screen from loading through choosing quantities to the cart, buying at
 * once, addresses and following. Each test opens the screen on canned replies, acts through the
 * DOM, and then compares sent requests, toasts, captions or the screen stack. Quantities belong to
 * the rows of the specification pop-up and feed the total, the caption, the cart request and the
 * data handed to the order screen. Following and favouriting load the goods record again, so the
 * reply for that second load must be set before the tap. Cart and favourite requests are also
 * guarded against repeated taps.
 */
import { describe, expect, it } from 'vitest'

import { fail, httpStatus, ok, openScreen, pending, type Screen } from '../../../../test/harness'
import { DOUBLE_TAP_MS } from '@/components/goods/useGoodsDetail'
import { address, detailReplies, goods, openedDataInfo, sku } from '../../../../test/purchaseFixtures'

const ROUTE = '/pages/page/goodsDetail'

/**
 * The id is passed as text, as a route query carries it, so requests built from the query send '7'
 * while those built from the record send 7.
 */
function open(record = goods(), extra: Record<string, unknown> = {}) {
  return openScreen(ROUTE, { id: '7' }, detailReplies(record, extra))
}

function entries() {
  return [...document.querySelectorAll<HTMLElement>('.sku-entry')]
}

/**
 * Reads the live `value` of each field, in row order; the text content of an input would be empty.
 */
function quantities() {
  return [...document.querySelectorAll<HTMLInputElement>('.quantity-stepper__field')].map(
    (field) => field.value,
  )
}

async function tapIn(
  s: Screen,
  entry: number,
  part: '.quantity-stepper__plus' | '.quantity-stepper__minus',
  times = 1,
) {
  for (let i = 0; i < times; i++) {
    // The row is looked up again for each click and the screen is given time to update in between,
    // so each click meets the state left by the one before.
    entries()[entry].querySelector<HTMLElement>(part)!.click()
    await s.later()
  }
}

async function typeInto(s: Screen, entry: number, value: string) {
  const field = entries()[entry].querySelector<HTMLInputElement>('.quantity-stepper__field')!
  field.value = value
  // Setting `value` from code fires no events, so both are sent by hand, in the order a browser
  // uses: input while typing, then change on leaving the field.
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
  await s.later()
}

/**
 * Finds the entry by its initial caption, so it fits only while nothing has been chosen; later the
 * caption lists the choice and has to be found by its class.
 */
async function openSpecification(s: Screen) {
  await s.tap('请选择规格')
}

describe('goods detail: loading', () => {
  it('loads the goods record and the first address page once, and the address list again on showing', async () => {
    const s = await open()
    expect(s.sent('/product/goods')[0].data).toEqual({ id: '7' })
    // opening both loads and shows the screen: the addresses are asked for once all the same
    expect(s.sent('/address/getaddress')).toEqual([
      expect.objectContaining({ method: 'GET', data: { page: 1 } }),
    ])
    expect(s.text()).toContain('山东红富士苹果')
    expect(s.text()).toContain('销量：120')
    expect(s.text()).toContain('商品评价 (2)')
    expect(s.text()).toContain('又甜又脆')
    expect(s.text()).toContain('鲜果铺')
    expect(s.text()).toContain('收藏店铺')
    // Taken after the opening checks, so that the return accounts for exactly one more request.
    const before = s.sent('/address/getaddress').length
    await s.open('/pages/page/goodsReviews?id=7')
    await s.back()
    expect(s.sent('/address/getaddress').length).toBe(before + 1)
  })

  it('a record without sku and shop leaves the screen working', async () => {
    // The later key wins over the one in `detailReplies`, so the screen gets a record with just an
    // id and a title. There are then no rows to choose, and buying ends in the usual hint.
    const s = await openScreen(
      ROUTE,
      { id: '7' },
      { ...detailReplies(goods()), '/product/goods': { id: 7, title: '无规格' } },
    )
    await openSpecification(s)
    await s.tap('立即购买')
    expect(s.toasts()).toContain('请选择商品规格')
  })

  it.each([
    ['goods not for sale', fail('商品不存在或已下架'), '商品不存在或已下架', false],
    ['an HTML error page', httpStatus(500, '<html>oops</html>'), '商品信息加载失败', true],
    ['a payload that is no record', 'oops', '商品信息加载失败', true],
  ])('%s shows why, with the way back and no live controls', async (_case, reply, why, canRetry) => {
    const s = await openScreen(ROUTE, { id: '99999' }, { ...detailReplies(goods()), '/product/goods': reply })
    expect(s.text()).toContain(why)
    expect(s.exists('.goods-detail__footer')).toBe(false)
    // Retrying is offered when loading failed, not when the server answered that the goods are
    // unavailable. That answer also supplies its own message, while the other cases share a
    // general one.
    expect(s.text().includes('重新加载')).toBe(canRetry)
    if (canRetry) {
      // Replaces the failing reply first, so the retry finds a good record and the screen recovers
      // in place.
      s.reply('/product/goods', goods())
      await s.tap('重新加载')
      expect(s.text()).toContain('山东红富士苹果')
      return
    }
    await s.tap('返回')
    // The screen was opened with nothing below it, so going back replaces it with the index.
    expect(s.stack()).toEqual(['/pages/index'])
    // Without a record there is no shop id, and no goods list may be requested with an empty one.
    // The filter leaves aside requests to the same path that differ in `shop_id`.
    expect(s.sent('/product/lists').filter((r) => r.data.shop_id === '')).toHaveLength(0)
  })
})

describe('goods detail: unit', () => {
  it.each([
    ['its own unit', { unit: '箱' }, '￥12.00/箱'],
    ['"斤" when it names none', {}, '￥12.00/斤'],
  ])('the specification pop-up prices per %s', async (_case, fields, shown) => {
    const s = await open(goods(fields))
    await openSpecification(s)
    expect(document.querySelector('.sku-popup__price')?.textContent).toBe(shown)
  })
})

describe('goods detail: quantities', () => {
  it('names each row by its specification where it has a name, beside its price', async () => {
    const s = await open(
      goods({
        sku: [
          sku({ id: 1, price: '5.00', difference: ['5斤装'] }),
          sku({ id: 2, price: '24.00', difference: [] }),
        ],
      }),
    )
    await openSpecification(s)
    // White space is stripped so that the markup's layout does not matter. The second row has no
    // specification name and shows its price alone.
    expect(
      entries().map((row) => row.querySelector('.sku-entry__spec')?.textContent?.replace(/\s+/g, '')),
    ).toEqual(['5斤装￥5.00', '￥24.00'])
  })

  it('"+" stops at the stock and does nothing when out of stock; "-" stops at 0', async () => {
    const s = await open(goods({ sku: [sku({ id: 1, stock: 3 }), sku({ id: 2, stock: 0 })] }))
    await openSpecification(s)
    expect(entries()[1].textContent).toContain('缺货')
    // One press more than the stock of 3, and below one more than needed to get back to 0, so both
    // limits are actually hit.
    await tapIn(s, 0, '.quantity-stepper__plus', 4)
    await tapIn(s, 1, '.quantity-stepper__plus')
    expect(quantities()).toEqual(['3', '0'])
    await tapIn(s, 0, '.quantity-stepper__minus', 4)
    expect(quantities()).toEqual(['0', '0'])
  })

  it.each([
    ['5', '6'],
    ['abc', '1'],
    ['', '1'],
    ['-4', '1'],
  ])('typing %s and pressing "+" gives %s', async (typed, after) => {
    // The stock of 100 keeps the upper limit out of play. "abc", the empty text and "-4" all count
    // as 0, so "+" gives 1; had -4 been kept, it would give -3.
    const s = await open(goods({ sku: [sku({ id: 1, stock: 100 })] }))
    await openSpecification(s)
    await typeInto(s, 0, typed)
    await tapIn(s, 0, '.quantity-stepper__plus')
    expect(quantities()).toEqual([after])
  })

  it('a typed quantity is taken without a stock check, and text that is no number counts as 0', async () => {
    const s = await open(goods({ sku: [sku({ id: 1, price: '12', stock: 2 })] }))
    await openSpecification(s)
    // 9 exceeds the stock of 2 and is still taken: 9 × 12 = 108.00. The stock limits the "+"
    // button, not typing.
    await typeInto(s, 0, '9')
    expect(s.text()).toContain('商品金额:￥108.00')
    // The leading digit is not picked out: the whole text has to be a number, otherwise the
    // quantity becomes 0 and so does the total.
    await typeInto(s, 0, '2件')
    expect(quantities()).toEqual(['0'])
    expect(s.text()).toContain('商品金额:￥0.00')
  })

  it('two entries at 12 and 20 with quantities 1 and 2 total 52.00 and are captioned in order', async () => {
    const s = await open()
    await openSpecification(s)
    await tapIn(s, 0, '.quantity-stepper__plus')
    await tapIn(s, 1, '.quantity-stepper__plus', 2)
    // 1 × 12 + 2 × 20 = 52.
    expect(s.text()).toContain('商品金额:￥52.00')
    await s.tap('.sku-popup__close')
    // The caption joins price and specification of each chosen row in list order and leaves the
    // quantities out.
    expect(document.querySelector('.goods-detail__selectgg')!.textContent).toBe(
      '已选￥12.00/500g￥20.00/1kg的商品',
    )
  })
})

describe('goods detail: cart and buying at once', () => {
  it('with nothing chosen both buttons say "请选择商品规格" and send nothing; the cart button resets the caption', async () => {
    const s = await open()
    await openSpecification(s)
    await s.tap('.sku-popup__cart')
    expect(document.querySelector('.goods-detail__selectgg')!.textContent).toBe('请选择规格')
    await s.tap('立即购买')
    // One hint for each of the two buttons; the toast log keeps repeats.
    expect(s.toasts()).toEqual(['请选择商品规格', '请选择商品规格'])
    expect(s.sent('/cart/addCarts')).toHaveLength(0)
    expect(s.top().route).toBe(ROUTE)
  })

  it('adds the chosen entries in list order and says "已加入购物车"; quantities stay', async () => {
    const s = await open()
    await openSpecification(s)
    // The second row is chosen first on purpose: the request below still lists sku 1 before sku 2,
    // so its order follows the list and not the taps.
    await tapIn(s, 1, '.quantity-stepper__plus', 2)
    await tapIn(s, 0, '.quantity-stepper__plus')
    await s.tap('.sku-popup__cart')
    expect(s.sent('/cart/addCarts')[0].data).toEqual({
      goods: [
        { goods_id: 7, shop_id: 3, sku_id: 1, number: 1 },
        { goods_id: 7, shop_id: 3, sku_id: 2, number: 2 },
      ],
    })
    expect(s.toasts()).toEqual(['已加入购物车'])
    // Opens the pop-up again to show that adding to the cart did not clear the quantities.
    await s.tap('.goods-detail__selectgg')
    expect(quantities()).toEqual(['1', '2'])
  })

  it('a second tap while the cart request runs adds nothing twice; after a refusal it can be sent again', async () => {
    // The pending reply keeps the first request open, so the second tap lands while it is still
    // running.
    const s = await openScreen(ROUTE, { id: '7' }, { ...detailReplies(goods()), '/cart/addCarts': pending() })
    await openSpecification(s)
    await tapIn(s, 0, '.quantity-stepper__plus')
    await s.tap('.sku-popup__cart')
    await s.tap('加入购物车')
    expect(s.sent('/cart/addCarts')).toHaveLength(1)
    // Answers the open request with a refusal. The next tap gets through without the wait for
    // `DOUBLE_TAP_MS` that the double tap test needs after a success.
    s.reply('/cart/addCarts', fail('库存不足'))
    await s.later()
    expect(s.toasts()).toEqual(['库存不足'])
    await s.tap('加入购物车')
    expect(s.sent('/cart/addCarts')).toHaveLength(2)
  })

  it('a quick double tap adds once even when the first reply came before the second tap; a later tap adds again', async () => {
    const s = await open()
    await openSpecification(s)
    await tapIn(s, 0, '.quantity-stepper__plus')
    await s.tap('.sku-popup__cart')
    // Must stay shorter than `DOUBLE_TAP_MS`, or the next tap would count as a new one. That tap
    // goes to the other cart button, so both share one guard.
    await s.later(120)
    await s.tap('.goods-detail__cart')
    expect(s.sent('/cart/addCarts')).toHaveLength(1)
    // Waits the full span on top of the 120 ms already passed, so the guard has surely expired.
    // Using the constant keeps this true if it changes.
    await s.later(DOUBLE_TAP_MS)
    await s.tap('.goods-detail__cart')
    expect(s.sent('/cart/addCarts')).toHaveLength(2)
  })

  it.each([
    [
      'without a chosen address',
      false,
      { data: [{ goods_id: 7, sku_id: 2, number: 1 }], lat: null, lng: null },
    ],
    [
      'with a chosen address',
      true,
      { data: [{ goods_id: 7, sku_id: 2, number: 1 }], lat: null, lng: null, address_id: 22 },
    ],
  ])('buying at once %s hands over the record', async (_case, choose, expected) => {
    const s = await open()
    if (choose) {
      // Chooses the second address, whose id 22 is then handed over. Without a choice `address_id`
      // is missing altogether, while the position is null in both cases.
      await s.tap('请选择联系方式')
      await s.tap('李四')
      expect(s.text()).toContain('李四 13900000002')
    }
    await openSpecification(s)
    // The first row stays at 0 and is therefore left out of the handed data.
    await tapIn(s, 1, '.quantity-stepper__plus')
    await s.tap('立即购买')
    expect(s.top().route).toBe('/pages/order/confirmOrder')
    expect(openedDataInfo(s)).toEqual(expected)
  })
})

describe('goods detail: address pop-up', () => {
  it('lists the addresses with the default tag and keeps the chosen position over a reload', async () => {
    const s = await open()
    await s.tap('请选择联系方式')
    expect(s.text()).toContain('选择收货地址')
    expect(document.querySelector('.address-popup')!.textContent).toContain('默认')
    expect(document.querySelector('.address-popup')!.textContent).toContain('山东省 济南市 历下区 解放路1号')
    await s.tap('李四')
    // The reply is set before leaving, since the return asks for the addresses again. The second
    // entry comes back with another name and number, and the screen shows those: what is kept is
    // the choice, not a copy of the address.
    s.reply('/address/getaddress', {
      data: [address({ id: 21 }), address({ id: 22, name: '王五', mobile: '13900000003' })],
    })
    await s.open('/pages/page/goodsReviews?id=7')
    await s.back()
    expect(s.text()).toContain('王五 13900000003')
  })

  it('"新增地址" opens the new-address screen', async () => {
    const s = await open()
    await s.tap('请选择联系方式')
    await s.tap('新增地址')
    expect(s.stack().at(-1)).toBe('/pages/mine/addressManage?type=add')
  })
})

describe('goods detail: store follow and favourite', () => {
  it('following the store posts "/shop/follow", reloads and shows "已收藏"; unfollowing posts the batch removal', async () => {
    const s = await openScreen(
      ROUTE,
      { id: '7' },
      {
        ...detailReplies(goods()),
        '/shop/follow': ok(null),
        '/product/multiCancelFollow': ok(null),
      },
    )
    // Changed after the opening, so the first load shows the store as not followed and the reload
    // as followed. Spreading the original shop keeps its id 3 for the requests.
    s.reply('/product/goods', goods({ shop: { ...goods().shop, isFollow: 1 } }))
    await s.tap('收藏店铺')
    expect(s.sent('/shop/follow')[0].data).toEqual({ id: 3 })
    expect(s.sent('/product/goods')).toHaveLength(2)
    expect(s.text()).toContain('已收藏')
    await s.tap('已收藏')
    // Unfollowing goes through a batch request that takes the ids as text, whereas following sends
    // the number 3.
    expect(s.sent('/product/multiCancelFollow')[0].data).toEqual({ ids: '3', type: '2' })
  })

  it('the favourite toggle posts "/product/follow" with the goods id and reloads, resetting quantities', async () => {
    const s = await openScreen(ROUTE, { id: '7' }, { ...detailReplies(goods()), '/product/follow': ok(null) })
    await openSpecification(s)
    await tapIn(s, 0, '.quantity-stepper__plus')
    await s.tap('.sku-popup__close')
    s.reply('/product/goods', goods({ follow: true }))
    await s.tap('收藏')
    expect(s.sent('/product/follow')[0].data).toEqual({ id: '7' })
    expect(document.querySelector('.goods-detail__favourite .is-followed')).not.toBeNull()
    // The new record starts with fresh quantities, but the caption is not reset along with them
    // and still shows the earlier choice.
    expect(quantities()).toEqual(['0', '0'])
    expect(document.querySelector('.goods-detail__selectgg')!.textContent).toContain('已选')
  })

  it('a double tap on the favourite sends one request', async () => {
    const s = await openScreen(
      ROUTE,
      { id: '7' },
      { ...detailReplies(goods()), '/product/follow': pending() },
    )
    // The first request never gets a reply here, so the second tap must be dropped because one is
    // under way.
    await s.tap('收藏')
    await s.tap('收藏')
    expect(s.sent('/product/follow')).toHaveLength(1)
  })
})

describe('goods detail: navigation', () => {
  it.each([
    ['鲜果铺', '/pages/page/shopDetail?id=3'],
    ['查看全部', '/pages/page/goodsReviews?id=7'],
    ['店铺', '/pages/page/toShop?id=3'],
  ])('"%s" opens %s', async (label, route) => {
    const s = await open()
    await s.tap(label)
    // `stack` gives route and query as one string, which checks the id together with the path: 3
    // is the shop, 7 the goods.
    expect(s.stack().at(-1)).toBe(route)
  })
})
