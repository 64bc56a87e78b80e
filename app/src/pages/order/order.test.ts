/*
 * Drives the order list screen through the test harness: canned replies are keyed by request path,
 * the screen is opened with a query, and taps, scrolls and dialog answers follow. Results are read
 * from the DOM, the log of sent requests, the toasts and the screen stack. Requests and toasts
 * accumulate within a test, so the counts include those made on opening. A changed reply has to be
 * set before the action that triggers its request.
 */
import { fail, ok, openScreen } from '../../../../test/harness'
import { order, orderLine, orderPage } from '../../../../test/orderFixtures'

const ROUTE = '/pages/order/order'

/**
 * `extra` is spread last, so a test can replace either list reply as well as add paths. An array
 * as a reply answers successive requests in turn, which is how paging and a later refusal are
 * staged.
 */
function openList(query: Record<string, string> = {}, records: unknown[] = [order()], extra = {}) {
  return openScreen(ROUTE, query, {
    '/order/getOrderList': orderPage(records),
    '/refund/refundList': orderPage([order({ id: 77, state: 0, type_text: '售后处理中' })]),
    ...extra,
  })
}

/**
 * Pairs each card button's label with its disabled flag, in document order. The selector is
 * limited to the top screen so that cards of a screen below cannot mix in.
 */
const buttons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.screen.is-top .order-card__button')].map((b) => [
    b.textContent?.trim(),
    b.disabled,
  ])

describe('order list', () => {
  it('opens on "全部" and lists every state; a card shows its number, state, store, lines and total', async () => {
    const s = await openList()
    expect(s.sent('/order/getOrderList').map((r) => r.data)).toEqual([{ page: 1, limit: 10, state: 0 }])
    for (const shown of [
      '订单编号：20260101090500123456',
      '待支付',
      '鲜丰果业',
      '红富士苹果',
      '￥12.50/斤',
      '￥15.00',
      'x3',
      '合计：￥62.50',
    ])
      expect(s.text()).toContain(shown)
    // the count is of goods lines, not of quantities
    expect(s.text()).toContain('共2件商品')
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('writes each line’s price per its goods’ unit, and per "斤" where the line names none', async () => {
    // The second line has an empty unit, so its price falls back to "斤", while "箱" on the first is
    // used as it stands.
    await openList({}, [order({ goods: [orderLine({ unit: '箱' }), orderLine({ id: 502, unit: '' })] })])
    expect(
      [...document.querySelectorAll('.screen.is-top .order-lines__below')].map((e) => e.textContent?.trim()),
    ).toEqual(['￥12.50/箱', '￥12.50/斤'])
  })

  it.each([
    ['0', '/order/getOrderList', { page: 1, limit: 10, state: 0 }, '全部'],
    ['1', '/order/getOrderList', { page: 1, limit: 10, state: 1 }, '待付款'],
    ['2', '/order/getOrderList', { page: 1, limit: 10, state: 2 }, '待取货'],
    ['4', '/order/getOrderList', { page: 1, limit: 10, state: 4 }, '待评价'],
    ['8', '/refund/refundList', { page: 1, limit: 10 }, '退货/售后'],
  ])('opened with state %s selects its tab and asks %s at once', async (state, url, data, tab) => {
    const s = await openList({ state })
    expect(s.sent(url).at(-1)?.data).toEqual(data)
    expect(document.querySelector('.screen.is-top .van-tab--active')?.textContent).toContain(tab)
  })

  it('a tab reloads its own list in place of the other; an empty one says so without a footer', async () => {
    const s = await openList()
    // Set before the tap, because the tab asks for its list as soon as it is chosen.
    s.reply('/order/getOrderList', orderPage([]))
    await s.tap('待评价')
    expect(s.sent('/order/getOrderList').at(-1)?.data).toEqual({ page: 1, limit: 10, state: 4 })
    expect(s.text()).toContain('没有找到任何订单')
    expect(s.text()).not.toContain('订单编号')
    expect(s.text()).not.toContain('暂无更多数据')
    await s.tap('退货/售后')
    // This text is the `type_text` of record 77 in the after-sales reply of `openList`, so seeing
    // it proves that the tab reads the other path.
    expect(s.text()).toContain('售后处理中')
  })

  it('pages to the end of the list and then asks for nothing', async () => {
    const s = await openList({}, [order()], {
      '/order/getOrderList': [orderPage([order()], 2), orderPage([order({ id: 42 })], 2, 2)],
    })
    // The first scroll fetches page 2 and the second sends nothing. Two cards at the end show that
    // page 2 was added below page 1 and did not replace it.
    await s.scrollToBottom()
    expect(s.sent('/order/getOrderList').map((r) => r.data.page)).toEqual([1, 2])
    await s.scrollToBottom()
    expect(s.sent('/order/getOrderList')).toHaveLength(2)
    expect(document.querySelectorAll('.screen.is-top .order-card')).toHaveLength(2)
  })

  // a state without a text of its own shows the record's type text
  it.each([
    [0, '售后已撤销', '删除订单', '重新下单'],
    [1, '待支付', '取消订单', '立即付款'],
    [2, '待收货', '申请售后', '确认收货'],
    [3, '售后已撤销', '申请售后', '重新下单'],
    [4, '待评论', '再来一单', '去评论'],
    [6, '已完成', '删除订单', '重新下单'],
    [7, '已取消', '删除订单', '重新下单'],
    [8, '售后已撤销', '删除订单', '重新下单'],
  ])('a card in state %i reads "%s" and offers "%s" and "%s"', async (state, stateText, left, right) => {
    // All rows get the same `type_text`, which separates the two sources of the state text: states
    // 0, 3 and 8 show it, while state 1 reads "待支付" in spite of it.
    await openList({}, [order({ state, type_text: '售后已撤销' })])
    expect(document.querySelector('.screen.is-top .order-card__state')?.textContent).toBe(stateText)
    // the left button of a record in a state without actions does nothing
    expect(buttons()).toEqual([
      [left, state === 8],
      [right, false],
    ])
  })

  it.each([
    [0, '删除订单', '您确定取消售后申请吗？', '/refund/closeRefund', '售后申请取消成功'],
    [1, '取消订单', '您确定取消订单吗？', '/order/cancelOrder', '订单取消成功'],
    [7, '删除订单', '您确定删除订单吗？', '/order/delOrder', '订单删除成功'],
  ])('state %i: "%s" asks "%s", sends %s once and reloads', async (state, label, question, url, done) => {
    const s = await openList({}, [order({ state })], { [url]: ok(null) })
    // One label can stand for different requests: "删除订单" closes the after-sales request in state 0
    // but deletes the order in state 7.
    await s.tap(label)
    expect(s.dialogs()).toEqual([{ title: '提示', content: question }])
    // Cancelling first proves that the dialog holds the request back. The single entry expected
    // after the confirmation then belongs to the second tap alone.
    await s.cancelDialog()
    expect(s.sent(url)).toHaveLength(0)

    await s.tap(label)
    await s.confirmDialog()
    expect(s.sent(url).map((r) => r.data)).toEqual([{ id: 41 }])
    expect(s.toasts()).toContain(done)
    // One request from opening and one from the reload after the change.
    expect(s.sent('/order/getOrderList')).toHaveLength(2)
    expect(s.top().route).toBe(ROUTE)
  })

  it('confirms receipt without asking; a refused change shows no success and does not reload', async () => {
    const s = await openList({}, [order({ state: 2 })], {
      '/order/confirmOrder': [ok(null), fail('订单已确认收货')],
    })
    await s.tap('确认收货')
    expect(s.dialogs()).toEqual([])
    expect(s.toasts()).toContain('确认收货成功')
    expect(s.sent('/order/getOrderList')).toHaveLength(2)

    // The reload returned the same record in state 2, so the button is still there to be tapped,
    // and this time the refusal is the reply.
    await s.tap('确认收货')
    // The toast of the first tap is still in the log, so its count must stay at one; a mere check
    // for its presence would pass either way.
    expect(s.toasts().filter((t) => t === '确认收货成功')).toHaveLength(1)
    expect(s.toasts()).toContain('订单已确认收货')
    expect(s.sent('/order/getOrderList')).toHaveLength(2)
  })

  it('a card opens its order with the tab; the list reloads on return', async () => {
    const s = await openList({ state: '2' }, [order({ state: 2 })])
    await s.tap('红富士苹果')
    expect(s.top()).toEqual({ route: '/pages/order/orderDetail', query: { id: '41', state: '2' } })
    // Counted just before going back, so the check holds however many requests opening the list
    // took.
    const before = s.sent('/order/getOrderList').length
    await s.back()
    expect(s.sent('/order/getOrderList')).toHaveLength(before + 1)
  })

  it.each([
    [1, '立即付款', '/pages/order/confirmOrder', { id: '41' }],
    [4, '再来一单', '/pages/order/confirmOrder', {}],
    [2, '申请售后', '/pages/order/applySales', { goods: '501,502,503', orderId: '41', money: '62.50' }],
    [4, '去评论', '/pages/order/assess', { id: '41' }],
  ])('state %i: "%s" opens %s and not the order', async (state, label, route, query) => {
    // two lines of one goods item stay two lines
    const lines = [
      orderLine(),
      orderLine({ id: 502, goods_sku_id: 72, number: 1 }),
      orderLine({ id: 503, goods_id: 8, goods_sku_id: 81, number: 5 }),
    ]
    const s = await openList({}, [order({ state, goods: lines })])
    await s.tap(label)
    const top = s.top()
    expect(top.route).toBe(route)
    // This is a partial match: an empty `query` row passes with anything, and the goods data is
    // compared in full further down.
    expect(top.query).toMatchObject(query)
    // The button sits inside a card that opens the order when tapped, so a tap on it must not
    // reach the card as well.
    expect(s.stack()).not.toContainEqual(expect.stringContaining('orderDetail'))
    if (route === '/pages/order/confirmOrder') {
      // The goods travel as JSON in the query. Lines are not merged by goods: goods 7 appears
      // twice, as sku 71 with 3 and sku 72 with 1.
      expect(JSON.parse(top.query.dataInfo)).toEqual({
        data: [
          { goods_id: 7, sku_id: 71, number: 3 },
          { goods_id: 7, sku_id: 72, number: 1 },
          { goods_id: 8, sku_id: 81, number: 5 },
        ],
      })
      // Paying refers to the existing order by its id, while buying again passes the goods without
      // one.
      if (label === '再来一单') expect(top.query).not.toHaveProperty('id')
    }
  })
})
