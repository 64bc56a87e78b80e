import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { column, run, scalar } from '../../test/sql'
import { dayOf, localDayStart } from '../days'
import { issueToken } from '../repos/tokens'
import { createUser, VERIFY } from '../repos/users'

let shop: FreshShop
let goodsIds: number[]

interface Member {
  id: number
  headers: Record<string, string>
}

const DAY_S = 86400
const now = () => Math.floor(Date.now() / 1000)

async function member(mobile: string): Promise<Member> {
  const user = await createUser(shop.db, { mobile, verify: VERIFY.approved })
  return { id: user.id, headers: { token: await issueToken(shop.db, user.id, 1) } }
}

async function paidOrder(buyer: Member, lines: [goodsId: number, number: number][], paidAt = now()) {
  const shopId = await scalar(shop.db, 'SELECT shop_id FROM goods WHERE id = ?', lines[0][0])
  const orderId = await scalar(
    shop.db,
    `INSERT INTO orders (order_no, user_id, shop_id, state, order_money_cents, pay_money_cents, createtime, paytime, updatetime)
     VALUES (?, ?, ?, 6, 100, 100, ?, ?, ?) RETURNING id`,
    `T${buyer.id}-${paidAt}-${Math.random()}`,
    buyer.id,
    shopId,
    paidAt,
    paidAt,
    paidAt,
  )
  for (const [goodsId, number] of lines)
    await run(
      shop.db,
      `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, title, price_cents, number) VALUES (?, ?, 0, 'x', 100, ?)`,
      orderId,
      goodsId,
      number,
    )
  return orderId
}

beforeAll(async () => {
  shop = await freshShop()
  goodsIds = await column(
    shop.db,
    "SELECT id FROM goods WHERE status = 'normal' AND deletetime IS NULL AND activity_type = 'goods' ORDER BY id LIMIT 12",
  )
})
afterAll(() => shop.close())

describe('favourite goods and followed shops', () => {
  it('pages the favourites the latest first with price, praise and shop; removal leaves other users alone', async () => {
    const buyer = await member('13922220001')
    const other = await member('13922220002')
    for (const [i, id] of goodsIds.slice(0, 11).entries())
      await run(
        shop.db,
        'INSERT INTO goods_follows (user_id, goods_id, createtime) VALUES (?, ?, ?)',
        buyer.id,
        id,
        1000 + i,
      )
    await run(
      shop.db,
      'INSERT INTO goods_follows (user_id, goods_id, createtime) VALUES (?, ?, 1)',
      other.id,
      goodsIds[10],
    )

    const first = (await shop.post('/product/collect', { page: 1 }, buyer.headers)).body.data
    expect(first).toMatchObject({ total: 11, current_page: 1, last_page: 2 })
    expect(first.data[0]).toEqual({
      id: goodsIds[10],
      image: expect.stringMatching(/^http:\/\/.+\/uploads\//),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      goods_praise: expect.any(String),
      shop: { shopname: expect.any(String) },
    })
    const second = (await shop.post('/product/collect', { page: 2 }, buyer.headers)).body.data
    expect(second.data.map((g: { id: number }) => g.id)).toEqual([goodsIds[0]])

    // the other user's id among the buyer's removes only the buyer's
    await shop.post(
      '/product/multiCancelFollow',
      { ids: `${goodsIds[10]},${goodsIds[9]}`, type: 1 },
      buyer.headers,
    )
    expect((await shop.post('/product/collect', {}, buyer.headers)).body.data.total).toBe(9)
    expect(
      (await shop.post('/product/collect', {}, other.headers)).body.data.data.map(
        (g: { id: number }) => g.id,
      ),
    ).toEqual([goodsIds[10]])
  })

  it('lists the followed open shops with avatar, name and rating; a closed shop is left out', async () => {
    const buyer = await member('13922220003')
    const shopIds = await column(shop.db, "SELECT id FROM shops WHERE status = 'normal' ORDER BY id LIMIT 3")
    for (const [i, id] of shopIds.entries())
      await run(
        shop.db,
        'INSERT INTO shop_follow (user_id, shop_id, createtime) VALUES (?, ?, ?)',
        buyer.id,
        id,
        100 + i,
      )
    await run(shop.db, "UPDATE shops SET status = 'hidden' WHERE id = ?", shopIds[0])
    try {
      const { body } = await shop.get('/shop/collect?page=1', buyer.headers)
      expect(body.data).toMatchObject({ total: 2, last_page: 1 })
      expect(body.data.data.map((s: { id: number }) => s.id)).toEqual([shopIds[2], shopIds[1]])
      expect(body.data.data[0]).toEqual({
        id: shopIds[2],
        avatar: expect.stringContaining('/uploads/'),
        title: expect.any(String),
        star: expect.any(Number),
      })
    } finally {
      await run(shop.db, "UPDATE shops SET status = 'normal' WHERE id = ?", shopIds[0])
    }
  })

  it.each(['/product/collect', '/product/footprint', '/order/getBuyList'])(
    '%s asks a guest to sign in',
    async (url) => {
      expect((await shop.post(url, {})).status).toBe(401)
    },
  )
})

describe('footprints', () => {
  it('keeps one footprint a day per goods however often it is opened, with the latest visit', async () => {
    const buyer = await member('13922220011')
    for (let i = 0; i < 3; i++) await shop.post('/product/goods', { id: goodsIds[0] }, buyer.headers)
    await shop.post('/product/goods', { id: goodsIds[1] }, buyer.headers)
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM footprints WHERE user_id = ?', buyer.id)).toBe(2)
    expect(
      await scalar(
        shop.db,
        'SELECT day FROM footprints WHERE user_id = ? AND goods_id = ?',
        buyer.id,
        goodsIds[0],
      ),
    ).toBe(localDayStart(Date.now()))
  })

  it('groups the footprint by day under the date, the latest day and visit first', async () => {
    const buyer = await member('13922220012')
    const today = localDayStart(Date.now())
    const yesterday = localDayStart(Date.now(), -1)
    const visits: [number, number, number][] = [
      [goodsIds[2], yesterday, yesterday + 3600],
      [goodsIds[3], yesterday, yesterday + 7200],
      [goodsIds[4], today, today + 60],
      [goodsIds[2], today, today + 30],
    ]
    for (const [goodsId, day, time] of visits)
      await run(
        shop.db,
        'INSERT INTO footprints (user_id, goods_id, time, day) VALUES (?, ?, ?, ?)',
        buyer.id,
        goodsId,
        time,
        day,
      )

    const { body } = await shop.post('/product/footprint', undefined, buyer.headers)
    expect(
      body.data.map((g: { name: string; products: { id: number }[] }) => [
        g.name,
        g.products.map((p) => p.id),
      ]),
    ).toEqual([
      [dayOf(today), [goodsIds[4], goodsIds[2]]],
      [dayOf(yesterday), [goodsIds[3], goodsIds[2]]],
    ])
    expect(body.data[0].products[0]).toEqual({
      id: goodsIds[4],
      image: expect.stringContaining('/uploads/'),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    })

    // removing a goods takes it off every day
    await shop.post('/product/multiCancelFollow', { ids: String(goodsIds[2]), type: 3 }, buyer.headers)
    const after = (await shop.post('/product/footprint', {}, buyer.headers)).body.data
    expect(after.flatMap((g: { products: { id: number }[] }) => g.products.map((p) => p.id))).toEqual([
      goodsIds[4],
      goodsIds[3],
    ])
  })
})

describe('frequently bought goods', () => {
  let signedIn: Promise<Member>
  beforeAll(() => {
    signedIn = member('13922220030')
  })

  it('counts the paid orders each goods was in, the most bought first, and pages them', async () => {
    const buyer = await member('13922220021')
    await paidOrder(
      buyer,
      [
        [goodsIds[5], 3],
        [goodsIds[6], 1],
      ],
      now() - 3 * DAY_S,
    )
    await paidOrder(buyer, [[goodsIds[5], 1]], now() - DAY_S)
    // an unpaid order is not a purchase
    await run(
      shop.db,
      'UPDATE orders SET paytime = NULL WHERE id = ?',
      await paidOrder(buyer, [[goodsIds[7], 1]]),
    )

    const { body } = await shop.post('/order/getBuyList', { page: 1 }, buyer.headers)
    expect(body.data).toMatchObject({ total: 2, current_page: 1, last_page: 1 })
    expect(body.data.data.map((g: { id: number; buy_num: number }) => [g.id, g.buy_num])).toEqual([
      [goodsIds[5], 2],
      [goodsIds[6], 1],
    ])
    expect(body.data.data[0]).toMatchObject({
      shop: { shopname: expect.any(String) },
      price: expect.any(String),
    })
  })

  it('takes removed goods off the list until they are bought again; other users keep theirs', async () => {
    const buyer = await member('13922220022')
    const other = await member('13922220023')
    await paidOrder(
      buyer,
      [
        [goodsIds[8], 1],
        [goodsIds[9], 1],
      ],
      now() - 10,
    )
    await paidOrder(other, [[goodsIds[8], 1]], now() - 10)

    const removed = await shop.post('/order/delGoods', { ids: String(goodsIds[8]), type: 1 }, buyer.headers)
    expect(removed.body.code).toBe(1)
    const listed = async (who: Member) =>
      (await shop.post('/order/getBuyList', {}, who.headers)).body.data.data.map((g: { id: number }) => g.id)
    expect(await listed(buyer)).toEqual([goodsIds[9]])
    expect(await listed(other)).toEqual([goodsIds[8]])

    await paidOrder(buyer, [[goodsIds[8], 2]], now() + 5)
    expect((await shop.post('/order/getBuyList', {}, buyer.headers)).body.data.data).toContainEqual(
      expect.objectContaining({ id: goodsIds[8], buy_num: 1 }),
    )
  })

  it.each([
    [{ ids: '', type: 1 }, '请选择要删除的商品'],
    [{ ids: '1', type: 2 }, '参数 type 的取值无效'],
    [{ ids: '1,x', type: 1 }, '参数 ids 格式不正确'],
  ])('refuses the removal %o', async (body, msg) => {
    const buyer = await signedIn
    expect((await shop.post('/order/delGoods', body, buyer.headers)).body).toMatchObject({ code: 0, msg })
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM buy_list_hidden WHERE user_id = ?', buyer.id)).toBe(0)
  })
})
