import { describe, expect, it, vi } from 'vitest'

import { openScreen } from '../../../../test/harness'
import { setClipboard } from '@/platform/device'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboard: vi.fn(async () => true),
}))

const order = (id: number, state: number) => ({
  id,
  order_no: `20260501${id}`,
  state,
  shop_id: 4,
  shop: { shopname: '鲜丰果业' },
  goods: [
    { image: '', title: '红富士苹果', difference: '5斤装', price: '6.50', market_price: '8.00', number: 2 },
    { image: '', title: '香蕉', difference: '', price: '3.00', market_price: '4.00', number: 1, unit: '箱' },
  ],
  pay: { price: '16.00' },
})

const pages = (req: { data: { page: number } }) =>
  req.data.page === 1
    ? { data: [order(1, 1)], current_page: 1, last_page: 2, total: 2 }
    : { data: [order(2, 0)], current_page: 2, last_page: 2, total: 2 }

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route="/pages/mine/invoice"] .invoice')]

describe('invoice list', () => {
  it('shows a paid order with its goods, count and total, and an unpaid one without the payment text', async () => {
    const s = await openScreen('/pages/mine/invoice', {}, { '/order/getOrderList2': pages })
    expect(s.sent('/order/getOrderList2').map((r) => r.data)).toEqual([{ page: 1, title: '' }])
    expect(cards()[0].textContent).toContain('订单编号：202605011')
    expect(cards()[0].textContent).toContain('支付已完成')
    expect(cards()[0].textContent).toContain('红富士苹果5斤装 ￥6.50/斤￥8.00x2')
    // each line priced per its own unit; the market price drawn as the former price it is
    expect(cards()[0].textContent).toContain('香蕉 ￥3.00/箱')
    expect(cards()[0].querySelector('.invoice__figures .common-price--crossed')?.textContent?.trim()).toBe(
      '￥8.00',
    )
    expect(cards()[0].textContent).toContain('共2件商品合计：￥16.00查看发票')
    await s.scrollToBottom()
    expect(s.sent('/order/getOrderList2').map((r) => r.data.page)).toEqual([1, 2])
    expect(cards()[1].textContent).not.toContain('支付已完成')
    expect(cards()[1].textContent).toContain('申请发票')
  })

  it('sends the search text 500 ms after the last change, once, from page 1', async () => {
    const s = await openScreen('/pages/mine/invoice', {}, { '/order/getOrderList2': pages })
    await s.type('输入您要搜索的商品名称', '苹')
    await s.later(300)
    await s.type('输入您要搜索的商品名称', '苹果')
    await s.later(499)
    expect(s.sent('/order/getOrderList2')).toHaveLength(1)
    await s.later(1)
    expect(s.sent('/order/getOrderList2').map((r) => r.data)).toEqual([
      { page: 1, title: '' },
      { page: 1, title: '苹果' },
    ])
  })

  it('copies the order number; the shop row opens the shop and a goods line the order', async () => {
    const s = await openScreen('/pages/mine/invoice', {}, { '/order/getOrderList2': pages })
    await s.tap('[aria-label="复制订单编号"]')
    expect(setClipboard).toHaveBeenCalledWith('202605011')
    await s.tap('.invoice__shop')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '4' } })
    await s.back()
    await s.tap('香蕉')
    expect(s.top()).toEqual({ route: '/pages/order/orderDetail', query: { id: '1' } })
  })

  it('an empty list says so and shows no footer', async () => {
    const s = await openScreen(
      '/pages/mine/invoice',
      {},
      { '/order/getOrderList2': { data: [], last_page: 1 } },
    )
    expect(s.text()).toContain('没有找到任何订单')
    expect(s.exists('.load-more')).toBe(false)
  })
})
