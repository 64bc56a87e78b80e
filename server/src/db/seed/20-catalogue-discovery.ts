/*
 * Extends the seeded catalogue with more markets, second-hand goods and buyer reviews. It reads
 * back the equipment category, the shops and the goods, so it depends on the seeds that create
 * them. The second-hand goods are spread over the shops in turn, and the reviews are shared among
 * a few accounts created here. After the reviews of a goods item are written, its stored comment
 * count is set from the rows themselves.
 */
import type { SeedContext } from './index'
import type { CatalogueItem } from './02-catalogue'
import { createUser, VERIFY } from '../../repos/users'

// More markets (so the market list pages), second-hand goods across the sub-categories, and reviews.
const MORE_MARKETS: [string, string, number, number][] = [
  ['嘉禾望岗蔬菜批发市场', '广州市白云区嘉禾街望岗', 113.283, 23.242],
  ['石井农副产品市场', '广州市白云区石井大道', 113.217, 23.204],
  ['天河棠下农贸批发市场', '广州市天河区棠下村', 113.376, 23.145],
  ['员村果蔬批发市场', '广州市天河区员村一横路', 113.369, 23.124],
  ['海珠南洲水果市场', '广州市海珠区南洲路', 113.327, 23.083],
  ['芳村茶叶批发市场', '广州市荔湾区芳村大道中', 113.23, 23.095],
  ['花都新华农产品市场', '广州市花都区新华街', 113.216, 23.404],
  ['番禺沙湾蔬菜市场', '广州市番禺区沙湾镇', 113.347, 22.908],
  ['增城荔城农贸市场', '广州市增城区荔城街', 113.829, 23.291],
  ['从化街口水果市场', '广州市从化区街口街', 113.586, 23.548],
  ['南沙黄阁水产市场', '广州市南沙区黄阁镇', 113.517, 22.822],
  ['黄埔大沙地综合市场', '广州市黄埔区大沙地东', 113.453, 23.104],
  ['佛山澜石蔬菜批发市场', '佛山市禅城区澜石', 113.129, 23.001],
  ['佛山南海平洲水产市场', '佛山市南海区平洲', 113.18, 23.02],
  ['东莞虎门粮油批发市场', '东莞市虎门镇', 113.672, 22.815],
  ['深圳布吉农产品中心批发市场', '深圳市龙岗区布吉', 114.122, 22.605],
  ['中山小榄蔬果市场', '中山市小榄镇', 113.25, 22.671],
  ['清远城北农贸批发市场', '清远市清城区城北', 113.05, 23.715],
]

export const SECOND_HAND: CatalogueItem[] = [
  ['二手冷藏展示柜', 128000, 'used-chiller'],
  ['二手电子计价秤', 18000, 'used-price-scale'],
  ['二手不锈钢操作台', 36000, 'used-steel-bench'],
  ['二手塑料周转箱20个', 6000, 'used-turnover-boxes'],
  ['二手三轮货运车', 260000, 'used-tricycle'],
  ['二手封口打包机', 15000, 'used-bag-sealer'],
  ['二手货架两组', 22000, 'used-shelves'],
  ['二手保温泡沫箱50个', 4000, 'used-cool-boxes'],
]

/**
 * Reviewer and text are chosen by the same running number, and both lists have six entries, so
 * each reviewer keeps to one text. Lists of different lengths would mix them.
 */
const REVIEWERS = ['果蔬老张', '小李生鲜', '阿芳饭店', '鲜味餐馆', '王姐便利店', '东街食堂']

const REVIEW_TEXTS = [
  '货很新鲜，包装也仔细，下次还来。',
  '价格实惠，老板发货快，整体满意。',
  '个头均匀，品相不错，店里顾客反馈很好。',
  '比市场上拿的便宜一点，质量稳定。',
  '送到时有一点点压伤，总体还行。',
  '回购很多次了，一直很稳定。',
]

const DAY_S = 86400

/**
 * Reads the JSON list of pictures stored with a goods item. Null, broken JSON or a value that is
 * not a list gives an empty list, and entries that are not strings are dropped, so one odd row
 * does not stop the seed.
 */
function goodsPictures(images: unknown): string[] {
  try {
    const list: unknown = JSON.parse(String(images ?? '[]'))
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/**
 * Turns the stored JSON labels of a SKU into the text kept with a review: '["5斤装"]' becomes "5斤装",
 * and several labels are joined by a space. Missing or unreadable input gives an empty text.
 */
function skuText(difference: unknown): string {
  try {
    const labels: unknown = JSON.parse(String(difference ?? '[]'))
    return Array.isArray(labels) ? labels.join(' ') : ''
  } catch {
    return ''
  }
}

export async function seed({ db, rng, now, picture, photo }: SeedContext): Promise<void> {
  for (const [i, [name, address, lng, lat]] of MORE_MARKETS.entries()) {
    const image = await picture(`market-more-${i + 1}.svg`, name.slice(0, 4), (i * 41) % 360, 'market')
    await db
      .insertInto('wholesale')
      .values({ name, address, lng, lat, image, weigh: 0, createtime: now })
      .execute()
  }

  // used equipment belongs with the shop equipment, not with the produce
  const equipment = await db
    .selectFrom('category')
    .select('id')
    .where('pid', '<>', 0)
    .where('name', '=', '经营设备')
    .executeTakeFirst()
  const shops = await db
    .selectFrom('shops')
    .select(['id', 'wholesale_id'])
    .where('status', '=', 'normal')
    .orderBy('id')
    .execute()
  // Without the category or a shop the second-hand goods are left out and the rest still runs.
  // Their random draws are left out too, so the reviews then come out differently.
  if (equipment && shops.length > 0) {
    for (const [i, [title, price, slug]] of SECOND_HAND.entries()) {
      // Deals the goods out in turn by shop id; with twelve shops the eight items go to the first
      // eight.
      const shop = shops[i % shops.length]
      const image = await photo(`goods-${slug}`)
      const goods = {
        shop_id: shop.id,
        category_id: equipment.id,
        wholesale_id: shop.wholesale_id,
        title,
        description: `${title}，正常使用中，因店面调整转让，可到店查看。`,
        image,
        images: JSON.stringify([image, await photo(`goods-${slug}-detail`)]),
        price_cents: price,
        market_price_cents: Math.round(price * 1.8),
        unit: '件',
        stock: 1,
        activity_type: 'second' as const,
        second_condition: rng.pick(['九成新', '八成新', '七成新']),
        weigh: rng.int(0, 100),
      }
      const createtime = now - rng.int(0, 30) * DAY_S
      const { id: goodsId } = await db
        .insertInto('goods')
        .values({ ...goods, createtime, updatetime: createtime })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The single SKU repeats the price, the market price and the stock of one from the goods
      // row, so both must be changed together. A price of 128000 gives a market price of 230400.
      await db
        .insertInto('goods_sku')
        .values({
          goods_id: goodsId,
          difference: '["1件"]',
          price_cents: price,
          market_price_cents: Math.round(price * 1.8),
          stock: 1,
        })
        .execute()
    }
  }

  const reviewers = []
  for (const [i, nickname] of REVIEWERS.entries()) {
    const avatar = await picture(`reviewer-${i + 1}.svg`, nickname.slice(0, 2), (i * 60) % 360, 'shop')
    reviewers.push(
      await createUser(db, {
        mobile: `1370000${String(i + 1).padStart(4, '0')}`,
        nickname,
        verify: VERIFY.approved,
        avatar,
      }),
    )
  }
  // Ordered by id so that the limit takes the same goods on each run. Flash sale goods are
  // included, as only second-hand ones are ruled out.
  const reviewed = await db
    .selectFrom('goods')
    .select(['id', 'title', 'images'])
    .where('activity_type', '<>', 'second')
    .where('status', '=', 'normal')
    .orderBy('id')
    .limit(40)
    .execute()
  for (const [gi, goods] of reviewed.entries()) {
    // the first goods item gets enough reviews to page
    const count = gi === 0 ? 14 : rng.int(0, 4)
    // The lowest id is the SKU that was inserted first, which the catalogue seed makes the single
    // unit.
    const firstSku = await db
      .selectFrom('goods_sku')
      .select('difference')
      .where('goods_id', '=', goods.id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    const skuLabel = skuText(firstSku?.difference)
    for (let k = 0; k < count; k++) {
      // a buyer's photos show the goods bought: its own pictures
      const photos = k % 2 === 0 ? goodsPictures(goods.images).slice(0, rng.int(1, 2)) : []
      // Review k lies between k + 1 and k + 2 days back, so a higher k is older and none is dated
      // in the future. Adding the goods index to k lets the next goods item start with another
      // reviewer.
      const review = {
        goods_id: goods.id,
        user_id: reviewers[(gi + k) % reviewers.length].id,
        suk: skuLabel,
        number: rng.int(1, 20),
        score: rng.int(3, 5),
        content: REVIEW_TEXTS[(gi + k) % REVIEW_TEXTS.length],
        images: JSON.stringify(photos),
        createtime: now - (k + 1) * DAY_S - rng.int(0, DAY_S),
      }
      await db.insertInto('goods_comments').values(review).execute()
    }
    // Replaces the random count that the catalogue seed gave the item with the number of review
    // rows. It runs for goods without reviews as well, which sets them to 0.
    await db
      .updateTable('goods')
      .set((eb) => ({
        comment_count: eb
          .selectFrom('goods_comments')
          .select((c) => c.fn.countAll<number>().as('n'))
          .where('goods_id', '=', goods.id),
      }))
      .where('id', '=', goods.id)
      .execute()
  }
}
