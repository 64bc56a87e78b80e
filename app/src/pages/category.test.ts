/*
 * Drives the category tab through the shared harness: each test opens the screen with canned
 * replies, taps or scrolls, then checks the requests sent and the text shown. The category tree
 * comes from one reply, and goods replies are chosen from the category id and page in the request.
 * Every test opens its own screen, so request counts start from that opening.
 */
import { describe, expect, it } from 'vitest'

import { ok, openScreen } from '../../../test/harness'
import { categoryTree, goods, goodsPage, page } from '../../../test/catalogueFixtures'

/**
 * Packs category and page into one key, category_id * 100 + page: 1101 is category 11, page 1, and
 * 1102 its page 2. Page numbers must stay below 100, or category 11, page 101 would land on 1201,
 * which is category 12, page 1. A pair without an entry gets an empty page instead of failing.
 */
function byCategory(pages: Record<number, unknown>) {
  return (req: { data: { category_id: number; page: number } }) =>
    (pages[req.data.category_id * 100 + req.data.page] ?? page([])) as object
}

async function openCategory(pages: Record<number, unknown> = { 1101: goodsPage([1, 2], 1, 3) }) {
  return openScreen('/pages/category', {}, { '/category/index': ok(categoryTree), '/product/lists': byCategory(pages) })
}

describe('category screen', () => {
  it('selects the first sub-category of the first top category and shows its goods', async () => {
    const s = await openCategory()
    expect(s.sent('/category/index')).toHaveLength(1)
    expect(s.sent('/product/lists')[0].data).toEqual({
      category_id: 11,
      page: 1,
      flag1: 'index',
      sort: 'asc',
      flag: 'index',
      activity_type: 'goods',
    })
    expect(s.text()).toContain('苹果')
    expect(s.text()).toContain('商品1')
    expect(s.text()).toContain('销量：12')
    expect(s.text()).toContain('￥4.80/斤')
  })

  it("prices goods per their own unit when they name one", async () => {
    const s = await openCategory({ 1101: page([goods(1, { unit: '箱', price: '63.90' })]) })
    expect(s.text()).toContain('￥63.90/箱')
    expect(s.text()).not.toContain('/斤')
  })

  it('a sub-category replaces a list that has grown by pages with its own first page', async () => {
    // Category 11 claims three pages, so scrolling fetches 1102 and the list really has grown
    // before the switch. Category 12 has one page, which is why the end caption is expected
    // straight after it loads.
    const s = await openCategory({ 1101: goodsPage([1], 1, 3), 1102: goodsPage([2], 2, 3), 1201: goodsPage([5], 1, 1) })
    await s.scrollToBottom()
    expect(s.text()).toContain('商品2')
    await s.tap('柑橘')
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ category_id: 12, page: 1 })
    expect(s.text()).toContain('商品5')
    expect(s.text()).not.toContain('商品1')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('a top category selects its first sub-category; one without any shows no goods', async () => {
    const s = await openCategory({ 1101: goodsPage([1]), 2101: goodsPage([9]) })
    await s.tap('时令蔬菜')
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ category_id: 21, page: 1 })
    expect(s.text()).toContain('叶菜')
    expect(s.text()).toContain('商品9')
    // Counted just before the tap, so the next check proves that a top category without
    // sub-categories sends no goods request at all.
    const sentBefore = s.sent('/product/lists').length
    await s.tap('粮油')
    expect(s.sent('/product/lists')).toHaveLength(sentBefore)
    expect(s.text()).toContain('暂无子分类')
    expect(s.text()).not.toContain('商品9')
  })

  it('with one page, the end of the list only switches the footer', async () => {
    const s = await openCategory({ 1101: goodsPage([1], 1, 1) })
    await s.scrollToBottom()
    expect(s.sent('/product/lists')).toHaveLength(1)
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('returning to the tab starts again from the first sub-category', async () => {
    // Different goods under 11 and 12 show which sub-category is selected after the return.
    const s = await openCategory({ 1101: goodsPage([1]), 1201: goodsPage([5]) })
    await s.tap('柑橘')
    await s.open('/pages/page/goodsDetail?id=5')
    await s.back()
    expect(s.sent('/category/index')).toHaveLength(2)
    expect(s.sent('/product/lists').at(-1)!.data).toMatchObject({ category_id: 11, page: 1 })
    expect(s.text()).toContain('商品1')
  })

  it('a goods card opens its detail and the search bar opens the search', async () => {
    const s = await openCategory({ 1101: page([goods(42)]) })
    await s.tap('商品42')
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '42' } })
    await s.back()
    await s.tap('搜索商品名称')
    expect(s.top().route).toBe('/pages/page/search')
  })

  it('an empty category list shows an empty state', async () => {
    const s = await openScreen('/pages/category', {}, { '/category/index': ok([]) })
    expect(s.text()).toContain('暂无分类')
    expect(s.sent('/product/lists')).toHaveLength(0)
  })
})
