/*
 * Tests the signed-in account routes: order counters, membership, coupons, invoice orders and
 * sign-out. One shop and its database, opened in beforeAll, serve the whole run, so tests keep
 * apart by creating members under mobile numbers of their own. The helpers write users, orders and
 * coupons straight to the database, and the requests then go out with the member's token. The last
 * group instead reads the seeded demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { column, run, scalar } from '../../test/sql'
import { issueToken } from '../repos/tokens'
import { createUser, VERIFY } from '../repos/users'

let shop: FreshShop
let shopId: number

/**
 * Keeps the id needed for direct inserts beside the headers that sign requests in as the same
 * user.
 */
interface Member {
  id: number
  headers: Record<string, string>
}

const DAY_S = 86400
/**
 * Whole seconds, the unit used here for the time columns, whereas Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * Creates an approved user and issues a token for it, so a test can call signed-in routes without
 * going through the sign-in. Pass a mobile number not used elsewhere in the run, since the
 * database is shared.
 */
async function member(mobile: string, fields: { score?: number; level?: number } = {}): Promise<Member> {
  const user = await createUser(shop.db, { mobile, verify: VERIFY.approved, ...fields })
  return { id: user.id, headers: { token: await issueToken(shop.db, user.id, 1) } }
}

/**
 * Runs on across all tests, so order numbers stay distinct: the first order of buyer 12 could be
 * A12x1 and the next A12x2.
 */
let orderSerial = 0
/**
 * Inserts an order in any state directly, without passing through the steps that would lead there.
 * An order counts as paid unless paid is false, which leaves paytime null. State and payment are
 * independent here, so a caller wanting an unpaid order has to say so even for state 1.
 */
async function order(
  buyer: Member,
  state: number,
  fields: { paid?: boolean; deleted?: boolean; titles?: string[] } = {},
): Promise<number> {
  const id = await scalar(
    shop.db,
    `INSERT INTO orders (order_no, user_id, shop_id, state, order_money_cents, pay_money_cents, createtime, paytime, updatetime, deletetime)
     VALUES (?, ?, ?, ?, 2350, 2350, ?, ?, ?, ?) RETURNING id`,
    `A${buyer.id}x${++orderSerial}`,
    buyer.id,
    shopId,
    state,
    now(),
    fields.paid === false ? null : now(),
    now(),
    fields.deleted ? now() : null,
  )
  // Adds one line per title, two pieces at 1175 cents each. One line makes up the 2350 cents of
  // the order; with more titles the order's total stays 2350, so it is no longer the sum of its
  // lines.
  for (const title of fields.titles ?? ['白菜'])
    await run(
      shop.db,
      `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, title, image, sku_name, price_cents, market_price_cents, number)
       VALUES (?, 1, 1, ?, '/uploads/seed/g.svg', '500g', 1175, 1500, 2)`,
      id,
      title,
    )
  return id
}

beforeAll(async () => {
  shop = await freshShop()
  // The first shop with status normal owns the orders made here and the one coupon that is tied to
  // a shop.
  shopId = await scalar(shop.db, "SELECT id FROM shops WHERE status = 'normal' ORDER BY id LIMIT 1")
})
afterAll(() => shop.close())

describe('order counters', () => {
  it('counts the own orders by state, leaving out deleted ones and other users', async () => {
    const buyer = await member('13933330001')
    const other = await member('13933330002')
    // State 1 occurs twice and gives paying 2, state 4 three times and gives comment 3, and state
    // 2 once and gives shipped 1. Just one of the orders in states 0, 6, 7 and 3 counts as a
    // refund.
    for (const state of [1, 1, 2, 4, 4, 4, 0, 6, 7, 3]) await order(buyer, state, { paid: state !== 1 })
    // If deleted orders were counted, paying would be 3. Likewise the other member's order in
    // state 2 would raise shipped to 2.
    await order(buyer, 1, { paid: false, deleted: true })
    await order(other, 2)

    const { body } = await shop.post('/order/getOrderNumber', {}, buyer.headers)
    expect(body.data).toEqual({ paying: 2, shipped: 1, comment: 3, refund: 1 })
    expect((await shop.post('/order/getOrderNumber', {}, other.headers)).body.data).toEqual({
      paying: 0,
      shipped: 1,
      comment: 0,
      refund: 0,
    })
  })
})

describe('membership', () => {
  it.each([
    // score, level, diff to the next level, next level's name
    [260, 1, 540, '黄金'],
    [0, 0, 200, '白银'],
    [9000, 4, 0, null],
  ])('a member with %i points at level %i lacks %i points', async (score, level, diff, next) => {
    // The level fills the last two digits of the mobile number, so each row gets its own member.
    // Two rows with the same level would ask for the same number.
    const buyer = await member(`139333310${String(level).padStart(2, '0')}`, { score, level })
    const { body } = await shop.post('/level/level', {}, buyer.headers)
    expect(body.data).toMatchObject({
      invite_code: expect.stringMatching(/\S/),
      score,
      add_score: expect.any(Number),
      now: { level, diff, name: expect.any(String) },
    })
    expect(body.data.next?.name ?? null).toBe(next)
    // The level name is worked out for two routes, and both have to agree for the same member.
    const info = (await shop.post('/user/getUserInfo', {}, buyer.headers)).body.data
    expect(info.level_name).toBe(body.data.now.name)
  })
})

describe('coupons', () => {
  it('gives each state its own coupons: usable, used, and void once ended', async () => {
    const buyer = await member('13933330021')
    const other = await member('13933330022')
    // Makes a coupon worth 500 cents that started ten days ago and ends endsIn days from now; a
    // negative number gives one that has already ended. A least of 0 sets no minimum spend, and a
    // null shop does not tie it to one shop.
    const coupon = async (name: string, endsIn: number, least = 0, forShop: number | null = null) =>
      scalar(
        shop.db,
        `INSERT INTO coupons (name, amount_cents, least_cents, shop_id, starttime, endtime, createtime)
         VALUES (?, 500, ?, ?, ?, ?, ?) RETURNING id`,
        name,
        least,
        forShop,
        now() - 10 * DAY_S,
        now() + endsIn * DAY_S,
        now(),
      )
    // Gives a member a coupon. A use time marks it as used and null leaves it open, so the coupon
    // that ended yesterday is held unused and must still move to the third tab.
    const hold = (who: Member, couponId: number, used = false) =>
      run(
        shop.db,
        'INSERT INTO user_coupons (user_id, coupon_id, usetime, createtime) VALUES (?, ?, ?, ?)',
        who.id,
        couponId,
        used ? now() - DAY_S : null,
        now(),
      )
    await hold(buyer, await coupon('满减券', 5, 9900, shopId))
    await hold(buyer, await coupon('新人券', 2))
    await hold(buyer, await coupon('已用券', 5), true)
    await hold(buyer, await coupon('过期券', -1))
    await hold(other, await coupon('别人的券', 5))

    const names = async (state: number) =>
      (await shop.post('/coupon/getMyList', { page: 1, state }, buyer.headers)).body.data.data.map(
        (c: { name: string }) => c.name,
      )
    // The order is checked as well: the coupon ending in 2 days stands before the one ending in 5.
    // The other member's coupon must show on none of the three tabs.
    expect(await names(1)).toEqual(['新人券', '满减券'])
    expect(await names(2)).toEqual(['已用券'])
    expect(await names(3)).toEqual(['过期券'])

    // Here the state is sent as text and the page is left out, and the answer must still be the
    // first tab's two coupons.
    const usable = (await shop.post('/coupon/getMyList', { state: '1' }, buyer.headers)).body.data
    expect(usable).toMatchObject({ total: 2, last_page: 1 })
    // toEqual also fails on fields not named here. The 500 cents show as 5.00 and the least spend
    // of 9900 cents as 99.00.
    expect(usable.data[1]).toEqual({
      id: expect.any(Number),
      name: '满减券',
      price: '5.00',
      limit: '满99.00元可用',
      rangetype_text: expect.stringMatching(/^仅限.+使用$/),
      startdate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      enddate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    expect(usable.data[0]).toMatchObject({ limit: '无门槛', rangetype_text: '全场通用' })
  })

  it('refuses a state that is not a tab', async () => {
    const buyer = await member('13933330023')
    expect((await shop.post('/coupon/getMyList', { state: 4 }, buyer.headers)).body).toMatchObject({
      code: 0,
    })
  })
})

describe('invoice orders', () => {
  it('lists the own orders but cancelled ones, newest first, paid ones with state 1, and searches goods titles', async () => {
    const buyer = await member('13933330031')
    const other = await member('13933330032')
    // The last two orders also contain 苹果 in a title, so the search below would find them if it
    // ignored the cancelled state or the owner.
    const paid = await order(buyer, 6, { titles: ['红富士苹果', '香蕉'] })
    const unpaid = await order(buyer, 1, { paid: false, titles: ['青菜'] })
    await order(buyer, 7, { titles: ['苹果干'] })
    await order(other, 6, { titles: ['苹果'] })

    const all = (await shop.post('/order/getOrderList2', { page: 1 }, buyer.headers)).body.data
    // The state in the reply is not the stored one: the paid order stored as 6 answers 1, and the
    // unpaid one stored as 1 answers 0. The unpaid order was made later and so comes first.
    expect(all.data.map((o: { id: number; state: number }) => [o.id, o.state])).toEqual([
      [unpaid, 0],
      [paid, 1],
    ])
    expect(all.data[1]).toEqual({
      id: paid,
      order_no: expect.any(String),
      state: 1,
      shop_id: shopId,
      shop: { shopname: expect.any(String) },
      goods: [
        {
          image: expect.stringContaining('/uploads/seed/g.svg'),
          title: '红富士苹果',
          difference: '500g',
          price: '11.75',
          market_price: '15.00',
          number: 2,
          unit: expect.any(String),
        },
        expect.objectContaining({ title: '香蕉' }),
      ],
      pay: { price: '23.50' },
    })

    const found = (await shop.post('/order/getOrderList2', { title: '苹果' }, buyer.headers)).body.data
    // One matching line is enough to find the order, whose other line is 香蕉.
    expect(found.data.map((o: { id: number }) => o.id)).toEqual([paid])
    const none = (await shop.post('/order/getOrderList2', { title: '100%' }, buyer.headers)).body.data
    expect(none).toMatchObject({ data: [], total: 0 })
  })

  it('pages the list', async () => {
    const buyer = await member('13933330033')
    // Eleven orders fill a first page of ten and leave one for the second.
    for (let i = 0; i < 11; i++) await order(buyer, 6)
    const second = (await shop.post('/order/getOrderList2', { page: 2 }, buyer.headers)).body.data
    expect(second).toMatchObject({ current_page: 2, last_page: 2, total: 11 })
    expect(second.data).toHaveLength(1)
  })
})

describe('sign-out', () => {
  it('ends the session on the server; the account’s other sessions stay', async () => {
    const buyer = await member('13933330041')
    // A second token for the same user stands for another device. It must keep working after the
    // first is revoked, so sign-out has to go by token and not by user.
    const otherDevice = { token: await issueToken(shop.db, buyer.id, 1) }
    expect((await shop.post('/user/logout', {}, buyer.headers)).body).toMatchObject({
      code: 1,
      msg: '退出成功',
    })
    expect((await shop.post('/user/getUserInfo', {}, buyer.headers)).status).toBe(401)
    expect((await shop.get('/orvamart/token/check', buyer.headers)).status).toBe(401)
    expect((await shop.post('/user/getUserInfo', {}, otherDevice)).status).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'not-a-session' }],
    ['the guest token', { token: 'guestmark' }],
  ])('answers a sign-out with %s and ends nothing', async (_case, headers) => {
    // Counts the tokens of all users, so ending anybody's session by mistake would show. The reply
    // is still code 1, as there is nothing to fail at.
    const before = await scalar(shop.db, 'SELECT COUNT(*) FROM tokens')
    expect((await shop.post('/user/logout', {}, headers)).body.code).toBe(1)
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM tokens')).toBe(before)
  })
})

describe('the approved demo account', () => {
  it('has something on every list of its personal centre', async () => {
    const demo = { token: await shop.tokenOf('13800000001') }
    // Reads the total of a paged list asked by POST. The followed shops are asked by GET and the
    // footprints come as a plain array with no total, so those two are checked separately.
    const listed = async (url: string, body: Record<string, unknown> = {}) =>
      (await shop.post(url, body, demo)).body.data.total as number
    expect(await listed('/product/collect')).toBeGreaterThan(10)
    expect((await shop.get('/shop/collect', demo)).body.data.total).toBeGreaterThan(0)
    expect((await shop.post('/product/footprint', {}, demo)).body.data.length).toBeGreaterThan(2)
    expect(await listed('/order/getBuyList')).toBeGreaterThan(0)
    expect(await listed('/order/getOrderList2')).toBeGreaterThan(0)
    expect(await listed('/feedback/lists')).toBeGreaterThan(0)
    for (const state of [1, 2, 3]) expect(await listed('/coupon/getMyList', { state })).toBeGreaterThan(0)
    expect((await shop.post('/user/getUserInfo', {}, demo)).body.data.level_name).not.toBe('普通')
    const bought = (await shop.post('/order/getBuyList', {}, demo)).body.data.data as { buy_num: number }[]
    // At least one of the goods has to have been bought more than once, or the purchase count on
    // the list would be 1 throughout.
    expect(Math.max(...bought.map((g) => g.buy_num))).toBeGreaterThan(1)
    const counts = (await shop.post('/order/getOrderNumber', {}, demo)).body.data
    expect(counts.shipped + counts.comment).toBeGreaterThan(0)
    // Looks at the day of every footprint in the table, not just those of the demo account.
    expect(await column(shop.db, 'SELECT DISTINCT day FROM footprints')).not.toContain(0)
  })
})
