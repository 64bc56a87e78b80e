// Every approved demo account starts with orders in each state, so that each tab of the order
// list and the after-sales records show something on a fresh start. Reviews and after-sales
// applications go through the same rules as the app's, so counts and ratings stay consistent.
import type { SeedContext } from './index'
import type { Db } from '../database'
import { timeText } from '../../views/format'
import { textList } from '../text'
import { confirmReceipt } from '../../repos/orderList'
import { ORDER_STATE } from '../../repos/orders'
import { applyForRefund, closeRefund, REFUND_KIND } from '../../repos/refunds'
import { reviewOrder } from '../../repos/reviews'
import { markReady } from '../../repos/shopOrders'
import { VERIFY } from '../../repos/users'

/**
 * As a LIKE pattern the trailing underscore matches exactly one character, so this covers the ten
 * mobiles that share these ten digits.
 */
const DEMO_MOBILES = '1380000000_'
const HOUR_S = 3600
const DAY_S = 24 * HOUR_S
/** The scores a seeded shop starts with count as this many earlier ratings. */
const PRIOR_RATINGS = 20

/**
 * One row of the query in skusByShop. It carries everything placeOrder copies into an order line,
 * so no second lookup is needed.
 */
interface SeedSku {
  goods_id: number
  sku_id: number
  shop_id: number
  title: string
  image: string
  difference: string
  price_cents: number
  market_price_cents: number
}

/**
 * The mobile and nickname are copied into the contact stored on each order.
 */
type Buyer = { id: number; mobile: string; nickname: string }

/** What each demo buyer's orders are: the state they end in and how many days ago they were placed. */
const ORDER_PLAN: { state: number; daysAgo: number; lines: number }[] = [
  { state: ORDER_STATE.unpaid, daysAgo: 0, lines: 2 },
  { state: ORDER_STATE.unpaid, daysAgo: 0, lines: 1 },
  { state: ORDER_STATE.awaitingPickUp, daysAgo: 1, lines: 2 },
  { state: ORDER_STATE.awaitingPickUp, daysAgo: 1, lines: 1 },
  { state: ORDER_STATE.readyForPickUp, daysAgo: 2, lines: 1 },
  { state: ORDER_STATE.awaitingReview, daysAgo: 3, lines: 2 },
  { state: ORDER_STATE.awaitingReview, daysAgo: 4, lines: 1 },
  { state: ORDER_STATE.completed, daysAgo: 6, lines: 2 },
  { state: ORDER_STATE.completed, daysAgo: 9, lines: 1 },
  { state: ORDER_STATE.cancelled, daysAgo: 5, lines: 1 },
  // after-sales: one application open, one withdrawn (that order waits for pick-up again)
  { state: ORDER_STATE.afterSales, daysAgo: 2, lines: 1 },
  { state: ORDER_STATE.afterSales, daysAgo: 7, lines: 2 },
]

/**
 * Picked by plan index modulo the length: the completed plans sit at indexes 7 and 8, so they take
 * entries 1 and 2.
 */
const REVIEW_TEXTS = ['果子新鲜，个头均匀，下次还来', '老板发货快，分量足', '品质稳定，店里客人都说好']

/** Plain goods specifications in stock, grouped by the shop they belong to (never the buyer's own). */
async function skusByShop(db: Db, ownShopIds: number[]): Promise<SeedSku[][]> {
  // Sorting by shop and then by specification id fixes which shop a plan lands on and which
  // specification stands for a goods item. The query runs again for each buyer, so it sees the
  // stock that earlier buyers' orders have already taken.
  let query = db
    .selectFrom('goods_sku as k')
    .innerJoin('goods as g', 'g.id', 'k.goods_id')
    .select([
      'k.goods_id',
      'k.id as sku_id',
      'g.shop_id',
      'g.title',
      'g.image',
      'k.difference',
      'k.price_cents',
      'k.market_price_cents',
    ])
    .where('g.activity_type', '=', 'goods')
    .where('g.status', '=', 'normal')
    .where('g.deletetime', 'is', null)
    .where('k.status', '=', 'normal')
    .where('k.stock', '>=', 50)
    .orderBy('g.shop_id')
    .orderBy('k.id')
  // A buyer without a shop has nothing to exclude, so the filter is left out instead of being
  // given an empty list. The builder is immutable, hence the reassignment.
  if (ownShopIds.length) query = query.where('g.shop_id', 'not in', ownShopIds)
  // A Map iterates in insertion order, so the groups stay sorted by shop id.
  const byShop = new Map<number, SeedSku[]>()
  for (const sku of await query.execute()) {
    const list = byShop.get(sku.shop_id) ?? []
    // one specification per goods item, so the lines of an order are different goods
    if (!list.some((s) => s.goods_id === sku.goods_id)) list.push(sku)
    byShop.set(sku.shop_id, list)
  }
  // The plans ask for up to two lines, so a shop with a single goods item could not fill them and
  // is dropped. The result may be empty, which the caller has to check.
  return [...byShop.values()].filter((list) => list.length >= 2)
}

/** The order as placed (unpaid), with its stock taken as a real order takes it. */
async function placeOrder(
  ctx: SeedContext,
  buyer: Buyer,
  skus: SeedSku[],
  placedAt: number,
  paid: boolean,
): Promise<number> {
  const { db, rng } = ctx
  // Each quantity is drawn once and kept beside its specification, so the total, the order lines
  // and the stock updates below all use the same number.
  const lines = skus.map((sku) => ({ sku, number: rng.int(1, 6) }))
  // In cents: 2 of 580 and 3 of 990 make 1160 + 2970 = 4130.
  const money = lines.reduce((sum, l) => sum + l.sku.price_cents * l.number, 0)
  // Needs at least one specification, all from one shop, because the order takes its shop from the
  // first. The number is the placing time reduced to its digits plus a random six-digit tail. A
  // paid order goes straight to awaiting pick-up with its payment two minutes after placing; an
  // unpaid one keeps an empty pay type and a null pay time.
  const { id } = await db
    .insertInto('orders')
    .values({
      order_no: `${timeText(placedAt, 'second').replace(/\D/g, '')}${rng.int(100000, 999999)}`,
      user_id: buyer.id,
      shop_id: skus[0].shop_id,
      state: paid ? ORDER_STATE.awaitingPickUp : ORDER_STATE.unpaid,
      contact: JSON.stringify({
        name: buyer.nickname,
        mobile: buyer.mobile,
        province: '广东省',
        city: '广州市',
        district: '白云区',
        address: '增槎路东旺市场旁',
      }),
      self_pickup_time: timeText(placedAt + 4 * HOUR_S, 'minute'),
      order_money_cents: money,
      pay_money_cents: money,
      pay_type: paid ? 'balance' : '',
      createtime: placedAt,
      paytime: paid ? placedAt + 120 : null,
      updatetime: placedAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Title, image and prices are stored on the line itself, so later edits to the goods do not
  // alter the order. This has to follow the order insert, which supplies the id.
  await db
    .insertInto('order_goods')
    .values(
      lines.map(({ sku, number }) => ({
        order_id: id,
        goods_id: sku.goods_id,
        goods_sku_id: sku.sku_id,
        title: sku.title,
        image: sku.image,
        sku_name: textList(sku.difference).join(' '),
        price_cents: sku.price_cents,
        market_price_cents: sku.market_price_cents,
        number,
      })),
    )
    .execute()
  // Unpaid orders take stock too. The subtraction is done in SQL on the current value, since the
  // rows read earlier carry no stock figure.
  for (const { sku, number } of lines) {
    await db
      .updateTable('goods_sku')
      .set((eb) => ({ stock: eb('stock', '-', number) }))
      .where('id', '=', sku.sku_id)
      .execute()
    // The goods row holds a stock figure of its own, so it drops by the same quantity as the
    // specification.
    await db
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '-', number) }))
      .where('id', '=', sku.goods_id)
      .execute()
  }
  return id
}

/** A seeded photo that counts as the buyer's own upload. */
async function ownPhoto(ctx: SeedContext, buyer: Buyer, name: string, caption: string): Promise<string> {
  // The buyer's id in the file name keeps buyers from sharing a picture; callers add the plan
  // index to keep one buyer's pictures apart.
  const stored = await ctx.picture(`${name}-${buyer.id}.svg`, caption, ctx.rng.int(0, 359), 'fruit')
  // Ownership is set before the path is handed back, so the upload already belongs to the buyer
  // when a review or refund application refers to it.
  await ctx.db.updateTable('uploads').set({ user_id: buyer.id }).where('path', '=', stored).execute()
  return stored
}

async function seedBuyer(ctx: SeedContext, buyer: Buyer, shops: SeedSku[][]) {
  const { db, now, rng } = ctx
  for (const [i, plan] of ORDER_PLAN.entries()) {
    const shopSkus = shops[i % shops.length]
    const placedAt = now - plan.daysAgo * DAY_S - (i + 1) * HOUR_S
    const paid = plan.state !== ORDER_STATE.unpaid && plan.state !== ORDER_STATE.cancelled
    const id = await placeOrder(ctx, buyer, shopSkus.slice(0, plan.lines), placedAt, paid)
    if (plan.state === ORDER_STATE.cancelled) {
      await db
        .updateTable('orders')
        .set({ state: ORDER_STATE.cancelled, canceltime: placedAt + HOUR_S })
        .where('id', '=', id)
        .execute()
    }
    // prepared by its store as a store prepares one, so that it has its pick-up code
    if (plan.state === ORDER_STATE.readyForPickUp) await markReady(db, shopSkus[0].shop_id, id)
    if (plan.state === ORDER_STATE.awaitingReview || plan.state === ORDER_STATE.completed)
      await confirmReceipt(db, buyer.id, id)
    if (plan.state === ORDER_STATE.completed) {
      const images = i % 2 ? [] : [await ownPhoto(ctx, buyer, `review-photo-${i}`, '买家实拍')]
      await reviewOrder(db, buyer.id, {
        order_id: id,
        shop_star: rng.int(4, 5),
        service_star: rng.int(4, 5),
        goods_star: rng.int(4, 5),
        content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
        images,
        anonymous: i % 2 === 1,
      })
    }
    if (plan.state === ORDER_STATE.afterSales) {
      const order = await db
        .selectFrom('orders')
        .select('pay_money_cents')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
      const lineIds = await db.selectFrom('order_goods').select('id').where('order_id', '=', id).execute()
      const reason = await db
        .selectFrom('refund_reasons')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow()
      await applyForRefund(db, buyer.id, {
        order_id: id,
        goods: lineIds.map((l) => l.id),
        money_cents: order.pay_money_cents,
        kind: REFUND_KIND.refundOnly,
        received: 1,
        reason_id: reason.id,
        content: '到货后发现部分果子压坏了',
        images: [await ownPhoto(ctx, buyer, `refund-proof-${i}`, '售后凭证')],
      })
      if (plan.daysAgo > 5) await closeRefund(db, buyer.id, id)
    }
  }
}

/**
 * The rating rows go in before any buyer is seeded, because seedBuyer submits reviews.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  const { db } = ctx
  // the scores the shops were seeded with weigh as earlier ratings, so one review moves them a little
  const shopsNow = await db
    .selectFrom('shops')
    .select(['id', 'star', 'score_service', 'score_describe'])
    .execute()
  // Sums are stored rather than averages: a star of 4.8 becomes 96 over 20 ratings, and one more 5
  // would make 101 / 21, about 4.81. A shop that already has a rating row keeps it.
  for (const shop of shopsNow) {
    await db
      .insertInto('shop_ratings')
      .values({
        shop_id: shop.id,
        rating_count: PRIOR_RATINGS,
        star_sum: shop.star * PRIOR_RATINGS,
        service_sum: shop.score_service * PRIOR_RATINGS,
        describe_sum: shop.score_describe * PRIOR_RATINGS,
      })
      .onConflict((oc) => oc.doNothing())
      .execute()
  }
  // The order by id decides which buyer gets which draws from the shared random generator.
  const buyers = await db
    .selectFrom('users')
    .select(['id', 'mobile', 'nickname'])
    .where('mobile', 'like', DEMO_MOBILES)
    .where('verify', '=', VERIFY.approved)
    .orderBy('id')
    .execute()
  for (const buyer of buyers) {
    // The buyer's own shops are looked up so that nobody orders from themselves; the list may be
    // empty.
    const own = await db.selectFrom('shops').select('id').where('user_id', '=', buyer.id).execute()
    const shops = await skusByShop(
      db,
      own.map((s) => s.id),
    )
    // Skips a buyer when no other shop has two suitable goods, which also meets seedBuyer's need
    // for a non-empty list.
    if (shops.length) await seedBuyer(ctx, buyer, shops)
  }
}
