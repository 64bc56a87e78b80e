import { vi } from 'vitest'

import { getLocation } from '@/platform/device'
import { ok, openScreen, pending, type Screen } from '../../../../test/harness'
import { afterSalesRecord, afterSalesRequest, order } from '../../../../test/orderFixtures'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getLocation: vi.fn(async () => ({ latitude: 23.17, longitude: 113.25 })),
}))

const ROUTE = '/pages/order/orderDetail'

async function openDetail(
  query: Record<string, string>,
  record: unknown = order(),
  extra: Record<string, unknown> = {},
) {
  // the order list below, as when the detail is opened from it
  const s = await openScreen(
    '/pages/order/order',
    {},
    {
      '/order/getOrderList': { data: [], current_page: 1, last_page: 1, total: 0 },
      '/order/getOrderInfo': record,
      '/refund/getRefundInfo': record,
      ...extra,
    },
  )
  await s.open(`${ROUTE}?${new URLSearchParams(query)}`)
  return s
}

const header = () => document.querySelector('.screen.is-top .order-detail__head')
const barButtons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.screen.is-top .order-detail__button')].map((b) => [
    b.textContent?.trim(),
    b.disabled,
  ])

async function tapButton(s: Screen, side: 0 | 1) {
  await s.tap(`.order-detail__button:nth-of-type(${side + 1})`)
}

describe('order detail', () => {
  beforeEach(() => vi.clearAllMocks())

  it('reads "订单详情" until the order arrives, then shows it in full', async () => {
    const s = await openDetail({ id: '41' }, pending())
    expect(header()?.textContent).toBe('订单详情')
    s.reply('/order/getOrderInfo', order({ pay: { ...order().pay, pay_type: '', actual_payment: '0.00' } }))
    await s.later()
    expect(s.sent('/order/getOrderInfo').map((r) => r.data)).toEqual([{ id: '41' }])
    for (const shown of [
      '店铺地址:广州市白云区增槎路A区12号',
      '自取时间2026-01-01 12:00',
      '张三13800000000',
      '广东省广州市白云区增槎路1号',
      '大果 ￥15.00',
      '￥12.50',
      '商品金额￥62.50',
      '优惠券-￥0.00',
      '其他优惠无',
      '开具发票请联系客服',
      '实付金额0.00',
      '订单编号20260101090500123456',
      '下单时间2026-01-01 09:05:00',
      '￥62.50本单收入',
    ])
      expect(s.text()).toContain(shown)
    await s.tap('鲜丰果业')
    expect(s.top()).toEqual({ route: '/pages/page/toShop', query: { id: '9' } })
  })

  it.each([
    [1, '订单详情', false, ['取消订单', '立即付款'], [false, false]],
    [2, '待发货', false, ['申请售后', '确认收货'], [false, false]],
    [3, '待收货', true, ['申请售后', '确认收货'], [false, true]],
    [4, '已完成', true, ['再来一单', '去评论'], [false, false]],
    [7, '已取消', true, ['删除订单', '重新下单'], [false, false]],
    [0, '售后处理中', false, ['', ''], [false, false]],
    [6, '售后处理中', false, ['', ''], [true, true]],
  ])('state %i reads "%s" (icon: %s) with its buttons', async (state, text, icon, labels, disabled) => {
    await openDetail({ id: '41', state: '0' }, order({ state }))
    expect(header()?.textContent?.trim()).toBe(text)
    expect(!!header()?.querySelector('img')).toBe(icon)
    expect(barButtons()).toEqual(labels.map((label, i) => [label, disabled[i]]))
  })

  it('state 8 loads the after-sales record and offers nothing, whatever its own state', async () => {
    const s = await openDetail({ id: '41', state: '8' }, order({ state: 0 }))
    expect(s.sent('/refund/getRefundInfo').map((r) => r.data)).toEqual([{ id: '41' }])
    expect(s.sent('/order/getOrderInfo')).toHaveLength(0)
    expect(header()?.textContent?.trim()).toBe('售后处理中')
    expect(barButtons()).toEqual([
      ['', true],
      ['', true],
    ])
  })

  it.each([
    [0, 0, '您确定取消售后申请吗？', '/refund/closeRefund', '售后申请取消成功'],
    [2, 1, undefined, '/order/confirmOrder', '确认收货成功'],
    [1, 0, '您确定取消订单吗？', '/order/cancelOrder', '订单取消成功'],
  ])(
    'state %i: the change is sent with the id and the order is loaded again',
    async (state, side, question, url, done) => {
      const s = await openDetail({ id: '41' }, order({ state }), { [url]: ok(null) })
      await tapButton(s, side as 0 | 1)
      if (question) {
        expect(s.dialogs()).toEqual([{ title: '提示', content: question }])
        await s.confirmDialog()
      }
      expect(s.sent(url).map((r) => r.data)).toEqual([{ id: '41' }])
      expect(s.toasts()).toContain(done)
      expect(s.sent('/order/getOrderInfo')).toHaveLength(2)
    },
  )

  it('a removed order closes the detail', async () => {
    const s = await openDetail({ id: '41' }, order({ state: 7 }), { '/order/delOrder': ok(null) })
    await tapButton(s, 0)
    await s.confirmDialog()
    expect(s.toasts()).toContain('订单删除成功')
    expect(s.top().route).toBe('/pages/order/order')
  })

  it('pays with the device position, or null without one; after-sales carries the goods amount', async () => {
    const s = await openDetail(
      { id: '41' },
      order({ state: 1, pay: { ...order().pay, order_price: '60.00' } }),
    )
    await tapButton(s, 1)
    expect(s.top().query.id).toBe('41')
    expect(JSON.parse(s.top().query.dataInfo)).toEqual({
      data: [
        { goods_id: 7, sku_id: 71, number: 3 },
        { goods_id: 8, sku_id: 81, number: 5 },
      ],
      lat: 23.17,
      lng: 113.25,
    })

    vi.mocked(getLocation).mockRejectedValueOnce(new Error('denied'))
    const refused = await openDetail({ id: '41' }, order({ state: 1 }))
    await tapButton(refused, 1)
    expect(JSON.parse(refused.top().query.dataInfo)).toMatchObject({ lat: null, lng: null })

    // a coupon took 2.50 off: the application starts from what was paid
    const paid = await openDetail(
      { id: '41' },
      order({
        state: 2,
        pay: { ...order().pay, price: '60.00', order_price: '62.50', discount_price: '2.50' },
      }),
    )
    await tapButton(paid, 0)
    expect(paid.top()).toEqual({
      route: '/pages/order/applySales',
      query: { goods: '501,502', orderId: '41', money: '60.00' },
    })
  })

  it.each([
    [3, '482913', true],
    [2, '', false],
    [4, '', false],
  ])('state %i with the code "%s" shows the pick-up code: %s', async (state, pickup_code, shown) => {
    const s = await openDetail({ id: '41' }, order({ state, pickup_code }))
    expect(s.text().includes('取货码482913')).toBe(shown)
    if (shown)
      expect(document.querySelector('.pickup-code__digits')?.getAttribute('aria-label')).toBe(
        '取货码 4 8 2 9 1 3',
      )
  })

  const refund = afterSalesRequest

  it('an after-sales record shows the request, the refusal, and brings it to the platform after asking', async () => {
    const escalated = afterSalesRecord({
      state: 0,
      refund: refund({ status_text: '平台处理中', can_escalate: false }),
    })
    const s = await openDetail(
      { id: '41', state: '8' },
      [afterSalesRecord({ state: 8, refund: refund() }), escalated],
      {
        '/refund/platform': ok(null),
      },
    )
    for (const shown of [
      '处理状态商家已拒绝',
      '退款金额￥62.50',
      '商家拒绝原因货已备好，请按时来取',
      '等了很久还没备好',
    ])
      expect(s.text()).toContain(shown)
    await s.tap('申请平台介入')
    expect(s.dialogs()).toEqual([{ title: '提示', content: '商家拒绝了您的售后申请，确定申请平台介入吗？' }])
    await s.confirmDialog()
    expect(s.sent('/refund/platform').map((r) => r.data)).toEqual([{ id: '41' }])
    expect(s.toasts()).toContain('已申请平台介入')
    expect(s.text()).toContain('处理状态平台处理中')
    expect(s.text()).not.toContain('申请平台介入')
  })

  it('a refunded record reads "已退款" and offers no platform', async () => {
    const s = await openDetail(
      { id: '41', state: '8' },
      afterSalesRecord({
        state: 8,
        refund: refund({ status_text: '已退款', refuse_reason: '', can_escalate: false }),
      }),
    )
    expect(s.text()).toContain('处理状态已退款')
    expect(s.text()).not.toContain('商家拒绝原因')
    expect(s.text()).not.toContain('申请平台介入')
  })
})
