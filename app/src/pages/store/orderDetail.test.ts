import { vi } from 'vitest'

import { previewImage } from '@/platform/picker'
import { fail, httpStatus, openScreen } from '../../../../test/harness'
import { storeOrder, storeOrderLine, storeRefund } from '../../../../test/storeOrderFixtures'

vi.mock('@/platform/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picker')>()),
  previewImage: vi.fn(async () => undefined),
}))

const DETAIL = '/seller_order/detail'
const REASON_FIELD = '请填写拒绝原因，买家将看到'

const open = (record: unknown, replies: Record<string, unknown> = {}) =>
  openScreen('/pages/store/orderDetail', { id: '41' }, { [DETAIL]: record, ...replies })

const inRequest = storeOrder({ state: 0, state_text: '售后处理中', refund: storeRefund() })

describe("a store's order in full", () => {
  it('shows the buyer, pick-up, lines, money and times, and prepares a paid order', async () => {
    const s = await open([storeOrder(), storeOrder({ state: 3, state_text: '待取货' })], {
      '/seller_order/ready': null,
    })
    expect(s.sent(DETAIL).map((r) => r.data)).toEqual([{ id: '41' }])
    for (const shown of [
      '待备货',
      '买家张三',
      '联系电话13800000000',
      '自取时间2026-01-01 12:00',
      '实付金额￥62.50',
      '支付方式钱包支付',
      '订单编号20260101090500123456',
    ])
      expect(s.text()).toContain(shown)
    expect(s.text()).not.toContain('已退款')
    await s.tap('备货完成')
    expect(s.sent('/seller_order/ready').map((r) => r.data)).toEqual([{ id: 41 }])
    expect(s.sent(DETAIL)).toHaveLength(2)
    expect(s.text()).toContain('核销交货')
  })

  it('shows what a line came short of and what went back', async () => {
    const s = await open(
      storeOrder({
        state: 4,
        state_text: '已完成',
        goods: [storeOrderLine({ delivered: 1 })],
        pay: {
          order_price: '37.50',
          discount_price: '0.00',
          price: '37.50',
          pay_type: '钱包支付',
          refunded: '25.00',
        },
      }),
    )
    expect(s.text()).toContain('实交 1')
    expect(s.text()).toContain('已退款￥25.00')
    expect(s.exists('.store-detail__bar')).toBe(false)
  })

  it.each([
    ['nothing', null],
    ['a failure', fail('订单不存在')],
    ['a 500', httpStatus(500)],
    ['a record without an id', { state: 2 }],
  ])('after %s shows no order and offers nothing', async (_case, reply) => {
    const s = await open(reply)
    expect(s.exists('.store-detail__state')).toBe(false)
    expect(s.text()).not.toContain('备货完成')
  })
})

describe("the store's answer to an after-sales request", () => {
  it('shows the reason, amount, description and photos, each photo opening the preview', async () => {
    const s = await open(inRequest)
    for (const shown of ['处理状态待处理', '退货/退款原因不想要了', '退款金额￥62.50', '等了很久还没备好'])
      expect(s.text()).toContain(shown)
    await s.tap('[aria-label="查看凭证2"]')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['http://cdn/proof-1.jpg', 'http://cdn/proof-2.jpg'],
      current: 1,
    })
  })

  it('agrees after asking, once, and then shows the decided request', async () => {
    const decided = storeOrder({
      state: 7,
      refund: storeRefund({ status_text: '已退款', can_decide: false }),
    })
    const s = await open([inRequest, decided], { '/seller_order/agreeRefund': { refunded: '62.50' } })
    await s.tap('确定退款')
    expect(s.dialogs()).toEqual([{ title: '提示', content: '同意后￥62.50将原路退还买家，确定同意退款吗？' }])
    await s.confirmDialog()
    expect(s.sent('/seller_order/agreeRefund').map((r) => r.data)).toEqual([{ id: 41 }])
    expect(s.toasts()).toContain('已同意退款')
    expect(s.text()).toContain('处理状态已退款')
    expect(s.text()).not.toContain('确定退款')
  })

  it('refuses only with a reason; a failed refusal keeps the reason typed', async () => {
    const s = await open(inRequest, {
      '/seller_order/refuseRefund': [fail('服务器开小差了'), null],
    })
    await s.tap('拒绝退款')
    await s.tap('确认拒绝')
    expect(s.toasts()).toContain('请填写拒绝原因')
    expect(s.sent('/seller_order/refuseRefund')).toHaveLength(0)

    await s.type(REASON_FIELD, '货已备好，请按时来取')
    await s.tap('确认拒绝')
    expect(s.sent('/seller_order/refuseRefund').map((r) => r.data)).toEqual([
      { id: 41, reason: '货已备好，请按时来取' },
    ])
    expect(
      (document.querySelector(`textarea[placeholder="${REASON_FIELD}"]`) as HTMLTextAreaElement).value,
    ).toBe('货已备好，请按时来取')
    await s.tap('确认拒绝')
    expect(s.toasts()).toContain('已拒绝退款')
    expect(s.sent(DETAIL)).toHaveLength(2)
  })

  it('a decided request shows its refusal and offers no decision', async () => {
    const s = await open(
      storeOrder({
        refund: storeRefund({ status_text: '已拒绝', can_decide: false, refuse_reason: '已备好货' }),
      }),
    )
    expect(s.text()).toContain('商家拒绝原因已备好货')
    expect(s.text()).not.toContain('确定退款')
  })
})
