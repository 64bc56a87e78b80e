/*
 * Covers a store's order list and the sheet for handing an order over. open gives the list one
 * default order, which a test replaces when it needs another state. Choosing a tab asks for page 1
 * of the matching state, and finishing the preparation loads the list again. The hand-over tests
 * start from an order ready for pick-up, enter a code and quantities, and compare the request with
 * what was entered.
 */
import { fail, openScreen, pending, type Screen } from '../../../../test/harness'
import { orderPage } from '../../../../test/orderFixtures'
import { storeOrder, storeRefund } from '../../../../test/storeOrderFixtures'

const LIST = '/seller_order/lists'

/**
 * The replies are spread after the default list, so a test that passes its own LIST replaces the
 * single order.
 */
const open = (replies: Record<string, unknown> = {}, query: Record<string, string> = {}) =>
  openScreen('/pages/store/orders', query, { [LIST]: orderPage([storeOrder()]), ...replies })

const tabs = () => [...document.querySelectorAll('.store-orders .van-tab')].map((t) => t.textContent?.trim())
const lastList = (s: Screen) => s.sent(LIST).at(-1)!.data

describe("a store's orders", () => {
  it('opens on "待备货" and shows each order with its buyer, pick-up time, lines and total', async () => {
    const s = await open()
    expect(tabs()).toEqual(['待付款', '待备货', '待取货', '已完成', '售后', '已取消'])
    // A tab's place is not its state: 待备货 is second with state 2, but 售后 is fifth with state 0 and
    // 已取消 is sixth with state 7.
    expect(lastList(s)).toEqual({ page: 1, limit: 10, state: 2 })
    for (const shown of [
      '订单编号：20260101090500123456',
      '待备货',
      '张三',
      '13800000000',
      '自取时间 2026-01-01 12:00',
      '红富士苹果',
      '砂糖橘',
      'x5',
      '共2件商品',
      '合计：￥62.50',
    ])
      expect(s.text()).toContain(shown)
    await s.tap('红富士苹果')
    expect(s.top()).toEqual({ route: '/pages/store/orderDetail', query: { id: '41' } })
  })

  it.each([
    ['待付款', 1],
    ['待取货', 3],
    ['已完成', 4],
    ['售后', 0],
    ['已取消', 7],
  ])('the tab "%s" lists state %i from page 1', async (tab, state) => {
    const s = await open()
    await s.tap(tab)
    expect(lastList(s)).toEqual({ page: 1, limit: 10, state })
  })

  it('opens at the tab the workspace asks for', async () => {
    // The state comes as text and must go out as the number 0; treating 0 as no state would fall
    // back to the default 2.
    const s = await open({}, { state: '0' })
    expect(lastList(s)).toMatchObject({ state: 0 })
  })

  it('"备货完成" is sent once however often it is tapped, then the list reloads', async () => {
    // The reply is held back, so both taps land while the first request is still open.
    const s = await open({ '/seller_order/ready': pending() })
    await s.tap('备货完成')
    await s.tap('备货完成')
    expect(s.sent('/seller_order/ready').map((r) => r.data)).toEqual([{ id: 41 }])
    // Counted before the held reply is released, so the one request more can only be the reload.
    const listed = s.sent(LIST).length
    s.reply('/seller_order/ready', null)
    await s.later()
    expect(s.toasts()).toContain('备货完成')
    expect(s.sent(LIST)).toHaveLength(listed + 1)
  })

  it('an order in after-sales reads as its request and opens for a decision', async () => {
    const s = await open({
      [LIST]: orderPage([storeOrder({ state: 0, state_text: '售后处理中', refund: storeRefund() })]),
    })
    // The order's own state_text is 售后处理中, yet the list shows the state of its refund request.
    expect(s.text()).toContain('待处理')
    await s.tap('处理售后')
    expect(s.top().route).toBe('/pages/store/orderDetail')
  })
})

describe('handing an order over', () => {
  const ready = storeOrder({ state: 3, state_text: '待取货' })
  const CODE_FIELD = '请输入买家出示的6位取货码'

  it.each([
    ['', '请输入取货码'],
    ['1234', '取货码为6位数字'],
  ])('with the code "%s" says "%s" and sends nothing', async (code, message) => {
    const s = await open({ [LIST]: orderPage([ready]) })
    await s.tap('核销交货')
    // For the empty code nothing is typed, so the field stays as the sheet opened it.
    if (code) await s.type(CODE_FIELD, code)
    await s.tap('确认交货')
    expect(s.toasts()).toContain(message)
    expect(s.sent('/seller_order/handOver')).toHaveLength(0)
  })

  it('sends the code and the lines given short; a refused code keeps what was entered', async () => {
    const s = await open({
      [LIST]: orderPage([ready]),
      '/seller_order/handOver': [fail('取货码不正确'), { refunded: '12.50' }],
    })
    await s.tap('核销交货')
    await s.type(CODE_FIELD, '123456')
    await s.tap('[aria-label="红富士苹果实交数量"] [aria-label="减少"]')
    await s.tap('确认交货')
    // Only the lowered line is sent, and its number is the quantity handed over, 2, not the
    // quantity missing. The 砂糖橘 line is given in full and left out.
    expect(s.sent('/seller_order/handOver').map((r) => r.data)).toEqual([
      { id: 41, code: '123456', goods: [{ id: 601, number: 2 }] },
    ])
    expect(s.toasts()).toContain('取货码不正确')
    expect((document.querySelector(`input[placeholder="${CODE_FIELD}"]`) as HTMLInputElement).value).toBe(
      '123456',
    )

    // The sheet is still open with its code, so the retry takes a single tap. The second reply's
    // refunded 12.50 becomes the amount in the toast.
    await s.tap('确认交货')
    expect(s.sent('/seller_order/handOver')).toHaveLength(2)
    expect(s.toasts()).toContain('交货成功，已退还差价￥12.50')
    // The closed sheet stays in the page, so the check is for display none after a wait, not for a
    // missing element.
    await s.later(500)
    expect(document.querySelector<HTMLElement>('.hand-over')?.style.display).toBe('none')
  })
})
