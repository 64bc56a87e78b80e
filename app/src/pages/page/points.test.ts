/*
 * Checks the point shop, the point rules, the point log and the exchange record. Each test opens a
 * screen with prepared replies and compares the text shown with the requests sent. The shop, the
 * log and the record fetch their next page when scrolled to the bottom. The shop also hands a
 * goods on to the detail screen, with or without the id of its offer in points.
 */
import { goods, page } from '../../../../test/catalogueFixtures'
import { openScreen } from '../../../../test/harness'

const SHOP_GOODS = '/score_product/lists'

describe('point shop', () => {
  it('shows the points, leads to the sign-in, log, rules and exchange record, and shows and pages its goods', async () => {
    const s = await openScreen(
      '/pages/page/pointShop',
      {},
      {
        '/signin/getSignin': { signin: null, successions: 0, list: [], user_score: 260 },
        [SHOP_GOODS]: [page([goods(1), goods(2)], 1, 2), page([goods(3)], 2, 2)],
      },
    )
    expect(s.text()).toContain('260可用积分')
    expect(s.sent(SHOP_GOODS).map((r) => r.data)).toEqual([{ page: 1 }])
    expect(s.text()).toContain('商品1')
    await s.scrollToBottom()
    expect(s.sent(SHOP_GOODS).map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
    expect(s.text()).toContain('商品1')
    expect(s.text()).toContain('商品3')
    // Page 2 is the last of 2, so another scroll to the bottom must leave the count of requests at
    // 2.
    await s.scrollToBottom()
    expect(s.sent(SHOP_GOODS)).toHaveLength(2)

    // Each round goes back to the shop, which must still hold 商品3 from page 2 for the tap after
    // the loop.
    for (const [entry, route] of [
      ['去签到', '/pages/page/signin'],
      ['积分明细', '/pages/user/setting/shouzhiDetails'],
      ['积分规则', '/pages/page/pointRule'],
      ['兑换记录', '/pages/page/reChargeRecord'],
    ]) {
      await s.tap(entry)
      expect(s.top().route).toBe(route)
      await s.back()
    }
    // No score_goods_id was given for this goods, so the query holds its id alone.
    await s.tap('商品3')
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '3' } })
  })

  it('shows each goods at its price in points and opens it for the exchange', async () => {
    const s = await openScreen(
      '/pages/page/pointShop',
      {},
      {
        '/signin/getSignin': { user_score: 260 },
        [SHOP_GOODS]: page([goods(4, { score: 120, score_goods_id: 31 })]),
      },
    )
    expect(s.text()).toContain('120积分￥4.80')
    await s.tap('商品4')
    // score_goods_id 31 travels as score_id beside the goods' own id 4; it is score_id that makes
    // the detail screen load an offer in points.
    expect(s.top()).toEqual({ route: '/pages/page/goodsDetail', query: { id: '4', score_id: '31' } })
  })

  it('with no points shows 0', async () => {
    // The sign-in reply has no user_score at all, so the 0 has to come from the screen.
    const s = await openScreen(
      '/pages/page/pointShop',
      {},
      { '/signin/getSignin': {}, [SHOP_GOODS]: page([]) },
    )
    expect(s.text()).toContain('0可用积分')
  })
})

describe('point rules', () => {
  it('shows article 21 under its heading', async () => {
    const s = await openScreen(
      '/pages/page/pointRule',
      {},
      { '/article/details': { content: '<p>积分可兑换商品</p>' } },
    )
    expect(s.sent('/article/details').map((r) => r.data)).toEqual([{ id: '21' }])
    expect(s.text()).toContain('积分规则说明积分可兑换商品')
  })
})

describe('point log', () => {
  const row = (id: number) => ({ id, memo: `记录${id}`, createtime: '2030-05-20 08:30:00', score: 10 })

  it('signs the points by the tab; a tab change after several pages shows page 1 of the other tab alone', async () => {
    // The reply builds each row id from the request as type * 100 + page: type 1 page 3 gives 103
    // and type 2 page 1 gives 201, so a row's text tells its tab and page.
    const s = await openScreen(
      '/pages/user/setting/shouzhiDetails',
      {},
      {
        '/user/scoreLog': (req: { data: { page: number; type: number } }) =>
          page([row(req.data.type * 100 + req.data.page)], req.data.page, 3),
      },
    )
    expect(s.text()).toContain('记录101')
    // The rows carry a plain score of 10 under both tabs; the sign comes from the tab, not from
    // the data.
    expect(s.text()).toContain('+10')
    await s.scrollToBottom()
    await s.scrollToBottom()
    expect(s.text()).toContain('记录103')
    await s.tap('积分使用')
    expect(s.sent('/user/scoreLog').at(-1)!.data).toEqual({ page: 1, type: 2 })
    expect(s.text()).toContain('记录201')
    // 记录10 is the common start of 记录101, 记录102 and 记录103, so this one check covers all three pages
    // of the first tab.
    expect(s.text()).not.toContain('记录10')
    expect(s.text()).toContain('-10')
    expect(s.text()).not.toContain('+10')
  })
})

describe('exchange record', () => {
  const record = (id: number, state: number) => ({
    id,
    image: `/x/${id}.png`,
    title: `兑换${id}`,
    price: 120,
    state,
  })

  it('names the states and pages the records', async () => {
    const s = await openScreen(
      '/pages/page/reChargeRecord',
      {},
      {
        '/order/getScoreOrderList': [page([record(1, 1), record(2, 2)], 1, 2), page([record(3, 5)], 2, 2)],
      },
    )
    // The title runs straight into the price: 兑换1 followed by 120积分 reads 兑换1120积分. State 1 is
    // awaiting payment, while 2 and 5 both read as exchanged.
    expect(s.text()).toContain('兑换1120积分待支付')
    expect(s.text()).toContain('兑换2120积分已兑换')
    await s.scrollToBottom()
    expect(s.sent('/order/getScoreOrderList').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
    expect(s.text()).toContain('兑换3120积分已兑换')
  })
})
