/*
 * Gives the demo store its goods, posts and sales, in an order that matters: goods are saved
 * through saveOwnGoods first, and the sales then read the store's specifications back from the
 * database, so they use real ids and stored prices. Pictures go through ownPicture or ownPhoto,
 * which assign the upload to the store's owner before its path is used. Posts and orders are
 * inserted directly, with times worked out from now. A missing owner or shop stops the run before
 * any write; missing buyers or ordinary goods stop it just before the orders.
 */
import type { SeedContext } from './index'
import { hourOfDay, momentText } from '../../days'
import { ORDER_STATE } from '../../repos/orders'
import { ARTICLE_VERIFY } from '../../repos/sellerArticles'
import { saveOwnGoods } from '../../repos/sellerGoods'
import { SaveGoodsBody } from '../../schemas/seller'

// The approved demo store's own side: its location, goods it published itself of each kind,
// information posts in each review state, and paid orders over the past months for its figures.
const DEMO_STORE_MOBILE = '13800000001'
const DAY_S = 86400

/**
 * Prices are text, as they are handed to SaveGoodsBody. Each photo name stands for two kept
 * photos, itself and the one ending in -detail, and category has to match a category name in the
 * database.
 */
interface DemoGoods {
  title: string
  kind: 'goods' | 'seckill' | 'second'
  category: string
  level: string
  description: string
  /** the kept photo that shows it */
  photo: string
  /** difference, price, list price, stock */
  rows: [string, string, string, number][]
}

const GOODS: DemoGoods[] = [
  {
    title: '鲜丰自营 广西武鸣沃柑',
    kind: 'goods',
    category: '柑橘类',
    level: '特级',
    description: '武鸣产区当日采摘，皮薄多汁，酸甜适中，整箱批发更优惠。',
    photo: 'goods-mandarin',
    rows: [
      ['1斤', '5.80', '6.80', 300],
      ['10斤装', '52.00', '62.00', 80],
      ['20斤整箱', '98.00', '120.00', 40],
    ],
  },
  {
    title: '鲜丰自营 海南香水菠萝',
    kind: 'goods',
    category: '热带水果',
    level: '一级',
    description: '海南万宁香水菠萝，香气浓郁，果心可食，适合果切门店。',
    photo: 'goods-pineapple',
    rows: [
      ['1个', '9.90', '12.00', 150],
      ['6个装', '55.00', '68.00', 30],
    ],
  },
  {
    title: '鲜丰限时秒杀 云南蓝莓',
    kind: 'seckill',
    category: '浆果类',
    level: '优选',
    description: '云南澄江蓝莓，果粉完整，限时秒杀价，先到先得。',
    photo: 'goods-blueberry',
    rows: [
      ['125g盒装', '12.80', '19.90', 120],
      ['12盒整箱', '139.00', '219.00', 20],
    ],
  },
  {
    title: '二手双门冷藏展示柜',
    kind: 'second',
    category: '经营设备',
    level: '普通',
    description: '八成新，自用两年，上下双温区，可到店试机自提。',
    photo: 'goods-used-display-cabinet',
    rows: [['1台', '3800.00', '6800.00', 1]],
  },
]

const POSTS: {
  title: string
  content: string
  verify: number
  views: number
  ageDays: number
  pictures: number
  /** the operator's reason for a refused post */
  refuse?: string
}[] = [
  {
    title: '本周沃柑到货，批发价下调',
    content:
      '武鸣沃柑本周大量到货，10斤装批发价下调2元，欢迎各位老板到店选购。\n整箱订购可预留，提前一天联系即可。',
    verify: ARTICLE_VERIFY.published,
    views: 386,
    ageDays: 6,
    pictures: 2,
  },
  {
    title: '春节前备货提醒',
    content: '春节前一周水果需求大，请有需要的门店提前三天下单，我们按下单先后安排提货。',
    verify: ARTICLE_VERIFY.published,
    views: 1204,
    ageDays: 40,
    pictures: 1,
  },
  {
    title: '新品：云南蓝莓限时秒杀',
    content: '云南蓝莓今日上新，秒杀时段价格更低，数量有限。',
    verify: ARTICLE_VERIFY.waiting,
    views: 0,
    ageDays: 0,
    pictures: 1,
  },
  {
    title: '门店营业时间调整',
    content: '即日起档口营业时间调整为凌晨四点至下午六点。',
    verify: ARTICLE_VERIFY.waiting,
    views: 0,
    ageDays: 1,
    pictures: 0,
  },
  {
    title: '全场水果一律五折',
    content: '全场一律五折，仅限今天！',
    verify: ARTICLE_VERIFY.refused,
    views: 0,
    ageDays: 3,
    pictures: 0,
    refuse: '“全场一律五折”与店内标价不符，请写明参与活动的商品后重新提交',
  },
]

// days ago (and an hour of that day) of each paid order, so every range of the figures has some
const ORDER_DAYS: [number, number][] = [
  [0, 8],
  [0, 10],
  [1, 9],
  [2, 15],
  [4, 7],
  [6, 11],
  [9, 16],
  [15, 8],
  [24, 13],
  [38, 10],
  [60, 9],
  [95, 14],
  [140, 8],
]

export async function seed({ db, rng, now, picture, photo }: SeedContext): Promise<void> {
  const owner = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_STORE_MOBILE)
    .executeTakeFirst()
  const shop = owner
    ? await db
        .selectFrom('shops')
        .select(['id', 'wholesale_id'])
        .where('user_id', '=', owner.id)
        .executeTakeFirst()
    : undefined
  if (!owner || !shop) return
  // the store settings screen edits an introduction of up to 18 characters
  await db
    .updateTable('shops')
    .set({ city: '广东省/广州市/白云区', bio: '江南市场老字号，水果当日到货' })
    .where('id', '=', shop.id)
    .execute()

  /** A generated picture, recorded as the store's own upload (as the goods form sends them). */
  const ownPicture = async (name: string, caption: string, hue: number, shape: 'fruit' | 'box' | 'news') => {
    const stored = await picture(name, caption, hue, shape)
    await db.updateTable('uploads').set({ user_id: owner.id }).where('path', '=', stored).execute()
    return stored
  }

  const ownPhoto = async (name: string) => {
    const stored = await photo(name)
    await db.updateTable('uploads').set({ user_id: owner.id }).where('path', '=', stored).execute()
    return stored
  }

  // Goods give their category by name, so ids are looked up that way; when two categories share a
  // name, the later row wins.
  const categories = new Map(
    (await db.selectFrom('category').select(['id', 'name']).execute()).map((c) => [c.name, c.id]),
  )
  // 08:00 today is the base for the sale windows. Row 0 runs 14 hours, to 22:00. Row 1 starts 26
  // hours on, at 10:00 tomorrow, and ends 36 hours on, at 20:00. The times are filled in for the
  // other kinds too, where a third row lands on the day after that, from 12:00 to 20:00.
  const flashStart = hourOfDay(now, 0, 8)
  for (const g of GOODS) {
    // the store's goods show the market's kept photos, recorded as the store's own pictures
    const images = [await ownPhoto(g.photo)]
    const detail = await ownPhoto(`${g.photo}-detail`)
    const input = SaveGoodsBody.parse({
      id: 0,
      images: images.join(','),
      images_detail: detail,
      video: '',
      description: g.description,
      level: g.level,
      activity_type: g.kind,
      wholesale_id: shop.wholesale_id ?? 1,
      category_id: categories.get(g.category),
      title: g.title,
      // flash-sale rows: today from 08:00 to 22:00, then tomorrow from 10:00 to 20:00
      sku: g.rows.map(([difference, price, market_price, stock], at) => ({
        id: 0,
        difference,
        price,
        market_price,
        stock,
        status: 'normal',
        begintime: momentText(flashStart + at * (DAY_S + 2 * 3600)),
        endtime: momentText(flashStart + at * DAY_S + (at ? 12 : 14) * 3600),
      })),
    })
    await saveOwnGoods(db, shop.id, owner.id, input)
  }

  for (const [i, post] of POSTS.entries()) {
    const image = post.pictures
      ? await ownPicture(`store-post-${i + 1}.svg`, post.title.slice(0, 4), 90 + i * 40, 'news')
      : ''
    // The first picture is the cover in image and the rest go here: a post with 2 pictures has one
    // of each, and a post with 1 or 0 stores an empty array.
    const images = []
    for (let n = 1; n < post.pictures; n++)
      images.push(
        await ownPicture(
          `store-post-${i + 1}-${n}.svg`,
          `${post.title.slice(0, 4)}${n}`,
          120 + i * 40,
          'news',
        ),
      )
    // The extra hour keeps a post of age 0 in the past.
    const time = now - post.ageDays * DAY_S - 3600
    await db
      .insertInto('seller_articles')
      .values({
        shop_id: shop.id,
        title: post.title,
        content: post.content,
        image,
        images: JSON.stringify(images),
        views: post.views,
        verify: post.verify,
        refuse: post.refuse ?? '',
        createtime: time,
        updatetime: time,
      })
      .execute()
  }

  const buyers = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', 'like', '1370000%')
    .orderBy('id')
    .execute()
  // Read after the saves above, so the store's new goods are included. Flash-sale and second-hand
  // goods are left out, which gives the five rows of the two ordinary items plus any other
  // ordinary goods the store has.
  const goods = await db
    .selectFrom('goods_sku as k')
    .innerJoin('goods as g', 'g.id', 'k.goods_id')
    .select([
      'g.id as goods_id',
      'k.id as sku_id',
      'g.title',
      'g.image',
      'k.difference',
      'k.price_cents',
      'k.market_price_cents',
    ])
    .where('g.shop_id', '=', shop.id)
    .where('g.activity_type', '=', 'goods')
    .orderBy('k.id')
    .execute()
  // Below, rng.pick needs goods to choose from and i % buyers.length needs a buyer. Goods and
  // posts already written stay.
  if (buyers.length === 0 || goods.length === 0) return
  // Orders from two days ago and earlier take these in turn by index: entry 3 is completed, 4
  // awaits review, 5 awaits pick-up. Those of today and yesterday await pick-up whatever their
  // index.
  const states = [ORDER_STATE.completed, ORDER_STATE.awaitingReview, ORDER_STATE.awaitingPickUp]
  for (const [i, [daysAgo, hour]] of ORDER_DAYS.entries()) {
    // Seeded before 08:00 or 10:00, today's orders would lie in the future, so they are paid at
    // now instead.
    const paytime = Math.min(hourOfDay(now, daysAgo, hour), now)
    // Two draws may hit the same specification; the filter keeps the first, leaving one line. Two
    // specifications of one goods item may still share an order.
    const lines = [rng.pick(goods), rng.pick(goods)]
      .filter((line, at, all) => all.findIndex((l) => l.sku_id === line.sku_id) === at)
      .map((line) => ({ ...line, number: rng.int(1, 6) }))
    const money = lines.reduce((sum, l) => sum + l.price_cents * l.number, 0)
    // Orders moved to now can share a paytime, and the three-digit index keeps their numbers
    // apart: entry 1 ends in 001.
    const order = await db
      .insertInto('orders')
      .values({
        order_no: `55${String(paytime)}${String(i).padStart(3, '0')}`,
        user_id: buyers[i % buyers.length].id,
        shop_id: shop.id,
        state: daysAgo < 2 ? ORDER_STATE.awaitingPickUp : states[i % states.length],
        self_pickup_time: '',
        order_money_cents: money,
        pay_money_cents: money,
        pay_type: 'balance',
        createtime: paytime - 120,
        paytime,
        updatetime: paytime,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // GOODS gives difference as a plain label, but what is read back here is parsed as a JSON
    // array of labels; text that does not parse would stop the seed.
    await db
      .insertInto('order_goods')
      .values(
        lines.map((l) => ({
          order_id: order.id,
          goods_id: l.goods_id,
          goods_sku_id: l.sku_id,
          title: l.title,
          image: l.image,
          sku_name: JSON.parse(l.difference).join(' '),
          price_cents: l.price_cents,
          market_price_cents: l.market_price_cents,
          number: l.number,
        })),
      )
      .execute()
  }
}
