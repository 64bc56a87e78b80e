/*
 * Exercises the seller's store settings and sales figures by posting to the routes and then
 * checking the reply, the database or both. Each test opens its own shop fixture, which supplies
 * the store's token, an account without a store and a second store. Settings tests start from the
 * seeded opening hours, while the January 2020 sales tests insert their orders straight into the
 * tables.
 */
import { openMerchantShop, type MerchantShop } from '../../test/merchantShop'
import { rows, run, scalar } from '../../test/sql'
import { ORDER_STATE } from '../repos/orders'

/**
 * A complete valid form. The overrides are spread last, so a case can spoil one field and leave
 * the others acceptable.
 */
function storeEdit(fields: Record<string, unknown> = {}) {
  return {
    bio: '老字号水果档口',
    avatar: 'http://127.0.0.1:8080/uploads/seed/shop-1.webp',
    images: 'http://127.0.0.1:8080/uploads/seed/shop-1-photo-1.webp',
    city: '广东省/广州市/白云区',
    address: '江南果菜批发市场A区12号',
    lng: 113.25,
    lat: 23.17,
    business_hours: '05:00 - 19:30',
    ...fields,
  }
}

describe('store settings', () => {
  it('"/seller/index" gives the store record; an account without a store gets none', async () => {
    const shop = await openMerchantShop()
    const index = await shop.post('/seller/index', {}, shop.store)
    expect(index.data.shop).toMatchObject({
      shopname: '鲜丰果业',
      city: '广东省/广州市/白云区',
      business_hours: '04:00-18:00',
      avatar: expect.stringMatching(/^http.*\/uploads\/seed\/shop-1\.webp$/),
      images: [expect.stringMatching(/shop-1-photo-1\.webp$/), expect.stringMatching(/shop-1-photo-2\.webp$/)],
    })
    // A missing store is a normal reply with empty data, not a refusal.
    expect((await shop.post('/seller/index', {}, shop.noStore)).data).toEqual({})
  })

  it('saves the details as paths; hours left out stay as they were', async () => {
    const shop = await openMerchantShop()
    const photo = await shop.upload('front.jpg')
    expect(
      await shop.post(
        '/seller_info/edit',
        storeEdit({ images: `/uploads/seed/shop-1-photo-2.webp,${photo}` }),
        shop.store,
      ),
    ).toMatchObject({ code: 1 })
    const [saved] = await rows(
      shop.db,
      'SELECT bio, avatar, images, city, address, business_hours, lng FROM shops WHERE id = ?',
      shop.storeId,
    )
    // The avatar was posted as a full URL but is stored without its host. The comma-separated
    // photos become a JSON array in the order sent.
    expect(saved).toEqual({
      bio: '老字号水果档口',
      avatar: '/uploads/seed/shop-1.webp',
      images: JSON.stringify(['/uploads/seed/shop-1-photo-2.webp', photo]),
      city: '广东省/广州市/白云区',
      address: '江南果菜批发市场A区12号',
      business_hours: '05:00 - 19:30',
      lng: 113.25,
    })
    // Destructuring removes the key altogether, which is different from sending empty hours. The
    // value expected afterwards comes from the first edit, so the two posts must stay in this
    // order.
    const { business_hours: _left, ...withoutHours } = storeEdit()
    await shop.post('/seller_info/edit', withoutHours, shop.store)
    expect(await scalar(shop.db, 'SELECT business_hours FROM shops WHERE id = ?', shop.storeId)).toBe(
      '05:00 - 19:30',
    )
  })

  // Each case breaks one field of the valid form. The bio has 19 characters against a limit of 18,
  // the photo list has four entries against three, and the single space shows that a blank address
  // counts as empty.
  it.each([
    [{ city: '' }, '请输入店铺省市区'],
    [{ address: ' ' }, '请输入店铺详细地址'],
    [{ bio: '一二三四五六七八九十一二三四五六七八九' }, '店铺简介不能超过18个字'],
    [{ business_hours: '8点 - 20点' }, '营业时间格式不正确'],
    [{ images: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg,/uploads/d.jpg' }, '店铺照片最多3张'],
    [{ avatar: '/uploads/seed/shop-2.webp' }, '店铺头像无效，请重新上传'],
    [{ images: 'https://elsewhere.example/p.jpg' }, '店铺照片无效，请重新上传'],
  ])('%o is refused with "%s" and nothing changes', async (fields, msg) => {
    const shop = await openMerchantShop()
    expect(await shop.post('/seller_info/edit', storeEdit(fields), shop.store)).toMatchObject({
      code: 0,
      msg,
    })
    // The posted form carries different hours from the seeded ones, so even a partly applied edit
    // would show here.
    expect(await scalar(shop.db, 'SELECT business_hours FROM shops WHERE id = ?', shop.storeId)).toBe(
      '04:00-18:00',
    )
  })

  it('an account without a store cannot save one', async () => {
    const shop = await openMerchantShop()
    expect(await shop.post('/seller_info/edit', storeEdit(), shop.noStore)).toMatchObject({
      code: 0,
      msg: '店铺不存在，请先完成入驻',
    })
  })
})

describe('sales figures', () => {
  /** A paid order of `shopId` on a day of January 2020, with goods lines of the given pieces. */
  async function paidOrder(
    shop: MerchantShop,
    shopId: number,
    day: number,
    yuan: number,
    pieces: number[],
    state: number = ORDER_STATE.completed,
  ) {
    // Noon local time keeps the order well inside its day, and month 0 is January. The division
    // turns milliseconds into the whole seconds stored in the table.
    const paytime = Math.floor(new Date(2020, 0, day, 12).getTime() / 1000)
    const buyer = await scalar(shop.db, "SELECT id FROM users WHERE mobile = '13900000022'")
    await run(
      shop.db,
      `INSERT INTO orders (order_no, user_id, shop_id, state, order_money_cents, pay_money_cents, createtime, paytime, updatetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `T${shopId}-${day}-${yuan}-${state}`,
      buyer,
      shopId,
      state,
      yuan * 100,
      yuan * 100,
      paytime,
      paytime,
      paytime,
    )
    // Picks up the order just inserted as the highest id, so calls must be awaited one after
    // another.
    const orderId = await scalar(shop.db, 'SELECT MAX(id) FROM orders')
    // One goods line per entry: [2, 3] makes two lines with five pieces in total. The line price
    // is a flat 100 cents, unrelated to the order's amount.
    for (const number of pieces)
      await run(
        shop.db,
        'INSERT INTO order_goods (order_id, goods_id, goods_sku_id, title, price_cents, number) VALUES (?, 1, 1, ?, 100, ?)',
        orderId,
        '沃柑',
        number,
      )
  }

  it("counts the store's paid orders of the days asked for, their pieces and their money", async () => {
    const shop = await openMerchantShop()
    await paidOrder(shop, shop.storeId, 5, 120, [2, 3])
    await paidOrder(shop, shop.storeId, 9, 30.5, [1])
    await paidOrder(shop, shop.storeId, 10, 99, [4]) // the day after the range
    await paidOrder(shop, shop.storeId, 6, 50, [5], ORDER_STATE.cancelled)
    await paidOrder(shop, shop.otherStoreId, 6, 70, [7])
    const figures = await shop.post(
      '/seller_info/statistic2',
      { begintime: '2020-01-05', endtime: '2020-01-09' },
      shop.store,
    )
    // Only the orders of the 5th and the 9th count: 120 + 30.50 = 150.50 yuan and 2 + 3 + 1 = 6
    // pieces. The one paid at noon on the 9th shows that the end date is included; the cancelled
    // order and the other store's order stay out.
    expect(figures.data).toEqual({ todayordernum: 2, todayordermoney: '150.50', todaygoodsnum: 6 })
    const none = await shop.post(
      '/seller_info/statistic2',
      { begintime: '2020-02-01', endtime: '2020-02-29' },
      shop.store,
    )
    expect(none.data).toEqual({ todayordernum: 0, todayordermoney: '0.00', todaygoodsnum: 0 })
  })

  it.each([
    [{ begintime: '2020-1-5x', endtime: '2020-01-09' }, '开始日期格式不正确'],
    [{ begintime: '2020-01-05T00:00:00.000Z+08', endtime: '2020-01-09' }, '开始日期格式不正确'],
    [{ begintime: '2020-01-05', endtime: '2020-01-09'.repeat(3) }, '结束日期格式不正确'],
    [{ begintime: 20200105, endtime: '2020-01-09' }, '开始日期格式不正确'],
    [{ begintime: '2020-01-09', endtime: '2020-01-05' }, '结束日期不能早于开始日期'],
  ])('%o is refused with "%s"', async (range, msg) => {
    const shop = await openMerchantShop()
    expect(await shop.post('/seller_info/statistic2', range, shop.store)).toMatchObject({ code: 0, msg })
  })

  it('the demo store has figures for its recent orders on a fresh start', async () => {
    const shop = await openMerchantShop()
    const today = new Date()
    // Builds the date from local parts, because toISOString would give the UTC day, which can
    // differ from the local one.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Six days back up to today makes a range of seven calendar days.
    const week = await shop.post(
      '/seller_info/statistic2',
      { begintime: day(new Date(Date.now() - 6 * 86_400_000)), endtime: day(today) },
      shop.store,
    )
    expect(week.data.todayordernum).toBeGreaterThan(0)
  })
})
