import { describe, expect, it } from 'vitest'

import { fail, openScreen, pending, type Screen } from '../../../../test/harness'

const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  image: `http://shop.test/uploads/g${id}.jpg`,
  title: `商品${id}`,
  price: '12.50',
  goods_praise: '98%',
  shop: { shopname: `店铺${id}` },
  ...fields,
})

const page = (data: unknown[], current_page = 1, last_page = 1, total = data.length) => ({
  data,
  current_page,
  last_page,
  total,
})

/** Two pages of favourites: 1, 2 on the first and 3 on the second. */
const twoPages = (req: { data: { page: number } }) =>
  req.data.page === 1 ? page([goods(1), goods(2)], 1, 2, 3) : page([goods(3)], 2, 2, 3)

// the entries' ticks in order, then the select-all circle
const ticks = () => [...document.querySelectorAll<HTMLElement>('section.is-top [role="checkbox"]')]
const tickStates = () => ticks().map((tick) => tick.getAttribute('aria-checked'))

async function tickAt(s: Screen, at: number) {
  ticks()[at].click()
  await s.later()
}

describe('favourite goods', () => {
  it('shows the count, the entries with price, praise and shop, and pages by total', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': twoPages })
    expect(s.text()).toContain('收藏 3 个商品')
    expect(s.text()).toContain('商品1￥12.50好评率98%店铺1')
    await s.scrollToBottom()
    await s.scrollToBottom()
    expect(s.sent('/product/collect').map((r) => r.data.page)).toEqual([1, 2])
    expect(s.text()).toContain('商品3')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('an empty list shows 0 and the end of the list', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': page([], 1, 1, 0) })
    expect(s.text()).toBe('我的收藏管理收藏 0 个商品- 暂无更多数据 -')
  })

  it('"管理" opens the management screen; back from it reloads page 1', async () => {
    const s = await openScreen('/pages/mine/collection', {}, { '/product/collect': twoPages })
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/collectionManage')
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/mine/collection')
    expect(s.sent('/product/collect').map((r) => r.data.page)).toEqual([1, 1, 1])
  })
})

describe('managing favourites', () => {
  const open = (extra: Record<string, unknown> = {}) =>
    openScreen('/pages/mine/collectionManage', {}, { '/product/collect': twoPages, ...extra })

  it('turns select-all on when every entry is ticked one by one, and off when one is unticked', async () => {
    const s = await open()
    expect(tickStates()).toEqual(['false', 'false', 'false'])
    await tickAt(s, 0)
    await tickAt(s, 1)
    expect(tickStates()).toEqual(['true', 'true', 'true'])
    await tickAt(s, 1)
    expect(tickStates()).toEqual(['true', 'false', 'false'])
  })

  it('select-all ticks every entry and sends them in one removal, then loads page 1 again', async () => {
    const s = await open({ '/product/multiCancelFollow': null })
    await s.tap('全选')
    expect(tickStates()).toEqual(['true', 'true', 'true'])
    await s.tap('取消收藏')
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '1,2', type: 1 }])
    expect(s.toasts()).toContain('取消成功')
    expect(s.sent('/product/collect')).toHaveLength(2)
    expect(tickStates()).toEqual(['false', 'false', 'false'])
  })

  it('sends the removal with nothing ticked, ids empty', async () => {
    const s = await open({ '/product/multiCancelFollow': fail('请选择要删除的内容') })
    await s.tap('取消收藏')
    expect(s.sent('/product/multiCancelFollow').map((r) => r.data)).toEqual([{ ids: '', type: 1 }])
    expect(s.toasts()).toEqual(['请选择要删除的内容'])
  })

  it('a failed removal keeps the ticks and the list; a second tap while one is out sends nothing', async () => {
    const s = await open({ '/product/multiCancelFollow': pending() })
    await tickAt(s, 1)
    await s.tap('取消收藏')
    await s.tap('.manage-bar__remove')
    expect(s.sent('/product/multiCancelFollow')).toHaveLength(1)
    s.reply('/product/multiCancelFollow', fail('网络繁忙'))
    await s.later()
    expect(tickStates()).toEqual(['false', 'true', 'false'])
    expect(s.sent('/product/collect')).toHaveLength(1)
  })
})
