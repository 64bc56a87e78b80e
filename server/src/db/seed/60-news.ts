import type { SeedContext } from './index'

// More news for the news tab, so that it pages and its search finds articles across pages. Each
// has its own date, view count and (all but one) picture; the list shows the newest first.
const NEWS_TYPE = 2
const DAY_S = 86400
const HOUR_S = 3600

// [title, summary, paragraphs]; an empty summary leaves the card with the title alone
const MORE_NEWS: [string, string, string[]][] = [
  [
    '秋季水果集中上市，苹果梨子量足价稳',
    '山东、陕西产区苹果陆续到货，批发价较上周小幅回落。',
    [
      '本周各批发市场苹果、梨子到货量明显增加，红富士统货批发价每斤较上周回落两到三角。',
      '商户反映，中秋前后是备货高峰，建议提前下单锁定货源。',
    ],
  ],
  [
    '水产区完成升级改造，活鲜档口全面开放',
    '改造后的水产区增设循环水系统，活鱼存活率更高。',
    [
      '水产区改造历时两个月，新装的循环水系统让活鲜档口的水质更稳定。',
      '采购商可在禾集商城下单后到档口自提，现场验货更放心。',
    ],
  ],
  [
    '蔬菜价格周报：叶菜回落，根茎类持平',
    '受天气转好影响，本地叶菜供应恢复，价格回落明显。',
    ['本周菠菜、生菜、油麦菜批发价环比下降一成左右；土豆、萝卜、胡萝卜价格与上周持平。'],
  ],
  [
    '平台上线秒杀专区，每日十点准时开抢',
    '秒杀商品由入驻商户提供，限时限量，售完即止。',
    [
      '每日上午十点，秒杀专区准时更新当日商品，明日预告同步展示。',
      '秒杀订单与普通订单一样支持余额支付和到店自提。',
    ],
  ],
  [
    '冬季储菜指南：白菜萝卜这样存更久',
    '',
    ['白菜去掉外层烂叶，根部朝下竖放于阴凉处；萝卜切去缨子，埋入湿沙可存放一个月以上。'],
  ],
  [
    '粮油区新增东北大米、五常稻花香到货',
    '新米上市，口感清香，欢迎餐饮商户试样采购。',
    ['粮油区本周新到东北新米，五常稻花香、长粒香均有现货。', '整袋采购可享批发价，部分商户支持送货上门。'],
  ],
  [
    '市场食品安全抽检结果公示：合格率99.6%',
    '本月共抽检蔬菜、水果、肉类样品五百余批次。',
    ['本月市场管理方联合检测机构抽检样品五百余批次，合格率99.6%，不合格样品已全部下架处理。'],
  ],
  [
    '入驻商户突破三千家，覆盖十八个批发市场',
    '平台入驻商户持续增长，品类覆盖果蔬、肉禽、水产、粮油与日用百货。',
    [
      '自上线以来，禾集商城已连接十八个批发市场，入驻商户突破三千家。',
      '新商户完成入驻审核后即可开店，发布商品、参与秒杀。',
    ],
  ],
  [
    '热带水果专场：菠萝、芒果、火龙果齐上新',
    '海南、广西产区热带水果到货，新鲜直供。',
    ['本周热带水果专场开启，菠萝、芒果、火龙果均为产地直供，次日到档。'],
  ],
  [
    '积分商城新品上架，签到积分可换好礼',
    '连续签到积分翻倍，积分商城每周上新。',
    ['积分商城本周新增保温箱、电子秤等实用好物，欢迎商户用签到积分兑换。'],
  ],
  [
    '如何用好到店自提？三分钟看懂取货流程',
    '下单、选时段、到店核验，自提取货更省心。',
    [
      '下单时选择自提时段，到店后出示订单信息，档口当面核验后即可取货。',
      '超时未取的订单，店铺可取消并原路退款。',
    ],
  ],
  [
    '肉禽区冷链改造完成，鲜肉保鲜期延长',
    '新冷库投入使用，肉禽商品全程低温存放。',
    ['肉禽区新建冷库于本周投入使用，鲜肉从进场到出货全程低温，保鲜期平均延长一天。'],
  ],
  [
    '节假日营业时间调整通知',
    '节假日期间各市场营业时间有所调整，请合理安排采购。',
    ['节假日期间，各批发市场营业时间调整为早四点至晚八点，线上下单不受影响。'],
  ],
  [
    '干货调料区开业，八角桂皮花椒一站配齐',
    '新开干货调料区汇集数十家商户，餐饮采购一站配齐。',
    ['干货调料区本周正式开业，八角、桂皮、花椒、干辣椒等常用调料均有批发。'],
  ],
]

function contentOf(paragraphs: string[], picture: string): string {
  const text = paragraphs.map((p) => `<p>${p}</p>`).join('')
  return picture ? `${text}<p><img src="${picture}" alt=""></p>` : text
}

export async function seed({ db, rng, now, picture }: SeedContext): Promise<void> {
  // the earlier news carried a descending weigh, which listed the oldest first: newest first now
  await db.updateTable('articles').set({ weigh: 0 }).where('type', '=', NEWS_TYPE).execute()

  for (const [i, [title, description, paragraphs]] of MORE_NEWS.entries()) {
    // the last one has no picture, so cards and the detail without one are seen too
    const image =
      i === MORE_NEWS.length - 1
        ? ''
        : await picture(`news-more-${i + 1}.svg`, title.slice(0, 8), (i * 47 + 15) % 360, 'news')
    // spread over the past weeks, between and after the earlier news, at different hours of the day
    const createtime = now - (2 + i * 2) * DAY_S - rng.int(1, 20) * HOUR_S
    await db
      .insertInto('articles')
      .values({
        type: NEWS_TYPE,
        title,
        description,
        content: contentOf(paragraphs, image),
        image,
        views: rng.int(80, 5000),
        weigh: 0,
        createtime,
      })
      .execute()
  }
}
