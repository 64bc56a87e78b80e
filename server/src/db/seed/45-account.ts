/*
 * Fills one demo user's account from goods that other shops sell. seed loads the candidates
 * through goodsOfOtherShops, reduces them to one specification per goods item, and picks
 * favourites, footprints and purchases from that list with spread, so the list's order decides
 * them. The bought goods feed both the orders with their payments and the shop coupons, so they
 * are chosen before either. Moments are counted back from now in seconds, while day boundaries
 * come from localDayStart. A missing user ends the run at once; too few goods end it after the
 * level is set.
 */
import type { SeedContext } from './index'
import type { Db } from '../database'
import { localDayStart, stampText } from '../../days'
import type { CouponRange } from '../../repos/coupons'
import { forSale } from '../../repos/goods'
import { ORDER_STATE, ORDER_TYPE_GOODS } from '../../repos/orders'
import { findUserByMobile } from '../../repos/users'

// The approved demo account's personal centre: favourites, followed shops, footprints over several
// days, paid orders (frequently bought goods and invoices), coupons in each state, a level, feedback.
const DEMO_MOBILE = '13800000001'
const DAY_S = 86400
const FAVOURITES = 12
const FOLLOWED_SHOPS = 4
const FOOTPRINT_DAYS = [0, 1, 2, 4, 7]

/**
 * [name, amount, least, where it applies, days from now to its end, used]: where is every goods
 * ('all'), the store of the first bought goods ('shop') or the fruit category ('category'). A demo
 * purchase takes the first one off; the second needs more than a demo purchase comes to.
 */
const COUPONS: [string, number, number, CouponRange, number, boolean][] = [
  ['新人专享券', 1000, 0, 'all', 30, false],
  ['满减券', 2000, 19900, 'all', 14, false],
  ['店铺优惠券', 500, 5000, 'shop', 7, false],
  ['水果品类券', 300, 3000, 'category', 15, false],
  ['周末特惠券', 1500, 9900, 'all', 20, true],
  ['满减券', 800, 6900, 'shop', 10, true],
  ['春季促销券', 3000, 29900, 'all', -3, false],
  ['店铺优惠券', 600, 3900, 'shop', -12, false],
]
const COUPON_CATEGORY = '水果'

const FEEDBACK: [string, string, number][] = [
  ['产品建议', '希望商品详情能显示产地和采摘日期，方便我们给顾客介绍。', 2],
  ['功能异常', '昨天晚上提交订单时转了很久，刷新后才看到订单已经生成。', 0],
  ['售后问题', '收到的一箱橙子有几个压坏了，申请售后后多久能处理？', 1],
]

/** Paid orders: [days ago, state, goods picks (index into the bought goods, quantity)] */
const ORDERS: [number, number, [number, number][]][] = [
  [
    20,
    ORDER_STATE.completed,
    [
      [0, 2],
      [1, 1],
    ],
  ],
  [
    15,
    ORDER_STATE.completed,
    [
      [0, 1],
      [2, 3],
    ],
  ],
  [
    9,
    ORDER_STATE.awaitingReview,
    [
      [0, 2],
      [1, 2],
      [3, 1],
    ],
  ],
  [
    5,
    ORDER_STATE.completed,
    [
      [2, 1],
      [4, 2],
    ],
  ],
  [
    1,
    ORDER_STATE.awaitingPickUp,
    [
      [0, 1],
      [5, 1],
    ],
  ],
]

interface SeedGoods {
  id: number
  shop_id: number
  title: string
  image: string
}

/** Goods for sale in shops other than the account's own, one specification each. */
async function goodsOfOtherShops(db: Db, ownerId: number) {
  // A shop with no user needs its own test, since NULL <> ownerId is not true in SQL and would
  // drop its goods. The specification join returns one row per normal specification, so goods with
  // three come back three times and goods with none do not appear.
  return db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .innerJoin('goods_sku as k', 'k.goods_id', 'g.id')
    .select([
      'g.id',
      'g.shop_id',
      'g.title',
      'g.image',
      'k.id as sku_id',
      'k.difference',
      'k.price_cents',
      'k.market_price_cents',
    ])
    .where((eb) => eb.and(forSale))
    .where('g.activity_type', '=', 'goods')
    .where((eb) => eb.or([eb('s.user_id', 'is', null), eb('s.user_id', '<>', ownerId)]))
    .where('k.status', '=', 'normal')
    .orderBy('g.id')
    .orderBy('k.id')
    .execute()
}

/**
 * Turns a JSON array of labels into one line, so ["A","B"] gives A B. Text that is not JSON, or
 * not an array, gives an empty name instead of stopping the seed.
 */
function skuName(difference: string): string {
  try {
    const labels: unknown = JSON.parse(difference)
    return Array.isArray(labels) ? labels.join(' ') : ''
  } catch {
    return ''
  }
}

export async function seed({ db, rng, now, picture }: SeedContext): Promise<void> {
  const user = await findUserByMobile(db, DEMO_MOBILE)
  if (!user) return
  await db.updateTable('users').set({ level: 1 }).where('id', '=', user.id).execute()

  const rows = await goodsOfOtherShops(db, user.id)
  const firstSku = new Map<number, (typeof rows)[number]>()
  // Rows come sorted by goods and then specification id, so the first one met is the goods item's
  // lowest matching specification, and the Map keeps the goods in id order.
  for (const r of rows) if (!firstSku.has(r.id)) firstSku.set(r.id, r)
  const goods: SeedGoods[] = [...firstSku.values()]
  if (goods.length < FAVOURITES) return
  // Steps through the list by 7 and wraps at its end: with 30 goods, offset 3 gives indexes 3, 10,
  // 17, 24, 1, 8. Picks stay different while count is no more than the length and the length is
  // not a multiple of 7.
  const spread = (count: number, offset: number) =>
    Array.from({ length: count }, (_, i) => goods[(offset + i * 7) % goods.length])

  const favourites = spread(FAVOURITES, 3)
  await db
    .insertInto('goods_follows')
    .values(favourites.map((g, i) => ({ user_id: user.id, goods_id: g.id, createtime: now - i * 3600 })))
    .onConflict((oc) => oc.doNothing())
    .execute()

  // the last shops: the first ones stay unfollowed for a first follow
  const shopIds = [...new Set(goods.map((g) => g.shop_id))].slice(-FOLLOWED_SHOPS)
  await db
    .insertInto('shop_follow')
    .values(shopIds.map((shopId, i) => ({ user_id: user.id, shop_id: shopId, createtime: now - i * DAY_S })))
    .onConflict((oc) => oc.doNothing())
    .execute()

  const dayStart = (daysAgo: number) => localDayStart(now * 1000, -daysAgo)
  for (const [n, daysAgo] of FOOTPRINT_DAYS.entries()) {
    const day = dayStart(daysAgo)
    const visited = spread(rng.int(2, 5), n * 5 + 1)
    // Visits run back half an hour apart from now, or from 20:00 on a past day. Math.max holds
    // them within their day: seeded at 00:40, today's third visit would fall at 23:40 yesterday
    // and is moved to 00:00.
    const latest = daysAgo === 0 ? now : day + 20 * 3600
    await db
      .insertInto('footprints')
      .values(
        visited.map((g, i) => ({
          user_id: user.id,
          goods_id: g.id,
          day,
          time: Math.max(day, latest - i * 1800),
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute()
  }

  // Six goods, because the picks in ORDERS use indexes 0 to 5; a higher index there needs a larger
  // count here. The lookup cannot miss, as goods was built from firstSku's own values.
  const bought = spread(6, 2).map((g) => firstSku.get(g.id)!)
  for (const [n, [daysAgo, state, picks]] of ORDERS.entries()) {
    // An order row has a single shop_id, so the picks of one plan entry are split by shop and
    // become one order and one payment per shop.
    const byShop = new Map<number, typeof picks>()
    for (const pick of picks) {
      const shopId = bought[pick[0]].shop_id
      byShop.set(shopId, [...(byShop.get(shopId) ?? []), pick])
    }
    for (const [shopId, lines] of byShop) {
      const paid = now - daysAgo * DAY_S
      const total = lines.reduce((sum, [at, number]) => sum + bought[at].price_cents * number, 0)
      // Orders split from one entry share their time, so the number's tail adds the entry's index
      // and the shop's last digit: entry 2 and shop 13 give 0023.
      const { id: orderId } = await db
        .insertInto('orders')
        .values({
          order_no: `${stampText(paid - 120)}45${String(n * 10 + (shopId % 10)).padStart(4, '0')}`,
          user_id: user.id,
          shop_id: shopId,
          state,
          order_money_cents: total,
          pay_money_cents: total,
          pay_type: 'balance',
          self_pickup_time: '',
          createtime: paid - 120,
          paytime: paid,
          updatetime: paid,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('order_goods')
        .values(
          lines.map(([at, number]) => ({
            order_id: orderId,
            goods_id: bought[at].id,
            goods_sku_id: bought[at].sku_id,
            title: bought[at].title,
            image: bought[at].image,
            sku_name: skuName(bought[at].difference),
            price_cents: bought[at].price_cents,
            market_price_cents: bought[at].market_price_cents,
            number,
            is_comment: state === ORDER_STATE.completed ? 1 : 0,
          })),
        )
        .execute()
      await db
        .insertInto('payments')
        .values({
          pay_no: `P${stampText(paid)}45${String(orderId).padStart(4, '0')}`,
          user_id: user.id,
          order_type: ORDER_TYPE_GOODS,
          order_id: orderId,
          amount_cents: total,
          status: 'paid',
          method: 'balance',
          createtime: paid - 120,
          paytime: paid,
        })
        .execute()
    }
  }

  const fruit = await db
    .selectFrom('category')
    .select('id')
    .where('name', '=', COUPON_CATEGORY)
    .where('pid', '=', 0)
    .executeTakeFirst()
  // An endsIn of 7 ends one second before the eighth day ahead begins, so the seventh counts in
  // full. For -12, Math.min moves the start back to 42 days ago; without it, a coupon that ended
  // more than 30 days ago would start after its end.
  for (const [name, amount, least, rangetype, endsIn, used] of COUPONS) {
    // Without the fruit category its coupon is left out and the others still go in; this skip is
    // also why fruit! holds below.
    if (rangetype === 'category' && !fruit) continue
    // valid from the start of its first day to the end of its last
    const { id: couponId } = await db
      .insertInto('coupons')
      .values({
        name,
        amount_cents: amount,
        least_cents: least,
        rangetype,
        shop_id: rangetype === 'shop' ? bought[0].shop_id : null,
        category_id: rangetype === 'category' ? fruit!.id : null,
        starttime: dayStart(30 - Math.min(endsIn, 0)),
        endtime: dayStart(-endsIn - 1) - 1,
        createtime: now - 30 * DAY_S,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('user_coupons')
      .values({
        user_id: user.id,
        coupon_id: couponId,
        usetime: used ? now - rng.int(2, 10) * DAY_S : null,
        createtime: now - 30 * DAY_S,
      })
      .execute()
  }

  // Entries are dated 2, 4 and 6 days ago. One with no pictures stores an empty JSON array.
  for (const [i, [type, content, pictures]] of FEEDBACK.entries()) {
    const images: string[] = []
    for (let p = 0; p < pictures; p++)
      images.push(await picture(`feedback-${i + 1}-${p + 1}.svg`, '反馈截图', (i * 90 + p * 30) % 360, 'box'))
    await db
      .insertInto('feedback')
      .values({
        user_id: user.id,
        type,
        content,
        images: JSON.stringify(images),
        createtime: now - (i + 1) * 2 * DAY_S,
      })
      .execute()
  }
}
