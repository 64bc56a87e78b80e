/*
 * Checks the seller's goods list on its two routes, where the route and its `type` query decide
 * which kind of goods is requested and what the add and edit forms receive. Each test opens a
 * route with canned category and list replies, acts on the search field, the category picker or a
 * row, and compares the last list request or the rows shown. The list is loaded again after a
 * search, a deletion and a return from the form, so the request counts include the load on
 * opening.
 */
import type { SellerGoodsItem } from '@rules/contracts/seller'
import { ok, openScreen, type Screen } from '../../../../test/harness'

const LIST = '/seller_product/lists'
const CATEGORIES = ok([
  { id: 12, name: '柑橘类' },
  { id: 31, name: '浆果类' },
])

/**
 * Derives the visible facts from the id so that rows can be told apart: `item(2)` is "商品2" at 2.50
 * with a stock of 20. `fields` override any of them.
 */
function item(id: number, fields: Partial<SellerGoodsItem> = {}): SellerGoodsItem {
  return {
    id,
    title: `商品${id}`,
    image: `/p${id}.jpg`,
    image_text: `/p${id}.jpg`,
    price: `${id}.50`,
    total_stock: id * 10,
    activity_type: 'goods',
    status: 'normal',
    ...fields,
  }
}

function page(items: SellerGoodsItem[]) {
  return { data: items, current_page: 1, last_page: 1, per_page: items.length, total: items.length }
}

/**
 * Called without ids it gives an empty page, which is the reply for a list without results.
 */
const goods = (...ids: number[]) => page(ids.map((id) => item(id)))

/**
 * `list` may be one page for all requests or an array of pages handed out in turn.
 */
function openList(
  route: '/pages/goods' | '/pages/order/skillGoods',
  query: Record<string, string> = {},
  list: unknown = goods(1, 2),
) {
  return openScreen(route, query, { '/seller_product/category': CATEGORIES, [LIST]: list })
}

/**
 * Assumes that a list request has been sent; the non-null assertion hides the empty case from the
 * type checker, and reading `data` would then throw.
 */
const lastSearch = (s: Screen) => s.sent(LIST).at(-1)!.data

/** Chooses the picker's entry named `name` ("全部" or a category). */
async function chooseCategory(s: Screen, name: string) {
  await s.tap('.seller-goods__category')
  const entries = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  entries.find((entry) => entry.textContent?.trim() === name)!.click()
  // Gives the picker time to settle on the clicked entry before it is confirmed.
  await s.later(1000)
  await s.tap('.van-picker__confirm')
}

describe('seller goods lists', () => {
  it.each([
    ['/pages/goods', {}, 'goods', '添加商品', { route: '/pages/order/addGoods', query: {} }],
    [
      '/pages/order/skillGoods',
      {},
      'seckill',
      '添加秒杀商品',
      { route: '/pages/order/addGoods', query: { type: 'seckill' } },
    ],
    [
      '/pages/order/skillGoods',
      { type: 'second' },
      'second',
      '添加二手商品',
      { route: '/pages/order/addGoods', query: { type: 'second' } },
    ],
  ] as const)(
    '%s %o lists the kind %s and its add button opens the form',
    async (route, query, kind, addText, opened) => {
      const s = await openList(route, query)
      expect(s.sent('/seller_product/category').map((r) => r.data)).toEqual([{ title: '' }])
      // No `category_id` is sent until a category has been chosen.
      expect(s.sent(LIST).map((r) => r.data)).toEqual([{ is_goods: 0, title: '', activity_type: kind }])
      expect(s.text()).toContain('商品(2)')
      expect(s.text()).toContain('商品1￥1.50库存10')
      await s.tap(addText)
      expect(s.top()).toEqual(opened)
    },
  )

  it('enter in the search field and a category search with the words and the category; a tap on the field searches too', async () => {
    const s = await openList('/pages/goods')
    await s.type('搜索商品名称', '沃柑')
    // Typing alone sends nothing, so the one request is still that of the opening.
    expect(s.sent(LIST)).toHaveLength(1)
    // `requestSubmit` fires the submit event as Enter does, whereas `submit` would bypass the
    // handler.
    document.querySelector<HTMLFormElement>('.seller-goods__search')!.requestSubmit()
    await s.later()
    expect(lastSearch(s)).toEqual({ is_goods: 0, title: '沃柑', activity_type: 'goods' })
    await chooseCategory(s, '浆果类')
    expect(lastSearch(s)).toEqual({ is_goods: 0, title: '沃柑', activity_type: 'goods', category_id: 31 })
    expect(s.text()).toContain('浆果类')
    await s.tap('[placeholder="搜索商品名称"]')
    // Four requests: opening, submitting, choosing the category and tapping the field.
    expect(s.sent(LIST)).toHaveLength(4)
  })

  it('"全部" lists every category again; back from the form the category is no longer chosen', async () => {
    const s = await openList('/pages/goods')
    await chooseCategory(s, '浆果类')
    await chooseCategory(s, '全部')
    // "全部" drops `category_id` from the request instead of sending an empty value.
    expect(lastSearch(s)).toEqual({ is_goods: 0, title: '', activity_type: 'goods' })
    expect(s.text()).toContain('商品(2)全部')
    await chooseCategory(s, '柑橘类')
    await s.tap('[aria-label="编辑商品1"]')
    await s.back()
    expect(lastSearch(s)).toEqual({ is_goods: 0, title: '', activity_type: 'goods' })
    // The caption tells two states apart: "全部" after that entry was chosen, "选择商品" when nothing is
    // chosen. Returning from the form leads to the latter.
    expect(s.text()).toContain('商品(2)选择商品')
    // Chosen again because the first return cleared it; this round covers the way through the add
    // button, the first one the edit button.
    await chooseCategory(s, '柑橘类')
    await s.tap('添加商品')
    await s.back()
    expect(lastSearch(s)).toEqual({ is_goods: 0, title: '', activity_type: 'goods' })
  })

  it('goods with no row on sale are marked "已下架"; the stock is shown as the server counts it', async () => {
    await openList(
      '/pages/goods',
      {},
      page([item(1), item(2, { status: 'hidden', total_stock: 0 })]),
    )
    const rows = [...document.querySelectorAll('.seller-goods__facts')].map((row) => row.textContent?.trim())
    // The mark stands before the title of the hidden row alone. Its stock is the 0 from the reply,
    // not the 20 that `item(2)` would give.
    expect(rows).toEqual(['商品1￥1.50库存10', '已下架商品2￥2.50库存0'])
  })

  it('"编辑" opens the form with the id, and on the other list with the kind too', async () => {
    const plain = await openList('/pages/goods')
    await plain.tap('[aria-label="编辑商品2"]')
    expect(plain.top()).toEqual({ route: '/pages/order/addGoods', query: { id: '2' } })
    const second = await openList('/pages/order/skillGoods', { type: 'second' })
    await second.tap('[aria-label="编辑商品1"]')
    expect(second.top()).toEqual({ route: '/pages/order/addGoods', query: { id: '1', type: 'second' } })
  })

  it('deleting asks first and then reloads the list from the server', async () => {
    // The first page answers the opening and the second the reload, so the count of 1 at the end
    // can come only from asking the server again.
    const s = await openList('/pages/goods', {}, [goods(1, 2), goods(2)])
    await s.tap('[aria-label="删除商品1"]')
    expect(s.dialogs().at(-1)).toEqual({ title: '提示', content: '您确定删除商品吗？' })
    await s.cancelDialog()
    expect(s.sent('/seller_product/action')).toHaveLength(0)
    // Set only now, since the cancelled attempt above must not send the request at all.
    s.reply('/seller_product/action', null)
    await s.tap('[aria-label="删除商品1"]')
    await s.confirmDialog()
    expect(s.sent('/seller_product/action').map((r) => r.data)).toEqual([{ id: 1, type: 3 }])
    expect(s.sent(LIST)).toHaveLength(2)
    expect(s.text()).toContain('商品(1)')
  })

  it('an empty result shows the count 0 and no rows; coming back from the form reloads', async () => {
    const s = await openList('/pages/goods', {}, goods())
    expect(s.text()).toContain('商品(0)')
    expect(s.exists('.seller-goods__row')).toBe(false)
    await s.tap('添加商品')
    await s.back()
    expect(s.sent(LIST)).toHaveLength(2)
    // Returning reloads the categories too, not just the list.
    expect(s.sent('/seller_product/category')).toHaveLength(2)
  })
})
