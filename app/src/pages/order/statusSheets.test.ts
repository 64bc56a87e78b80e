/*
 * Opens four order status screens and the order message list through the harness and checks their
 * fixed texts. In the table test a row's route goes on top of the my screen, its own texts and a
 * block of shared ones are looked up, and the back control must lead to the my screen again.
 */
import { openScreen } from '../../../../test/harness'

describe('order status sheets', () => {
  it.each([
    ['/pages/order/canceled', ['已取消', '超时未支付'], ['客服', '拒绝退款', '确定退款']],
    ['/pages/order/refundSuccess', ['退款成功'], ['删除订单', '客服']],
    [
      '/pages/order/requestRefund',
      [
        '申请退款',
        '退款原因',
        '申请时间2023-07-14 09:20:10',
        '货物状态已取到货',
        '退货/退款原因发错商品了',
        '退款金额￥2632.0',
        '发错商品，商品不符合',
      ],
      ['客服', '拒绝退款', '确定退款'],
    ],
    ['/pages/order/Reviewed', ['已评价'], ['删除订单', '删除评论']],
  ])(
    '%s shows the sample order with its buttons, asks the server nothing and goes back',
    async (route, texts, buttons) => {
      const s = await openScreen('/pages/my')
      // Counted after the my screen has loaded, so slice(before) further down holds just what the
      // opened sheet sent.
      const before = s.allSent().length
      await s.open(route)
      for (const shown of [
        ...texts,
        '自取时间11：50',
        '商品(4件)',
        '一斤起订 ￥38.9/斤',
        '￥77.78',
        'x2',
        '商品金额￥152.0',
        '平台服务费-￥20',
        '支付方式微信支付',
        '￥113.6本单收入',
      ])
        expect(s.text()).toContain(shown)
      // The .is-top scope keeps out buttons of the screen underneath. Comparing pairs of label and
      // disabled flag checks order, number and state at once.
      const shownButtons = [
        ...document.querySelectorAll<HTMLButtonElement>('.screen.is-top .sample-sheet__button'),
      ]
      expect(shownButtons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual(
        buttons.map((b) => [b, true]),
      )
      expect(s.allSent().slice(before)).toEqual([])
      await s.tap('[aria-label="返回"]')
      expect(s.top().route).toBe('/pages/my')
    },
  )

  it('the order messages list the two sample notices, dated', async () => {
    const s = await openScreen('/pages/order/orderMessage')
    expect(s.text()).toContain('2023年03月16日 10：00订单发货通知尊敬的客户:您的订单已发货，请注意查收快递')
    expect(s.text()).toContain(
      '2023年03月17日 12：00订单取消通知尊敬的客户:您的订单已取消，订单号:458563585如有疑问，可以联系客户',
    )
  })
})
