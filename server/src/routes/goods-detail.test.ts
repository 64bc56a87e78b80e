/*
 * Runs the goods record and the favourite switch through the HTTP routes against one shop opened
 * for the whole file. The setup inserts a plain goods with a review and a goods on flash sale,
 * then the tests read them as a signed-in buyer or a guest. Because the shop is shared, what one
 * test writes is seen by later ones, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { freshShop, type FreshShop } from '../../test/freshShop'
import { localDayStart } from '../days'
import { issueToken } from '../repos/tokens'
import { createUser, VERIFY } from '../repos/users'
import { run, scalar } from '../../test/sql'

let shop: FreshShop
let buyer: Record<string, string>
let buyerId: number
let goodsId: number
let skuIds: number[]
let shopId: number
let saleGoodsId: number

const db = () => shop.db
const now = () => Math.floor(Date.now() / 1000)

/**
 * Inserts a goods at 12.00 with two specification rows, one with 5 in stock and one sold out, and
 * returns the ids. It reads shopId, so the setup must have chosen a store first.
 */
async function insertGoods(title: string, activity = 'goods') {
  const id = await scalar(
    db(),
    `INSERT INTO goods (shop_id, title, image, images, images_detail, price_cents, market_price_cents, activity_type, sales, createtime, updatetime)
     VALUES (?, ?, '/uploads/seed/g.svg', '["/uploads/seed/g1.svg","/uploads/seed/g2.svg"]', '["/uploads/seed/d1.svg"]', 1200, 1500, ?, 42, ?, ?)
     RETURNING id`,
    shopId,
    title,
    activity,
    now(),
    now(),
  )
  const skus: number[] = []
  // Price in cents, stock, and the specification labels as JSON text, which the record returns as
  // an array.
  for (const [price, stock, difference] of [
    [1200, 5, '["500g","一级"]'],
    [2000, 0, '["1kg"]'],
  ]) {
    skus.push(
      await scalar(
        db(),
        'INSERT INTO goods_sku (goods_id, difference, price_cents, stock) VALUES (?, ?, ?, ?) RETURNING id',
        id,
        difference,
        price,
        stock,
      ),
    )
  }
  return { id, skus }
}

beforeAll(async () => {
  shop = await freshShop()
  const user = await createUser(db(), { mobile: '13933330001', verify: VERIFY.approved })
  buyerId = user.id
  buyer = { token: await issueToken(db(), user.id, 1) }
  shopId = await scalar(db(), "SELECT id FROM shops WHERE status = 'normal' ORDER BY id LIMIT 1")
  const plain = await insertGoods('详情测试苹果')
  goodsId = plain.id
  skuIds = plain.skus
  // The single review behind comment: 1 and the score of 4 expected below.
  await run(
    db(),
    "INSERT INTO goods_comments (goods_id, user_id, score, content, images, createtime) VALUES (?, ?, 4, '很新鲜', '[]', ?)",
    goodsId,
    buyerId,
    now(),
  )
  saleGoodsId = (await insertGoods('秒杀测试橙', 'seckill')).id
  const dayStart = localDayStart(Date.now())
  // With sku_id NULL the session covers the goods as a whole, not one row. The start is held to
  // today: at 30 seconds past midnight, now() - 60 would fall on yesterday, so the day's start is
  // taken instead.
  await run(
    db(),
    'INSERT INTO seckill (goods_id, sku_id, price_cents, stock, day_offset, begintime, endtime) VALUES (?, NULL, 800, 10, NULL, ?, ?)',
    saleGoodsId,
    Math.max(dayStart, now() - 60),
    now() + 3600,
  )
})
afterAll(() => shop.close())

/**
 * Signs in as the buyer unless headers are given; an empty object makes the visit a guest's.
 */
const detail = (id: unknown, headers: Record<string, string> = buyer) =>
  shop.post('/product/goods', { id }, headers)

describe('the goods record', () => {
  it('carries pictures, specifications with stock, the store, reviews and the favourite state', async () => {
    const { body } = await detail(goodsId)
    expect(body.code).toBe(1)
    // The picture patterns fix only the end of each address, so a base address in front is
    // allowed. isFollow is 0 here because the test that follows the store comes last in the file.
    expect(body.data).toMatchObject({
      id: goodsId,
      title: '详情测试苹果',
      price: '12.00',
      sales: 42,
      image: '/uploads/seed/g.svg',
      images_text: [expect.stringMatching(/\/uploads\/seed\/g1\.svg$/), expect.stringMatching(/g2\.svg$/)],
      images_detail_text: [expect.stringMatching(/d1\.svg$/)],
      follow: false,
      comment: 1,
      shop: {
        id: shopId,
        isFollow: 0,
        shopname: expect.any(String),
        like: expect.any(Number),
        goods_number: expect.any(Number),
      },
      begintime: null,
      endtime: null,
    })
    // Rows come in the order they were inserted, and the sold-out one is listed with stock 0, not
    // left out.
    expect(body.data.sku).toEqual([
      expect.objectContaining({ id: skuIds[0], price: '12.00', stock: 5, difference: ['500g', '一级'] }),
      expect.objectContaining({ id: skuIds[1], price: '20.00', stock: 0, difference: ['1kg'] }),
    ])
    expect(body.data.comment_list.data[0]).toMatchObject({
      score: 4,
      content: '很新鲜',
      user: { nickname: expect.any(String) },
    })
  })

  it('a flash-sale goods carries the session times and the sale price', async () => {
    const { body } = await detail(saleGoodsId)
    // The session's 800 cents replace both the goods' 12.00 and the row's own price.
    expect(body.data.price).toBe('8.00')
    expect(body.data.sku[0].price).toBe('8.00')
    expect(body.data.endtime).toBeGreaterThan(now())
    expect(body.data.begintime).toBeLessThanOrEqual(now())
  })

  it('answers guests too, without favourites and without a footprint', async () => {
    // Counted over all users, so a footprint stored under any id would be noticed.
    const before = await scalar(db(), 'SELECT COUNT(*) FROM footprints')
    const { body } = await detail(goodsId, {})
    expect(body.data.follow).toBe(false)
    expect(await scalar(db(), 'SELECT COUNT(*) FROM footprints')).toBe(before)
  })

  it('a signed-in visit leaves a footprint', async () => {
    await detail(goodsId)
    expect(
      await scalar(
        db(),
        'SELECT COUNT(*) FROM footprints WHERE user_id = ? AND goods_id = ?',
        buyerId,
        goodsId,
      ),
    ).toBeGreaterThan(0)
  })

  // Refusals arrive as HTTP 200 with code 0. Where msg is undefined only the code is checked, not
  // the wording.
  it.each([
    ['an unknown id', 999999, '商品不存在或已下架'],
    ['no id', undefined, undefined],
    ['text', 'abc', undefined],
  ])('refuses %s', async (_case, id, msg) => {
    const { status, body } = await detail(id)
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
  })
})

describe('goods favourite', () => {
  it('the same request adds and removes the favourite, and the record follows', async () => {
    const first = await shop.post('/product/follow', { id: goodsId }, buyer)
    expect(first.body).toMatchObject({ code: 1, data: { follow: true } })
    expect((await detail(goodsId)).body.data.follow).toBe(true)
    // The id goes as text this time and must reach the same favourite as the number did. This
    // second call also leaves the goods without a favourite, as it was found.
    const second = await shop.post('/product/follow', { id: String(goodsId) }, buyer)
    expect(second.body).toMatchObject({ code: 1, data: { follow: false } })
    expect((await detail(goodsId)).body.data.follow).toBe(false)
  })

  it('refuses an unknown goods and a guest', async () => {
    expect((await shop.post('/product/follow', { id: 999999 }, buyer)).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    })
    // Sent without a token, so the sign-in check answers 401, unlike the unknown goods, which gets
    // code 0.
    expect((await shop.post('/product/follow', { id: goodsId })).status).toBe(401)
  })

  it('the store follow shows in the record', async () => {
    await shop.post('/shop/follow', { id: shopId }, buyer)
    expect((await detail(goodsId)).body.data.shop.isFollow).toBe(1)
  })
})
