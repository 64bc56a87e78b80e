/*
 * Drives the seller's goods routes and checks the outcome from both sides: the store's own list
 * and edit form, and the catalogue, detail and flash-sale pages a buyer sees. Most cases build a
 * record that would be accepted, change one thing in it and post it to the same add route, which
 * creates an item without an id and edits one with an id. An item's price and stock are not sent
 * by themselves; they follow from its specification rows, so many checks change a row and read the
 * item. Direct SQL is used for counts and for states the routes do not offer.
 */
import { goodsForm, specificationRow } from '../../test/goodsForm'
import { OTHER_STORE_MOBILE, openMerchantShop, type MerchantShop } from '../../test/merchantShop'
import { run, scalar } from '../../test/sql'
import { momentText } from '../days'

/**
 * Looks the id up by name, so the tests don't depend on the order in which categories were seeded.
 */
async function categoryId(shop: MerchantShop, name = '柑橘类') {
  return scalar(shop.db, 'SELECT id FROM category WHERE name = ?', name)
}

const row = specificationRow

/** The shared form with two pictures, the first as a full address, and two specification rows. */
async function goodsRecord(shop: MerchantShop, fields: Record<string, unknown> = {}) {
  // The shared form brings one main picture; a second is uploaded below and joined to it with a
  // comma, the separator the route expects.
  const form = await goodsForm(shop)
  return {
    ...form,
    images: `http://127.0.0.1:8080${form.images},${await shop.upload('b.jpg')}`,
    sku: [row(), row({ difference: '10斤装', price: '52.00', market_price: '60.00', stock: 20 })],
    ...fields,
  }
}

/**
 * Counts the whole table, other stores and deleted items included, so it is useful only as a
 * before-and-after comparison.
 */
const goodsCount = (shop: MerchantShop) => scalar(shop.db, 'SELECT COUNT(*) FROM goods')
const skuCount = (shop: MerchantShop) => scalar(shop.db, 'SELECT COUNT(*) FROM goods_sku')

/**
 * Checks the reply itself, so a broken set-up fails here and not later with a confusing message.
 * Returns the new item's id.
 */
async function publish(shop: MerchantShop, fields: Record<string, unknown> = {}) {
  const reply = await shop.post('/seller_product/add', await goodsRecord(shop, fields), shop.store)
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.id as number
}

describe('publishing goods', () => {
  it('a published item shows in the store list, the catalogue and the detail with its rows', async () => {
    const shop = await openMerchantShop()
    const id = await publish(shop, { video: await shop.upload('v.mp4') })

    // The title is a part of the name, so this also covers partial matching. The list must hold
    // exactly this one item, with the price of its cheaper row and a stock of 120, of which 20
    // come from the second row.
    const own = await shop.post(
      '/seller_product/lists',
      { is_goods: 0, title: '测试', activity_type: 'goods' },
      shop.store,
    )
    expect(own.data.data).toEqual([
      expect.objectContaining({
        id,
        title: '测试沃柑',
        price: '5.80',
        total_stock: 120,
        image_text: expect.stringMatching(/^http.*\/uploads\/2026\/01\/\d+-a\.jpg$/),
      }),
    ])
    // Sent without a token: the catalogue and the detail are read as a visitor would.
    const catalogue = await shop.post('/product/lists', {
      flag1: 'index',
      shop_id: shop.storeId,
      title: '测试沃柑',
    })
    expect(catalogue.data.data.map((g: { id: number }) => g.id)).toEqual([id])
    const detail = await shop.post('/product/goods', { id })
    expect(detail.data).toMatchObject({
      title: '测试沃柑',
      level: '特级',
      images_text: [expect.stringMatching(/a\.jpg$/), expect.stringMatching(/b\.jpg$/)],
      video: expect.stringMatching(/^http.*v\.mp4$/),
    })
    // The buyer's detail gives the specification as an array, whereas the seller's form further
    // down gives a plain string.
    expect(
      detail.data.sku.map((k: { difference: string[]; price: string }) => [k.difference, k.price]),
    ).toEqual([
      [['1斤'], '5.80'],
      [['10斤装'], '52.00'],
    ])
  })

  it('editing changes rows in place by id, adds new ones and drops those left out', async () => {
    const shop = await openMerchantShop()
    const id = await publish(shop)
    const form = (await shop.post('/seller_product/goods', { id }, shop.store)).data
    expect(form).toMatchObject({
      title: '测试沃柑',
      category: { name: '柑橘类' },
      wholesale: { id: 1 },
      activity_type: 'goods',
    })
    // The rows are taken from the form because they carry their ids; an id is what makes the save
    // change a row instead of adding one.
    const [first, second] = form.sku
    // The edit adds one row and drops one, so the total must come back to this number; a dropped
    // row left behind would make it one more.
    const skusBefore = await skuCount(shop)

    // The first row goes back with its id and a new price, the second is left out, and the 5斤装 row
    // is new. The pictures are the addresses the form returned, so a form that is read and saved
    // unchanged in that part must stay valid.
    const edited = await goodsRecord(shop, {
      id,
      images: form.images_text.join(','),
      images_detail: form.images_detail,
      sku: [
        { ...first, price: '6.20' },
        row({ difference: '5斤装', price: '28.00', market_price: '30.00', stock: 9 }),
      ],
    })
    expect(await shop.post('/seller_product/add', edited, shop.store)).toMatchObject({
      code: 1,
      msg: '商品修改成功',
    })
    const after = (await shop.post('/seller_product/goods', { id }, shop.store)).data.sku
    expect(
      after.map((k: { id: number; difference: string; price: string }) => [k.difference, k.price]),
    ).toEqual([
      ['1斤', '6.20'],
      ['5斤装', '28.00'],
    ])
    // The same id proves that the row was updated in place and not replaced by a copy.
    expect(after[0].id).toBe(first.id)
    expect(await skuCount(shop)).toBe(skusBefore)
    // A stock of 20 belonged to the dropped row, so a count of 0 means it no longer exists in its
    // old shape under this item.
    expect(
      await scalar(
        shop.db,
        'SELECT COUNT(*) FROM goods_sku WHERE id = ? AND goods_id = ? AND stock = 20',
        second.id,
        id,
      ),
    ).toBe(0)
    // The item's price follows the edit: 6.20 is now the lower of 6.20 and 28.00.
    expect((await shop.post('/product/goods', { id })).data.price).toBe('6.20')
  })

  // the catalogue lists an item by its cheapest row on the shelf, wherever that row stands
  it.each([
    ['every row on the shelf, the cheapest last', 'normal', { price: '5.80', market_price: '6.80' }],
    ['the cheapest row off the shelf', 'hidden', { price: '52.00', market_price: '60.00' }],
    ['every row off the shelf', 'hidden', undefined],
  ])('an item with %s: the catalogue lists it as it sells', async (_case, cheapStatus, listed) => {
    const shop = await openMerchantShop()
    // Just the last case has nothing to be listed, and it needs the dear row hidden too. With the
    // cheap row hidden alone, the item is expected at 52.00 instead of 5.80.
    const dearStatus = listed ? 'normal' : 'hidden'
    const id = await publish(shop, {
      sku: [
        row({ difference: '10斤装', price: '52.00', market_price: '60.00', status: dearStatus }),
        row({ status: cheapStatus }),
      ],
    })
    const catalogue = await shop.post('/product/lists', {
      flag1: 'index',
      shop_id: shop.storeId,
      title: '测试沃柑',
    })
    // An item absent from the catalogue gives undefined here.
    const shown = catalogue.data.data.find((g: { id: number }) => g.id === id)
    // When no listing is expected, the right side is undefined as well, so the same line then
    // asserts that the item is absent.
    expect(shown).toEqual(listed && expect.objectContaining(listed))
  })

  it("an edit that keeps a seeded item's pictures and video is accepted", async () => {
    const shop = await openMerchantShop()
    // the second store's goods came with the seed: their files are no upload of its owner
    const id = await scalar(
      shop.db,
      "SELECT MIN(id) FROM goods WHERE shop_id = ? AND activity_type = 'goods' AND deletetime IS NULL",
      shop.otherStoreId,
    )
    // The video is set by SQL because the save route would take a new one only from the store's
    // uploads. What the test needs is a file already on the item that its owner never uploaded.
    await run(shop.db, "UPDATE goods SET video = '/uploads/seed/clip.mp4' WHERE id = ?", id)
    const form = (await shop.post('/seller_product/goods', { id }, shop.otherStore)).data
    // Turns the form as read into a record as saved: the category and market objects become ids
    // and the picture list becomes one comma-joined string. The description gets a fallback
    // because an empty one might be refused for a reason this test is not about.
    const kept = {
      id,
      images: form.images_text.join(','),
      images_detail: form.images_detail,
      video: form.video,
      description: form.description || '当日到货',
      level: form.level,
      sku: form.sku,
      activity_type: form.activity_type,
      wholesale_id: form.wholesale.id,
      category_id: form.category.id,
      title: `${form.title}（新）`,
    }
    expect(await shop.post('/seller_product/add', kept, shop.otherStore)).toMatchObject({
      code: 1,
      msg: '商品修改成功',
    })
    const after = (await shop.post('/seller_product/goods', { id }, shop.otherStore)).data
    // Besides the new title, the pictures and the video must read back exactly as before the edit.
    expect(after).toMatchObject({ title: kept.title, images_text: form.images_text, video: form.video })
  })

  it("a flash-sale item sells its rows in their times: today's row is on the flash-sale list at its price", async () => {
    const shop = await openMerchantShop()
    // the form writes the marketplace's clock
    const start = Math.floor(Date.now() / 60_000) * 60 - 5 * 60
    const end = start + 3 * 3600
    const id = await publish(shop, {
      activity_type: 'seckill',
      title: '秒杀测试蓝莓',
      sku: [
        row({
          difference: '125g',
          price: '9.90',
          market_price: '19.90',
          begintime: momentText(start),
          endtime: momentText(end),
        }),
        row({
          difference: '250g',
          price: '15.90',
          market_price: '29.90',
          begintime: momentText(start),
          endtime: momentText(end + 3600),
        }),
      ],
    })
    // of rows begun together, the detail counts down the store's first
    expect((await shop.post('/product/goods', { id })).data).toMatchObject({ endtime: end })
    const today = await shop.post('/seckill/lists', { time: 1, page: 1 })
    const listed = today.data.data.find((k: { id: number }) => k.id === id)
    // The buyer's list gives the start as a number of seconds; the seller's form below gives the
    // text that was typed in.
    expect(listed).toMatchObject({
      price: '9.90',
      market_price: '19.90',
      begintime: start,
    })
    const form = (await shop.post('/seller_product/goods', { id }, shop.store)).data
    // The times must survive the way from text to stored moment and back unchanged, or saving the
    // form again would shift the sale.
    expect(form.sku[0]).toMatchObject({
      price: '9.90',
      market_price: '19.90',
      begintime: momentText(start),
      endtime: momentText(end),
    })
    // written with leading zeros: "2027-01-04 09:05"
    expect(form.sku[0].begintime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const own = await shop.post(
      '/seller_product/lists',
      { is_goods: 0, title: '', activity_type: 'seckill' },
      shop.store,
    )
    expect(own.data.data.find((g: { id: number }) => g.id === id)).toMatchObject({ price: '9.90' })
  })

  // A case overrides one part of a valid record and names the exact message. Rows are numbered
  // from 1 in the messages, so a fault in the second of two rows reads 商品规格2. The list price has
  // to be strictly higher than the price: 5.80 against 5.80 is refused just like 5.00. The list
  // price 1000000.01 lies one cent past the cap.
  it.each([
    ['no rows', { sku: [] }, '请至少添加一个商品规格'],
    ['a negative price', { sku: [row({ price: '-1' })] }, '商品规格1：商品价格应为大于0的金额，最多两位小数'],
    ['a negative stock', { sku: [row({ stock: -5 })] }, '商品规格1：商品库存不能为负数'],
    [
      'a list price below the price',
      { sku: [row(), row({ market_price: '5.00' })] },
      '商品规格2：划线价需要高于商品价格',
    ],
    [
      'a list price equal to the price',
      { sku: [row({ market_price: '5.80' })] },
      '商品规格1：划线价需要高于商品价格',
    ],
    [
      'a price of 99999999 yuan',
      { sku: [row({ price: '99999999', market_price: '99999999.50' })] },
      '商品规格1：商品价格不能超过100万元',
    ],
    [
      'a list price past the cap',
      { sku: [row({ market_price: '1000000.01' })] },
      '商品规格1：划线价不能超过100万元',
    ],
    ['a name of 231 characters', { title: '沃'.repeat(231) }, '商品名称不能超过60个字'],
    ['a row without a price', { sku: [row(), row({ price: '' })] }, '请填写所有商品价格'],
    ['an unknown category', { category_id: 999999 }, '商品分类不存在'],
    ['an unknown market', { wholesale_id: 999999 }, '批发市场不存在'],
    ['an unknown grade', { level: '超级' }, '商品等级不存在'],
    ['a flash sale without times', { activity_type: 'seckill' }, '商品规格1：请选择秒杀开始时间'],
    ['no main picture', { images: '' }, '请上传商品主图'],
  ])('an item with %s is refused and nothing is written', async (_case, fields, msg) => {
    const shop = await openMerchantShop()
    // Taken before the refused save and compared after it, so an item written ahead of a failing
    // check would be noticed.
    const before = await goodsCount(shop)
    expect(await shop.post('/seller_product/add', await goodsRecord(shop, fields), shop.store)).toMatchObject(
      { code: 0, msg },
    )
    expect(await goodsCount(shop)).toBe(before)
  })

  // The cases are functions because an upload needs a shop that is already open. They cover who
  // uploaded a file, whether it exists, where it lies and whether its kind fits the field.
  it.each([
    [
      "another account's upload",
      async (shop: MerchantShop) => ({ images: await shop.upload('x.jpg', '13900000021') }),
      '商品图片无效，请重新上传',
    ],
    [
      'a file that was never uploaded',
      async () => ({ images_detail: '/uploads/2026/01/none.jpg' }),
      '商品图片无效，请重新上传',
    ],
    [
      'a video from elsewhere',
      async () => ({ video: 'https://elsewhere.example/v.mp4' }),
      '商品视频无效，请重新上传',
    ],
    [
      'an own picture given as the video',
      async (shop: MerchantShop) => ({ video: await shop.upload('v.jpg') }),
      '商品视频无效，请重新上传',
    ],
  ])("pictures must be the store's own uploads: %s is refused", async (_case, fields, msg) => {
    const shop = await openMerchantShop()
    // The changed field is resolved first and then laid over a record whose other files are the
    // store's own, leaving a single cause for the refusal.
    const record = await goodsRecord(shop, await fields(shop))
    expect(await shop.post('/seller_product/add', record, shop.store)).toMatchObject({ code: 0, msg })
  })
})

describe("only the store's own goods", () => {
  it('another store can neither read, edit nor delete the goods, and its list holds only its own', async () => {
    const shop = await openMerchantShop()
    const id = await publish(shop)
    expect(await shop.post('/seller_product/goods', { id }, shop.otherStore)).toMatchObject({
      code: 0,
      msg: '商品不存在或已删除',
    })
    // with pictures of its own, so that only the ownership can refuse the edit
    const takeover = await goodsRecord(shop, {
      id,
      images: await shop.upload('x.jpg', OTHER_STORE_MOBILE),
      images_detail: await shop.upload('y.jpg', OTHER_STORE_MOBILE),
    })
    // An edit whose id is not found must be refused and not turned into a new item of the other
    // store, which this count would reveal.
    const goodsBefore = await goodsCount(shop)
    expect(await shop.post('/seller_product/add', takeover, shop.otherStore)).toMatchObject({
      code: 0,
      msg: '商品不存在或已删除',
    })
    expect(await goodsCount(shop)).toBe(goodsBefore)
    // Type 3 is the delete action; it gets the same answer as reading and editing, as though the
    // item did not exist.
    expect(await shop.post('/seller_product/action', { id, type: 3 }, shop.otherStore)).toMatchObject({
      code: 0,
      msg: '商品不存在或已删除',
    })
    const theirs = await shop.post(
      '/seller_product/lists',
      { title: '', activity_type: 'goods' },
      shop.otherStore,
    )
    // Counts listed items that belong to some other shop, so 0 is the wanted result. The added 0
    // keeps the id list filled even when the store has no goods, since empty brackets after IN are
    // a syntax error in MySQL.
    const shopIds = await scalar(
      shop.db,
      'SELECT COUNT(*) FROM goods WHERE shop_id <> ? AND id IN (' +
        theirs.data.data
          .map((g: { id: number }) => g.id)
          .concat(0)
          .join(',') +
        ')',
      shop.otherStoreId,
    )
    expect(shopIds).toBe(0)
    // The item is still readable for buyers, so the refused delete did not remove it.
    expect((await shop.post('/product/goods', { id })).data.title).toBe('测试沃柑')
  })

  it.each([
    ['alone', false],
    ["beside one of the item's own", true],
  ])('a row id of another goods item %s is refused and changes nothing', async (_case, withOwnRow) => {
    const shop = await openMerchantShop()
    const id = await publish(shop)
    const [own] = (await shop.post('/seller_product/goods', { id }, shop.store)).data.sku
    // Any row outside the item will do; the lowest id is taken so that the choice is stable.
    const foreignSku = await scalar(shop.db, 'SELECT MIN(id) FROM goods_sku WHERE goods_id <> ?', id)
    // In the second case a valid change to 6.20 stands before the foreign row. A save that wrote
    // rows one after another without undoing them would leave that price behind.
    const sku = [...(withOwnRow ? [{ ...own, price: '6.20' }] : []), row({ id: foreignSku })]
    const record = await goodsRecord(shop, { id, sku })
    expect(await shop.post('/seller_product/add', record, shop.store)).toMatchObject({
      code: 0,
      msg: '商品规格不存在',
    })
    // Still the original price, so the valid row was not saved on its own beside the refused one.
    expect((await shop.post('/product/goods', { id })).data.price).toBe('5.80')
    // The foreign row must also stay with its own item and not be moved over to this one.
    expect(await scalar(shop.db, 'SELECT goods_id FROM goods_sku WHERE id = ?', foreignSku)).not.toBe(id)
  })

  it('an account without a store is told to apply first', async () => {
    const shop = await openMerchantShop()
    expect(await shop.post('/seller_product/lists', { activity_type: 'goods' }, shop.noStore)).toMatchObject({
      code: 0,
      msg: '店铺不存在，请先完成入驻',
    })
  })
})

describe('the seller list, categories, grades and deleting', () => {
  it("filters by kind and category; categories are those of the store's goods", async () => {
    const shop = await openMerchantShop()
    const berries = await categoryId(shop, '浆果类')
    // Published in this category first, because the category list is drawn from the goods the
    // store has.
    const id = await publish(shop, { category_id: berries, title: '测试草莓' })
    const categories = (await shop.post('/seller_product/category', { title: '' }, shop.store)).data
    expect(categories).toContainEqual({ id: berries, name: '浆果类' })
    // Part of the name is enough to search by, and the exact comparison shows that categories
    // without a match are left out.
    const byName = (await shop.post('/seller_product/category', { title: '浆果' }, shop.store)).data
    expect(byName).toEqual([{ id: berries, name: '浆果类' }])
    const inBerries = await shop.post(
      '/seller_product/lists',
      { title: '', activity_type: 'goods', category_id: berries },
      shop.store,
    )
    expect(inBerries.data.data.map((g: { id: number }) => g.id)).toContain(id)
    // This would also hold for an empty list, but the line above has already made sure that the
    // new item is in it.
    expect(inBerries.data.data.every((g: { activity_type: string }) => g.activity_type === 'goods')).toBe(
      true,
    )
    const second = await shop.post(
      '/seller_product/lists',
      { title: '', activity_type: 'second' },
      shop.store,
    )
    // The item was published as ordinary goods, so the list of another kind must not show it.
    expect(second.data.data.map((g: { id: number }) => g.id)).not.toContain(id)
    expect((await shop.get('/seller_product/index', {}, shop.store)).data).toContain('特级')
  })

  // The last column says which of the two items must remain; the test derives from it the one that
  // must be missing.
  it.each([
    ['a category', (berries: number) => ({ category_id: berries }), 'berries'],
    ['a title', () => ({ title: '测试草莓' }), 'berries'],
    ['on the shelf only', () => ({ is_goods: 1 }), 'citrus'],
  ] as const)('the list by %s leaves the other goods out', async (_case, filter, shown) => {
    const shop = await openMerchantShop()
    const berries = await categoryId(shop, '浆果类')
    // The two items differ in category, title and shelf state together, so the same pair can serve
    // all three filters.
    const ids = {
      citrus: await publish(shop),
      // off the shelf, in another category
      berries: await publish(shop, {
        category_id: berries,
        title: '测试草莓',
        sku: [row({ status: 'hidden' })],
      }),
    }
    // The filter is spread last, so a title filter replaces the empty title that otherwise lets
    // all names through.
    const query = { title: '', activity_type: 'goods', ...filter(berries) }
    const listed = (await shop.post('/seller_product/lists', query, shop.store)).data.data.map(
      (g: { id: number }) => g.id,
    )
    const left = shown === 'citrus' ? ids.berries : ids.citrus
    expect(listed).toContain(ids[shown])
    // Checking the absent item matters as much as the present one: a filter that was ignored would
    // pass the line above.
    expect(listed).not.toContain(left)
  })

  it('the stock counts the rows on sale only; an item with none on sale is marked off the shelf', async () => {
    const shop = await openMerchantShop()
    // Of 57 pieces in two rows, just the 7 of the row on sale may count, and one row on sale is
    // enough for the item to read as normal.
    const partly = await publish(shop, {
      title: '测试半下架',
      sku: [row({ stock: 7 }), row({ difference: '5斤', status: 'hidden', stock: 50 })],
    })
    // Its 9 pieces must not show up in the total, because its single row is hidden.
    const off = await publish(shop, { title: '测试全下架', sku: [row({ status: 'hidden', stock: 9 })] })
    // The shared start of both titles brings the two items into one reply.
    const own = await shop.post(
      '/seller_product/lists',
      { title: '测试', activity_type: 'goods' },
      shop.store,
    )
    const shown = (id: number) => own.data.data.find((g: { id: number }) => g.id === id)
    expect(shown(partly)).toMatchObject({ total_stock: 7, status: 'normal' })
    expect(shown(off)).toMatchObject({ total_stock: 0, status: 'hidden' })
  })

  it('deleting takes the item out of the store list and the catalogue', async () => {
    const shop = await openMerchantShop()
    const id = await publish(shop)
    expect(await shop.post('/seller_product/action', { id, type: 3 }, shop.store)).toMatchObject({ code: 1 })
    const own = await shop.post(
      '/seller_product/lists',
      { title: '测试沃柑', activity_type: 'goods' },
      shop.store,
    )
    expect(own.data.data).toEqual([])
    // The buyer's detail page refuses the item too, so a kept link does not lead to deleted goods.
    expect((await shop.post('/product/goods', { id })).code).toBe(0)
    // Deleting again is refused like an unknown item, not quietly accepted.
    expect(await shop.post('/seller_product/action', { id, type: 3 }, shop.store)).toMatchObject({
      code: 0,
      msg: '商品不存在或已删除',
    })
    // The item is already deleted, yet the answer is about the action and not the missing item, so
    // the type is checked before the item is looked up.
    expect(await shop.post('/seller_product/action', { id, type: 1 }, shop.store)).toMatchObject({
      code: 0,
      msg: '不支持的商品操作',
    })
  })
})
