/*
 * Fills the editorial content: the page banners, the opening advertisement, the fixed articles and
 * the news. The fixed articles keep given ids, and the news items take the lowest ids left free
 * between them. Dates are counted back from the seed's own time, so the content looks recent
 * whenever it is run.
 */
import { setSetting } from '../../repos/settings'
import type { SeedContext } from './index'

/**
 * The place in this list chooses the photo, banner-1 onwards, and the weight, 4 down to 1. Moving
 * an entry gives it another picture. The first link names goods item 3 by a literal id, while the
 * catalogue seed leaves goods ids to the database.
 */
export const BANNERS: [string, string][] = [
  ['产地直供 新鲜到家', '/pages/page/goodsDetail?id=3'],
  ['限时秒杀 每日上新', '/pages/page/dateSeckill'],
  ['品牌好店 放心采购', '/pages/page/goodsStore'],
  ['积分商城 好礼兑换', '/pages/page/pointShop'],
]

/** The opening advertisement's words. */
export const OPENING = '禾集商城 批发好货'

const DAY_S = 86400

// [id, type, title, content]; type 1 agreements and rules, 2 news, 3 notice
const FIXED_ARTICLES: [number, number, string, string][] = [
  [
    7,
    3,
    '公告',
    '禾集商城正式上线啦！入驻审核通过即可采购全市批发市场好货，每日秒杀低至七折，欢迎各位老板选购。',
  ],
  [
    8,
    1,
    '自取协议',
    '<h3>到店自提服务协议</h3><p>1. 下单后请在约定的自提时间内到店铺档口提货。</p><p>2. 提货时请出示订单信息，当面验货，确认无误后签收。</p><p>3. 超过约定时间未提货的，店铺有权取消订单并原路退款。</p>',
  ],
  [
    11,
    1,
    '签到规则',
    '<p>1. 每日签到可获得积分，连续签到天数越多，奖励越多。</p><p>2. 中断签到后连续天数重新计算。</p><p>3. 积分可在积分商城兑换礼品。</p>',
  ],
  [
    12,
    1,
    '用户协议',
    '<h3>禾集商城用户协议</h3><p>欢迎使用禾集商城。注册即表示您同意遵守平台交易规则，诚信经营，如实描述商品信息。</p>',
  ],
  [
    13,
    1,
    '隐私协议',
    '<h3>隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、位置等信息，不会向第三方出售您的个人信息。</p><p>您可以随时在“设置”中注销账户。</p>',
  ],
  [
    14,
    1,
    '关于我们',
    '<p>禾集商城是服务于批发市场商户的采购平台，汇集蔬菜、水果、肉禽蛋、水产、粮油和日用百货等货源，支持到店自提。</p>',
  ],
  [
    21,
    1,
    '积分规则',
    '<p>1. 积分通过每日签到、购物获得。</p><p>2. 积分可在积分商城兑换商品，兑换后不退还。</p><p>3. 积分有效期为获得之日起一年。</p>',
  ],
]

const NEWS = [
  '江南果菜市场今日蔬菜价格行情',
  '春季时令水果上市，批发价格走低',
  '冷链物流升级，水产配送更新鲜',
  '粮油价格保持平稳，供应充足',
  '批发市场开展食品安全抽检',
  '荔枝季来临，从化荔枝提前上市',
  '如何挑选新鲜的海鲜？老师傅教你几招',
  '平台新增到店自提时段选择',
  '夏季蔬菜储存小技巧',
  '商户入驻指南：三步开通店铺',
  '本周热销商品榜单出炉',
  '节前备货高峰，市场延长营业时间',
]

export async function seed({ db, now, picture, photo }: SeedContext): Promise<void> {
  for (const [i, [title, url]] of BANNERS.entries()) {
    const media = await photo(`banner-${i + 1}`)
    await db
      .insertInto('adverts')
      .values({ module: 'page', title, media, url, weigh: BANNERS.length - i, createtime: now })
      .execute()
  }
  const opening = await photo('open-1')
  await db
    .insertInto('adverts')
    .values({
      module: 'open',
      title: '禾集商城',
      media: opening,
      url: '/pages/index',
      weigh: 1,
      createtime: now,
    })
    .execute()

  // Age and view count are derived from the id: article 7 is seven days old and has 149 views.
  for (const [id, type, title, content] of FIXED_ARTICLES) {
    await db
      .insertInto('articles')
      .values({
        id,
        type,
        title,
        description: '',
        content,
        image: '',
        views: 100 + id * 7,
        weigh: 0,
        createtime: now - id * DAY_S,
      })
      .execute()
  }
  // Ids 1 to 40 without the fixed ones, which leaves 33. The twelve news items get 1 to 6, 9, 10
  // and 15 to 18. A new fixed article may take any id up to 40, and the news moves out of its way;
  // more than 33 headlines would run out of ids.
  const freeIds = Array.from({ length: 40 }, (_, i) => i + 1).filter(
    (id) => !FIXED_ARTICLES.some(([fixed]) => fixed === id),
  )
  // Each headline is one day older than the one before it, starting from now, while the weight
  // rises with the position.
  for (const [i, title] of NEWS.entries()) {
    const id = freeIds[i]
    const image = await picture(`news-${id}.svg`, title.slice(0, 8), (i * 29) % 360, 'news')
    const description = `${title}。点击查看详情，了解最新市场动态。`
    const content = `<p>${title}。</p><p>据市场管理方介绍，近期货源充足、价格平稳，平台商户可通过禾集商城随时下单采购，到店自提。</p><p><img src="${image}" alt=""></p>`
    await db
      .insertInto('articles')
      .values({
        id,
        type: 2,
        title,
        description,
        content,
        image,
        views: 300 + i * 57,
        weigh: i,
        createtime: now - i * DAY_S,
      })
      .execute()
  }

  await setSetting(db, 'syspopup', '')
}
