import type { SeedContext } from './index'
import { createUser, VERIFY } from '../../repos/users'

// More markets (so the market list pages), second-hand goods across the sub-categories, and reviews.
const MORE_MARKETS: [string, string, number, number][] = [
  ['嘉禾望岗蔬菜批发市场', '广州市白云区嘉禾街望岗', 113.2830, 23.2420],
  ['石井农副产品市场', '广州市白云区石井大道', 113.2170, 23.2040],
  ['天河棠下农贸批发市场', '广州市天河区棠下村', 113.3760, 23.1450],
  ['员村果蔬批发市场', '广州市天河区员村一横路', 113.3690, 23.1240],
  ['海珠南洲水果市场', '广州市海珠区南洲路', 113.3270, 23.0830],
  ['芳村茶叶批发市场', '广州市荔湾区芳村大道中', 113.2300, 23.0950],
  ['花都新华农产品市场', '广州市花都区新华街', 113.2160, 23.4040],
  ['番禺沙湾蔬菜市场', '广州市番禺区沙湾镇', 113.3470, 22.9080],
  ['增城荔城农贸市场', '广州市增城区荔城街', 113.8290, 23.2910],
  ['从化街口水果市场', '广州市从化区街口街', 113.5860, 23.5480],
  ['南沙黄阁水产市场', '广州市南沙区黄阁镇', 113.5170, 22.8220],
  ['黄埔大沙地综合市场', '广州市黄埔区大沙地东', 113.4530, 23.1040],
  ['佛山澜石蔬菜批发市场', '佛山市禅城区澜石', 113.1290, 23.0010],
  ['佛山南海平洲水产市场', '佛山市南海区平洲', 113.1800, 23.0200],
  ['东莞虎门粮油批发市场', '东莞市虎门镇', 113.6720, 22.8150],
  ['深圳布吉农产品中心批发市场', '深圳市龙岗区布吉', 114.1220, 22.6050],
  ['中山小榄蔬果市场', '中山市小榄镇', 113.2500, 22.6710],
  ['清远城北农贸批发市场', '清远市清城区城北', 113.0500, 23.7150],
]

const SECOND_HAND: [string, number][] = [
  ['二手冷藏展示柜', 128000],
  ['二手电子计价秤', 18000],
  ['二手不锈钢操作台', 36000],
  ['二手塑料周转箱20个', 6000],
  ['二手三轮货运车', 260000],
  ['二手封口打包机', 15000],
  ['二手货架两组', 22000],
  ['二手保温泡沫箱50个', 4000],
]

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

function specText(difference: unknown): string {
  try {
    const labels: unknown = JSON.parse(String(difference ?? '[]'))
    return Array.isArray(labels) ? labels.join(' ') : ''
  } catch {
    return ''
  }
}

export function seed({ db, rng, now, picture }: SeedContext): void {
  const insertMarket = db.prepare('INSERT INTO wholesale (name, address, lng, lat, image, weigh, createtime) VALUES (?, ?, ?, ?, ?, 0, ?)')
  MORE_MARKETS.forEach(([name, address, lng, lat], i) => {
    insertMarket.run(name, address, lng, lat, picture(`market-more-${i + 1}.svg`, name.slice(0, 4), (i * 41) % 360, 'market'), now)
  })

  const children = db.prepare('SELECT c.id, c.name FROM category c WHERE c.pid <> 0 ORDER BY c.id').all() as { id: number; name: string }[]
  const shops = db.prepare("SELECT id, wholesale_id FROM shops WHERE status = 'normal' ORDER BY id").all() as {
    id: number
    wholesale_id: number | null
  }[]
  if (children.length > 0 && shops.length > 0) {
    const insertGoods = db.prepare(
      `INSERT INTO goods (shop_id, category_id, wholesale_id, title, description, image, images, price_cents,
         market_price_cents, unit, stock, activity_type, second_condition, weigh, createtime, updatetime)
       VALUES (@shop_id, @category_id, @wholesale_id, @title, @description, @image, @images, @price_cents,
         @market_price_cents, '件', 1, 'second', @second_condition, @weigh, @createtime, @createtime)`,
    )
    const insertSku = db.prepare(
      `INSERT INTO goods_sku (goods_id, difference, price_cents, market_price_cents, stock) VALUES (?, '["1件"]', ?, ?, 1)`,
    )
    SECOND_HAND.forEach(([title, price], i) => {
      const child = children[(i * 3 + 1) % children.length]
      const shop = shops[i % shops.length]
      const image = picture(`second-more-${i + 1}.svg`, title.slice(2, 6), (i * 53) % 360, 'box')
      const goodsId = Number(
        insertGoods.run({
          shop_id: shop.id,
          category_id: child.id,
          wholesale_id: shop.wholesale_id,
          title,
          description: `${title}，正常使用中，因店面调整转让，可到店查看。`,
          image,
          images: JSON.stringify([image]),
          price_cents: price,
          market_price_cents: Math.round(price * 1.8),
          second_condition: rng.pick(['九成新', '八成新', '七成新']),
          weigh: rng.int(0, 100),
          createtime: now - rng.int(0, 30) * DAY_S,
        }).lastInsertRowid,
      )
      insertSku.run(goodsId, price, Math.round(price * 1.8))
    })
  }

  const reviewers = REVIEWERS.map((nickname, i) =>
    createUser(db, {
      mobile: `1370000${String(i + 1).padStart(4, '0')}`,
      nickname,
      verify: VERIFY.approved,
      avatar: picture(`reviewer-${i + 1}.svg`, nickname.slice(0, 2), (i * 60) % 360, 'shop'),
    }),
  )
  const reviewed = db
    .prepare("SELECT g.id, g.title FROM goods g WHERE g.activity_type <> 'second' AND g.status = 'normal' ORDER BY g.id LIMIT 40")
    .all() as { id: number; title: string }[]
  const specOf = db.prepare('SELECT difference FROM goods_sku WHERE goods_id = ? ORDER BY id LIMIT 1').pluck()
  const insertComment = db.prepare(
    `INSERT INTO goods_comments (goods_id, user_id, suk, number, score, content, images, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const countComments = db.prepare('UPDATE goods SET comment_count = (SELECT COUNT(*) FROM goods_comments WHERE goods_id = ?) WHERE id = ?')
  reviewed.forEach((goods, gi) => {
    // the first goods item gets enough reviews to page
    const count = gi === 0 ? 14 : rng.int(0, 4)
    const specLabel = specText(specOf.get(goods.id))
    for (let k = 0; k < count; k++) {
      const photos =
        k % 2 === 0
          ? [1, 2].slice(0, rng.int(1, 2)).map((n) => picture(`review-${goods.id}-${k}-${n}.svg`, '买家实拍', (gi * 29 + n * 50) % 360, 'fruit'))
          : []
      insertComment.run(
        goods.id,
        reviewers[(gi + k) % reviewers.length].id,
        specLabel,
        rng.int(1, 20),
        rng.int(3, 5),
        REVIEW_TEXTS[(gi + k) % REVIEW_TEXTS.length],
        JSON.stringify(photos),
        now - (k + 1) * DAY_S - rng.int(0, DAY_S),
      )
    }
    countComments.run(goods.id, goods.id)
  })
}
