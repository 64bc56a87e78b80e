import { beforeEach, describe, expect, it, vi } from 'vitest'

import { fail, ok, openScreen, pending, type Reply, type Screen } from '../../../test/harness'
import { cartEntry, cartGroup, openedDataInfo } from '../../../test/purchaseFixtures'

const device = vi.hoisted(() => ({ granted: 0 as 0 | 1 }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  permissionState: async () => 'prompt',
  requestPermission: async () => device.granted,
  getLocation: async () => ({ latitude: 23.1, longitude: 113.2 }),
}))

beforeEach(() => {
  device.granted = 0
})

const ROUTE = '/pages/cart'

/** One store with two entries, and a second store with one. */
function twoStores() {
  return [
    cartGroup({
      goods: [
        cartEntry({ cart_id: 101, goods_id: 7, sku_id: 1, number: 2 }),
        cartEntry({
          cart_id: 102,
          goods_id: 7,
          sku_id: 2,
          number: 1,
          sku: { id: 2, goods_id: 7, price: '20.00', difference: ['1kg'] },
        }),
      ],
    }),
    cartGroup({
      shop_id: 4,
      shop_name: '青菜坊',
      goods: [
        cartEntry({
          cart_id: 201,
          goods_id: 9,
          sku_id: 5,
          number: 3,
          title: '上海青',
          unit: '箱',
          sku: { id: 5, goods_id: 9, price: '0.1', difference: ['1斤'] },
        }),
      ],
    }),
  ]
}

function open(cart: Reply = ok(twoStores()), extra: Record<string, Reply> = {}) {
  return openScreen(
    ROUTE,
    {},
    { '/cart/synchro': cart, '/cart/storage': ok(null), '/product/follows': ok(null), ...extra },
  )
}

const groups = () => [...document.querySelectorAll<HTMLElement>('[data-route="/pages/cart"] .cart-group')]
const entryEl = (g: number, e: number) => groups()[g].querySelectorAll<HTMLElement>('.cart-entry')[e]
const checked = (el: Element | null | undefined) => el?.classList.contains('is-checked') ?? false
const groupState = () =>
  groups().map((group) => [
    checked(group.querySelector('.cart-group__check')),
    ...[...group.querySelectorAll('.cart-entry__check')].map(checked),
  ])

async function click(s: Screen, el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await s.later()
}

const chooseEntry = (s: Screen, g: number, e: number) =>
  click(s, entryEl(g, e).querySelector('.cart-entry__check'))
const chooseShop = (s: Screen, g: number) => click(s, groups()[g].querySelector('.cart-group__check'))
const numbers = () =>
  [...document.querySelectorAll<HTMLInputElement>('.cart-entry .quantity-stepper__field')].map(
    (field) => field.value,
  )

describe('cart: showing', () => {
  it('shows the cart grouped by store with line amounts; each showing reloads it once', async () => {
    const s = await open()
    expect(s.sent('/cart/synchro')).toHaveLength(1)
    expect(s.text()).toContain('鲜果铺')
    expect(s.text()).toContain('青菜坊')
    // the price is per the goods' own unit, "斤" when it names none
    expect(s.text()).toContain('规格：500g 一级 ￥12.00/斤')
    expect(entryEl(1, 0).textContent).toContain('规格：1斤 ￥0.1/箱')
    expect(entryEl(1, 0).textContent).toContain('￥0.30')
    expect(entryEl(0, 0).textContent).toContain('￥24.00')
    await s.open('/pages/page/goodsDetail?id=7')
    await s.back()
    expect(s.sent('/cart/synchro')).toHaveLength(2)
    expect(groups()).toHaveLength(2)
    expect(document.querySelectorAll('[data-route="/pages/cart"] .cart-entry')).toHaveLength(3)
  })

  it('an empty cart shows the empty state; select-all asks and confirming goes to the category tab', async () => {
    const s = await open(ok([]))
    expect(s.text()).toContain('哎呀，购物车空空如也！')
    expect(s.html()).toContain('cart_default3x')
    await s.tap('全选')
    expect(s.dialogs().at(-1)).toEqual({
      title: '提示',
      content: '购物车没有任何宝贝，马上去选一个心仪的宝贝吧~',
    })
    await s.confirmDialog()
    expect(s.top().route).toBe('/pages/category')
  })

  it('the footer reads "正在加载..." while the cart comes, and nothing under it', async () => {
    const s = await open(pending())
    expect(s.footer()).toBe('正在加载...')
    s.reply('/cart/synchro', ok(twoStores()))
    await s.later()
    expect(s.footer()).toBe('')
  })

  it('a failed reload keeps the cart shown', async () => {
    const s = await open([ok(twoStores()), fail('服务器开小差')] as Reply)
    await s.open('/pages/page/goodsDetail?id=7')
    await s.back()
    expect(s.toasts()).toContain('服务器开小差')
    expect(groups()).toHaveLength(2)
  })

  it('a reply carries its selection', async () => {
    const s = await open(ok([cartGroup({ checked: true, goods: [cartEntry({ checked: true })] })]))
    expect(groupState()).toEqual([[true, true]])
    expect(s.text()).toContain('取消')
    expect(s.text()).toContain('合计：￥24.00')
  })
})

describe('cart: selection', () => {
  it('selecting both entries of a store selects the store; unselecting one clears store and all', async () => {
    const s = await open(ok([twoStores()[0]]))
    await chooseEntry(s, 0, 0)
    expect(groupState()).toEqual([[false, true, false]])
    await chooseEntry(s, 0, 1)
    expect(groupState()).toEqual([[true, true, true]])
    expect(s.text()).toContain('取消')
    await chooseEntry(s, 0, 0)
    expect(groupState()).toEqual([[false, false, true]])
    expect(s.text()).toContain('全选')
  })

  it('selecting a store selects its entries; all is set only when every store is', async () => {
    const s = await open()
    await chooseShop(s, 0)
    expect(groupState()).toEqual([
      [true, true, true],
      [false, false],
    ])
    expect(s.text()).toContain('全选')
    await chooseShop(s, 1)
    expect(s.text()).toContain('取消')
    await chooseShop(s, 0)
    expect(groupState()[0]).toEqual([false, false, false])
  })

  it('select-all flips every store and entry', async () => {
    const s = await open()
    await s.tap('全选')
    expect(groupState()).toEqual([
      [true, true, true],
      [true, true],
    ])
    expect(s.text()).toContain('合计：￥44.30')
    await s.tap('取消')
    expect(
      groupState()
        .flat()
        .every((state) => !state),
    ).toBe(true)
  })

  it('with nothing selected the total is 0.00 and "去结算" does nothing', async () => {
    const s = await open()
    expect(s.text()).toContain('合计：￥0.00')
    await s.tap('去结算')
    expect(s.top().route).toBe(ROUTE)
  })
})

describe('cart: quantities', () => {
  it('"+" raises at once and sends the new quantity; "-" lowers and sends', async () => {
    const s = await open()
    await click(s, entryEl(0, 0).querySelector('.quantity-stepper__plus'))
    expect(numbers()[0]).toBe('3')
    await click(s, entryEl(0, 0).querySelector('.quantity-stepper__minus'))
    expect(s.sent('/cart/storage').map((r) => r.data)).toEqual([
      { type: 'bcadd', goods_id: 7, shop_id: 3, sku_id: 1, number: 3 },
      { type: 'bcsub', goods_id: 7, shop_id: 3, sku_id: 1, number: 2 },
    ])
  })

  it('"-" at quantity 1 sends nothing and stays at 1', async () => {
    const s = await open()
    await click(s, entryEl(0, 1).querySelector('.quantity-stepper__minus'))
    expect(numbers()[1]).toBe('1')
    expect(s.sent('/cart/storage')).toHaveLength(0)
  })

  it('fast steps reach the server one after another and the last quantity is sent last', async () => {
    const s = await open(ok(twoStores()), { '/cart/storage': pending() })
    for (let i = 0; i < 3; i++) await click(s, entryEl(0, 0).querySelector('.quantity-stepper__plus'))
    expect(numbers()[0]).toBe('5')
    expect(s.sent('/cart/storage').map((r) => r.data.number)).toEqual([3])
    s.reply('/cart/storage', ok(null))
    await s.later()
    expect(s.sent('/cart/storage').map((r) => r.data.number)).toEqual([3, 5])
  })

  it('a typed quantity changes the total but is not sent; text that is no number counts as 0', async () => {
    const s = await open()
    await chooseEntry(s, 0, 0)
    await s.type('.cart-entry .quantity-stepper__field', '5')
    expect(s.text()).toContain('合计：￥60.00')
    await s.type('.cart-entry .quantity-stepper__field', 'x')
    expect(s.text()).toContain('合计：￥0.00')
    expect(numbers()[0]).toBe('0')
    expect(s.sent('/cart/storage')).toHaveLength(0)
  })
})

describe('cart: settlement and management', () => {
  it('settles the selected entries of two stores in store order, without a position when none was allowed', async () => {
    const s = await open()
    await chooseEntry(s, 1, 0)
    await chooseEntry(s, 0, 1)
    await s.tap('去结算')
    expect(openedDataInfo(s)).toEqual({
      data: [
        { goods_id: 7, sku_id: 2, number: 1 },
        { goods_id: 9, sku_id: 5, number: 3 },
      ],
      lat: null,
      lng: null,
      cart_ids: '102,201',
    })
  })

  it('leaves out a selected entry whose typed quantity is 0', async () => {
    const s = await open()
    await chooseEntry(s, 0, 0)
    await chooseEntry(s, 1, 0)
    await s.type('.cart-entry .quantity-stepper__field', 'x')
    await s.tap('去结算')
    expect(openedDataInfo(s)).toMatchObject({
      data: [{ goods_id: 9, sku_id: 5, number: 3 }],
      cart_ids: '201',
    })
  })

  it('asks for the position on first opening and hands it over once allowed', async () => {
    device.granted = 1
    const s = await open()
    await s.later(500)
    await s.tap('全选')
    await s.tap('去结算')
    expect(openedDataInfo(s)).toMatchObject({ lat: 23.1, lng: 113.2 })
  })

  it('the title-bar button switches to management: delete sends the selected ids and reloads', async () => {
    const s = await open()
    await s.tapTitleButton()
    expect(s.text()).not.toContain('去结算')
    expect(s.text()).toContain('完成')
    await chooseEntry(s, 0, 1)
    await chooseEntry(s, 1, 0)
    await s.tap('删除')
    expect(s.sent('/cart/storage').at(-1)!.data).toEqual({ type: 'del', cart_ids: '102,201' })
    expect(s.toasts()).toContain('删除成功！')
    expect(s.sent('/cart/synchro')).toHaveLength(2)
    await s.tapTitleButton()
    expect(s.text()).toContain('去结算')
    expect(s.text()).toContain('管理')
  })

  it('collect sends the selected ids to the favourites and keeps the cart; empty selections are sent too', async () => {
    const s = await open()
    await s.tapTitleButton()
    await s.tap('加入收藏')
    await chooseShop(s, 0)
    await s.tap('加入收藏')
    expect(s.sent('/product/follows').map((r) => r.data)).toEqual([{ ids: '' }, { ids: '101,102' }])
    expect(s.toasts()).toContain('商品收藏成功！')
    expect(s.sent('/cart/synchro')).toHaveLength(1)
  })
})
