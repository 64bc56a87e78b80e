/*
 * Exercises the cart endpoints through requests and then checks the rows they leave in the
 * database. One shop instance, two signed-in users and three goods are set up once, and ids
 * carries their keys into the tests. Carts are emptied before each test, but goods, stock and
 * favourites live on for the whole run, so tests that hide goods or lower stock put them back in a
 * finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { issueToken } from '../repos/tokens'
import { createUser, VERIFY } from '../repos/users'

let shop: FreshShop
let buyer: Record<string, string>
let buyerId: number
let other: Record<string, string>
let otherId: number
let shopIds: number[]
// goods A (shop 1): sku a1 stock 5 at 12.00, a2 stock 0; goods B (shop 2): sku b1 stock 9 at 0.10
const ids = { goodsA: 0, a1: 0, a2: 0, goodsB: 0, b1: 0, hidden: 0, hiddenSku: 0 }

const db = () => shop.db
/**
 * Ordered by id, so expectations can compare whole arrays with the entries in the order they were
 * inserted.
 */
const cartRows = (userId: number) =>
  db()
    .selectFrom('cart')
    .select(['goods_id', 'sku_id', 'number'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
const cartIdsOf = async (userId: number) =>
  (await db().selectFrom('cart').select('id').where('user_id', '=', userId).orderBy('id').execute()).map(
    (r) => r.id,
  )

/**
 * Returns the token as a headers object, so a test chooses who is calling by passing buyer or
 * other.
 */
async function signIn(mobile: string) {
  const user = await createUser(db(), { mobile, verify: VERIFY.approved })
  return { id: user.id, headers: { token: await issueToken(db(), user.id, 1) } }
}

/**
 * The goods row takes its price from the first specification and its stock from the sum of them
 * all: goods A gets 1200 and 5 + 0 = 5. At least one specification is required, because skus[0] is
 * read without a check.
 */
async function addGoods(
  shopId: number,
  title: string,
  skus: { price_cents: number; stock: number; difference: string[] }[],
  status: 'normal' | 'hidden' = 'normal',
) {
  const now = Math.floor(Date.now() / 1000)
  const stock = skus.reduce((n, s) => n + s.stock, 0)
  const { id: goodsId } = await db()
    .insertInto('goods')
    .values({
      shop_id: shopId,
      title,
      image: '/uploads/seed/t.svg',
      price_cents: skus[0].price_cents,
      stock,
      status,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const skuIds: number[] = []
  // Inserted one after another so that skuIds keeps the order of skus; beforeAll picks a1 and a2
  // by position.
  for (const s of skus) {
    const sku = {
      goods_id: goodsId,
      difference: JSON.stringify(s.difference),
      price_cents: s.price_cents,
      stock: s.stock,
    }
    skuIds.push((await db().insertInto('goods_sku').values(sku).returning('id').executeTakeFirstOrThrow()).id)
  }
  return { goodsId, skuIds }
}

beforeAll(async () => {
  shop = await freshShop()
  const first = await signIn('13922220001')
  buyer = first.headers
  buyerId = first.id
  const second = await signIn('13922220002')
  other = second.headers
  otherId = second.id
  // Two different shops are needed, one for goods A and one for goods B, or grouping by store
  // would have nothing to separate.
  shopIds = (
    await db()
      .selectFrom('shops')
      .select('id')
      .where('status', '=', 'normal')
      .orderBy('id')
      .limit(2)
      .execute()
  ).map((r) => r.id)
  const a = await addGoods(shopIds[0], '测试苹果', [
    { price_cents: 1200, stock: 5, difference: ['500g', '一级'] },
    { price_cents: 2000, stock: 0, difference: ['1kg'] },
  ])
  const b = await addGoods(shopIds[1], '测试白菜', [{ price_cents: 10, stock: 9, difference: ['1斤'] }])
  // Has stock 9, so a refusal for this goods can come only from its status and not from a
  // shortage.
  const hidden = await addGoods(
    shopIds[0],
    '下架梨',
    [{ price_cents: 500, stock: 9, difference: ['1斤'] }],
    'hidden',
  )
  // Filled in place: ids is a constant that helpers and tests already refer to, and its zeros are
  // replaced here.
  Object.assign(ids, {
    goodsA: a.goodsId,
    a1: a.skuIds[0],
    a2: a.skuIds[1],
    goodsB: b.goodsId,
    b1: b.skuIds[0],
    hidden: hidden.goodsId,
    hiddenSku: hidden.skuIds[0],
  })
})
afterAll(() => shop.close())
beforeEach(async () => {
  await db().deleteFrom('cart').execute()
})

/**
 * goods is left untyped so that tests can also send malformed lists or JSON text.
 */
const add = (goods: unknown, headers = buyer) => shop.post('/cart/addCarts', { goods }, headers)
/**
 * shop_id goes out as 0, yet the test of grouping by store expects the real shops, so the value
 * sent must not decide the store.
 */
const line = (goods_id: number, sku_id: number, number: unknown) => ({ goods_id, shop_id: 0, sku_id, number })

describe('adding to the cart', () => {
  it('adds every line and adds up a specification that is already there', async () => {
    expect((await add([line(ids.goodsA, ids.a1, 2), line(ids.goodsB, ids.b1, 1)])).body).toMatchObject({
      code: 1,
    })
    // Sends the quantity as text for a specification already in the cart: 2 + 3 has to give 5 in
    // the same row, not a second row or "23".
    expect((await add([line(ids.goodsA, ids.a1, '3')])).body.code).toBe(1)
    expect(await cartRows(buyerId)).toEqual([
      { goods_id: ids.goodsA, sku_id: ids.a1, number: 5 },
      { goods_id: ids.goodsB, sku_id: ids.b1, number: 1 },
    ])
  })

  // The bad lines are wrapped in functions because this table is built before beforeAll runs;
  // calling line directly would capture the initial zeros of ids.
  it.each([
    ['an unknown goods', () => [line(999999, ids.a1, 1)], '商品不存在'],
    ['an unknown specification', () => [line(ids.goodsA, 999999, 1)], '商品规格不存在'],
    ['a specification of another goods', () => [line(ids.goodsA, ids.b1, 1)], '商品规格不存在'],
    ['a withdrawn goods', () => [line(ids.hidden, ids.hiddenSku, 1)], '「下架梨」已下架'],
    ['a quantity of 0', () => [line(ids.goodsA, ids.a1, 0)], '购买数量必须大于0'],
    ['a negative quantity', () => [line(ids.goodsA, ids.a1, -2)], '购买数量必须大于0'],
    ['a quantity that is no number', () => [line(ids.goodsA, ids.a1, 'abc')], '购买数量必须是整数'],
    ['a fractional quantity', () => [line(ids.goodsA, ids.a1, 1.5)], '购买数量必须是整数'],
    ['more than the stock', () => [line(ids.goodsA, ids.a1, 6)], '「测试苹果」库存不足，仅剩5件'],
    ['an out-of-stock specification', () => [line(ids.goodsA, ids.a2, 1)], '「测试苹果」库存不足，仅剩0件'],
  ])(
    'refuses %s with a clear message and changes nothing, also for the valid lines beside it',
    async (_case, bad, msg) => {
      // Leaves one b1 in the cart. The refused request then sends another valid b1 line beside the
      // bad one, so a partly applied request would show up as a quantity of 2.
      await add([line(ids.goodsB, ids.b1, 1)])
      const { status, body } = await add([line(ids.goodsB, ids.b1, 1), ...bad()])
      // A refused request still has HTTP status 200; code 0 in the body is what marks it.
      expect(status).toBe(200)
      expect(body).toEqual({ code: 0, msg, data: null })
      expect(await cartRows(buyerId)).toEqual([{ goods_id: ids.goodsB, sku_id: ids.b1, number: 1 }])
    },
  )

  it.each([
    ['an empty list', []],
    ['text that is no list', 'nonsense'],
    ['a list of no records', [1, 2]],
  ])('refuses %s', async (_case, goods) => {
    // Either message is accepted, so the test does not fix which malformed input gets which
    // wording.
    expect((await add(goods)).body).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/请选择商品规格|商品不存在/),
    })
    expect(await cartRows(buyerId)).toEqual([])
  })

  it('counts what is already in the cart against the stock', async () => {
    await add([line(ids.goodsA, ids.a1, 4)])
    // 4 in the cart and 2 more make 6, above the stock of 5. The message quotes the whole stock,
    // not the 1 that could still be added.
    expect((await add([line(ids.goodsA, ids.a1, 2)])).body.msg).toBe('「测试苹果」库存不足，仅剩5件')
    expect(await cartRows(buyerId)).toEqual([{ goods_id: ids.goodsA, sku_id: ids.a1, number: 4 }])
  })

  it('accepts the goods list as JSON text', async () => {
    expect((await add(JSON.stringify([line(ids.goodsA, ids.a1, 1)]))).body.code).toBe(1)
    expect(await cartRows(buyerId)).toHaveLength(1)
  })
})

describe('the cart by store', () => {
  it('groups the entries by store with prices from the database, newest first', async () => {
    // Two separate requests settle which entry is newer: goods B goes in last, so its store has to
    // lead the reply.
    await add([line(ids.goodsA, ids.a1, 2)])
    await add([line(ids.goodsB, ids.b1, 3)])
    // Changed after the goods went into the cart, so 13.50 in the reply proves that the price is
    // read when the cart is shown and not kept from the moment of adding.
    await db().updateTable('goods_sku').set({ price_cents: 1350 }).where('id', '=', ids.a1).execute()
    const { body } = await shop.post('/cart/synchro', undefined, buyer)
    expect(body.code).toBe(1)
    expect(body.data.map((g: { shop_id: number }) => g.shop_id)).toEqual([shopIds[1], shopIds[0]])
    // Named by order of adding, not by place in the reply: the store of goods B comes first there
    // but was added second.
    const [second, first] = body.data
    expect(first).toMatchObject({ shop_name: expect.any(String), avatar: expect.any(String) })
    expect(first.goods).toEqual([
      expect.objectContaining({
        cart_id: expect.any(Number),
        goods_id: ids.goodsA,
        sku_id: ids.a1,
        number: 2,
        title: '测试苹果',
        image: expect.stringMatching(/^http.*\/uploads\/seed\/t\.svg$/),
        unit: '斤',
        sku: { id: ids.a1, goods_id: ids.goodsA, price: '13.50', difference: ['500g', '一级'] },
      }),
    ])
    expect(second.goods[0].sku.price).toBe('0.10')
  })

  it("shows only the caller's cart and leaves out goods no longer for sale", async () => {
    await add([line(ids.goodsA, ids.a1, 1)], other)
    await add([line(ids.goodsB, ids.b1, 1)])
    // Hidden only after it was added, so the entry exists and has to be filtered out when the cart
    // is read.
    await db().updateTable('goods').set({ status: 'hidden' }).where('id', '=', ids.goodsB).execute()
    try {
      expect((await shop.post('/cart/synchro', undefined, buyer)).body.data).toEqual([])
      expect((await shop.post('/cart/synchro', undefined, other)).body.data[0].goods[0].goods_id).toBe(
        ids.goodsA,
      )
    } finally {
      // Runs even when an expectation fails; goods B is shared, and later tests could not add it
      // while it is hidden.
      await db().updateTable('goods').set({ status: 'normal' }).where('id', '=', ids.goodsB).execute()
    }
  })

  it.each(['/cart/synchro', '/cart/addCarts', '/cart/storage', '/product/follows'])(
    '%s needs a signed-in user',
    async (url) => {
      // No headers are passed, so no token is sent. Unlike the refusals above, a missing sign-in
      // changes the HTTP status as well as the code.
      const { status, body } = await shop.post(url, {})
      expect(status).toBe(401)
      expect(body.code).toBe(0)
    },
  )
})

describe('changing the cart', () => {
  const storage = (body: Record<string, unknown>, headers = buyer) =>
    shop.post('/cart/storage', body, headers)
  // number is the quantity wanted after the step, not the amount to add or take away.
  const step = (type: string, number: unknown) =>
    storage({ type, goods_id: ids.goodsA, shop_id: shopIds[0], sku_id: ids.a1, number })

  it('bcadd and bcsub set the new quantity', async () => {
    await add([line(ids.goodsA, ids.a1, 2)])
    // Starting from 2, bcadd with 3 must give 3 and not 5; bcsub with 1 then gives 1 and not 2.
    expect((await step('bcadd', 3)).body.code).toBe(1)
    expect(await (await cartRows(buyerId))[0].number).toBe(3)
    expect((await step('bcsub', 1)).body.code).toBe(1)
    expect(await (await cartRows(buyerId))[0].number).toBe(1)
  })

  it('bcsub lowers a quantity that the stock has fallen below', async () => {
    await add([line(ids.goodsA, ids.a1, 4)])
    // Stock falls to 2 under a cart quantity of 4. Stepping down to 3 is still above the stock but
    // has to succeed, or the buyer could not come down one at a time.
    await db().updateTable('goods_sku').set({ stock: 2 }).where('id', '=', ids.a1).execute()
    try {
      expect((await step('bcsub', 3)).body.code).toBe(1)
      expect(await (await cartRows(buyerId))[0].number).toBe(3)
    } finally {
      // Back to 5, the stock that the refusal message in the next table quotes.
      await db().updateTable('goods_sku').set({ stock: 5 }).where('id', '=', ids.a1).execute()
    }
  })

  // The limits sit right beside the allowed range: 0 is one below the minimum, 6 is one above the
  // stock of a1.
  it.each([
    ['bcsub', 0, '数量不能少于1'],
    ['bcsub', -1, '数量不能少于1'],
    ['bcadd', 6, '「测试苹果」库存不足，仅剩5件'],
    ['bcadd', 'x', '数量必须是整数'],
  ])('%s to %s is refused (%s) and the quantity stays', async (type, number, msg) => {
    await add([line(ids.goodsA, ids.a1, 2)])
    expect((await step(type, number)).body).toMatchObject({ code: 0, msg })
    expect(await (await cartRows(buyerId))[0].number).toBe(2)
  })

  it("a step on an entry that is not in the caller's cart is refused", async () => {
    // Only the other user holds this entry, so a lookup by goods and specification without the
    // user would wrongly find it.
    await add([line(ids.goodsA, ids.a1, 2)], other)
    expect((await step('bcadd', 3)).body).toMatchObject({ code: 0, msg: '购物车中没有该商品' })
    expect(await (await cartRows(otherId))[0].number).toBe(2)
  })

  it("del removes only the caller's own entries", async () => {
    await add([line(ids.goodsA, ids.a1, 1), line(ids.goodsB, ids.b1, 1)])
    await add([line(ids.goodsA, ids.a1, 1)], other)
    const mine = await cartIdsOf(buyerId)
    const [theirs] = await cartIdsOf(otherId)
    // Mixes one id of the caller with one of the other user. The request succeeds, and the foreign
    // id is passed over without an error.
    expect((await storage({ type: 'del', cart_ids: `${mine[0]},${theirs}` })).body.code).toBe(1)
    expect(await cartRows(buyerId)).toEqual([{ goods_id: ids.goodsB, sku_id: ids.b1, number: 1 }])
    expect(await cartRows(otherId)).toHaveLength(1)
  })

  // A message of undefined means that only code 0 is checked, leaving the wording for an unknown
  // or missing type open.
  it.each([
    [{ type: 'del', cart_ids: '' }, '请选择要删除的商品'],
    [{ type: 'del', cart_ids: '1;drop' }, '参数 ids 格式不正确'],
    [{ type: 'grow' }, undefined],
    [{}, undefined],
  ])('refuses %j', async (body, msg) => {
    const res = await storage(body)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
    if (msg) expect(res.body.msg).toBe(msg)
  })

  it('"/product/follows" keeps the goods of the caller\'s chosen entries as favourites', async () => {
    await add([line(ids.goodsA, ids.a1, 1), line(ids.goodsB, ids.b1, 1)])
    const mine = await cartIdsOf(buyerId)
    expect((await shop.post('/product/follows', { ids: mine.join(',') }, buyer)).body).toMatchObject({
      code: 1,
    })
    // Asking again has to succeed without storing a goods twice; a duplicate would appear as an
    // extra element in keptBy.
    expect((await shop.post('/product/follows', { ids: mine.join(',') }, buyer)).body.code).toBe(1)
    const keptBy = async (userId: number) =>
      (
        await db()
          .selectFrom('goods_follows')
          .select('goods_id')
          .where('user_id', '=', userId)
          .orderBy('goods_id')
          .execute()
      ).map((r) => r.goods_id)
    // Compares as numbers to match the database order; the default sort compares as text and would
    // put 10 before 9.
    expect(await keptBy(buyerId)).toEqual([ids.goodsA, ids.goodsB].sort((x, y) => x - y))
    // The entry belongs to the buyer, so the other user gets a success reply but no favourite.
    expect((await shop.post('/product/follows', { ids: String(mine[0]) }, other)).body.code).toBe(1)
    expect(await keptBy(otherId)).toEqual([])
    expect((await shop.post('/product/follows', { ids: '' }, buyer)).body).toMatchObject({
      code: 0,
      msg: '请选择要收藏的商品',
    })
  })
})
