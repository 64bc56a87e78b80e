import type { SeedContext } from './index'
import type { PictureShape } from './pictures'

type SpecKind = 'weight' | 'box' | 'piece'

interface TopCategory {
  name: string
  shape: PictureShape
  hue: number
  shops: number[]
  origins: string[]
  children: { name: string; kind: SpecKind; unit: string; items: [string, number][] }[]
  second: [string, number][]
}

// [goods name, base price in cents per unit]
const TREE: TopCategory[] = [
  {
    name: '蔬菜',
    shape: 'leaf',
    hue: 110,
    shops: [2, 3, 11],
    origins: ['山东寿光', '云南', '本地', '从化', '河北'],
    children: [
      {
        name: '叶菜类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['上海青', 260],
          ['菠菜', 380],
          ['生菜', 320],
          ['菜心', 450],
          ['大白菜', 150],
          ['芥蓝', 480],
        ],
      },
      {
        name: '根茎类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['土豆', 180],
          ['胡萝卜', 220],
          ['白萝卜', 120],
          ['洋葱', 200],
          ['莲藕', 560],
          ['山药', 780],
        ],
      },
      {
        name: '瓜果类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['西红柿', 350],
          ['黄瓜', 280],
          ['茄子', 300],
          ['青椒', 420],
          ['南瓜', 160],
          ['冬瓜', 110],
        ],
      },
      {
        name: '菌菇类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['香菇', 980],
          ['金针菇', 550],
          ['杏鲍菇', 680],
          ['平菇', 600],
        ],
      },
    ],
    second: [
      ['二手蔬菜保鲜展示柜', 168000],
      ['二手不锈钢三层菜架', 26000],
    ],
  },
  {
    name: '水果',
    shape: 'fruit',
    hue: 20,
    shops: [1, 11, 12],
    origins: ['广西', '海南', '云南', '新疆', '四川'],
    children: [
      {
        name: '柑橘类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['沃柑', 580],
          ['砂糖橘', 450],
          ['脐橙', 520],
          ['柠檬', 680],
        ],
      },
      {
        name: '热带水果',
        kind: 'weight',
        unit: '斤',
        items: [
          ['香蕉', 320],
          ['芒果', 760],
          ['菠萝', 420],
          ['火龙果', 680],
          ['榴莲', 2980],
        ],
      },
      {
        name: '浆果类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['草莓', 1680],
          ['蓝莓', 3980],
          ['葡萄', 880],
          ['车厘子', 4580],
        ],
      },
      {
        name: '苹果梨',
        kind: 'weight',
        unit: '斤',
        items: [
          ['红富士苹果', 580],
          ['香梨', 620],
          ['雪梨', 380],
          ['丑苹果', 480],
        ],
      },
    ],
    second: [
      ['二手水果周转筐50个', 15000],
      ['二手电子台秤', 32000],
    ],
  },
  {
    name: '肉禽蛋',
    shape: 'meat',
    hue: 0,
    shops: [4, 5],
    origins: ['本地', '清远', '内蒙古', '湖南', '江西'],
    children: [
      {
        name: '猪肉',
        kind: 'weight',
        unit: '斤',
        items: [
          ['猪五花肉', 1580],
          ['猪里脊', 1680],
          ['猪排骨', 2380],
          ['猪前腿肉', 1380],
        ],
      },
      {
        name: '牛羊肉',
        kind: 'weight',
        unit: '斤',
        items: [
          ['牛腩', 3980],
          ['牛腱子', 4580],
          ['羊排', 4280],
          ['羊肉卷', 3680],
        ],
      },
      {
        name: '禽类',
        kind: 'piece',
        unit: '只',
        items: [
          ['三黄鸡', 4800],
          ['老鸭', 5600],
          ['鸡翅中', 2600],
          ['鸡腿', 1800],
        ],
      },
      {
        name: '蛋类',
        kind: 'box',
        unit: '箱',
        items: [
          ['土鸡蛋', 4500],
          ['鸭蛋', 3800],
          ['鹌鹑蛋', 3200],
          ['咸鸭蛋', 4200],
        ],
      },
    ],
    second: [
      ['二手冷冻冰柜', 98000],
      ['二手绞肉机', 45000],
    ],
  },
  {
    name: '水产',
    shape: 'fish',
    hue: 200,
    shops: [6, 7],
    origins: ['湛江', '阳江', '珠海', '舟山', '本地'],
    children: [
      {
        name: '鱼类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['鲈鱼', 1980],
          ['草鱼', 980],
          ['罗非鱼', 880],
          ['带鱼', 2280],
        ],
      },
      {
        name: '虾蟹',
        kind: 'weight',
        unit: '斤',
        items: [
          ['基围虾', 4580],
          ['小龙虾', 2980],
          ['大闸蟹', 6800],
          ['花蟹', 5800],
        ],
      },
      {
        name: '贝类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['花甲', 880],
          ['生蚝', 1280],
          ['扇贝', 1580],
          ['鲍鱼', 6800],
        ],
      },
    ],
    second: [
      ['二手海鲜池制氧机', 36000],
      ['二手泡沫箱100个', 8000],
    ],
  },
  {
    name: '粮油',
    shape: 'grain',
    hue: 45,
    shops: [8, 9],
    origins: ['东北', '泰国', '增城', '山西', '河南'],
    children: [
      {
        name: '大米',
        kind: 'box',
        unit: '袋',
        items: [
          ['东北大米', 6800],
          ['丝苗米', 7200],
          ['泰国香米', 9800],
        ],
      },
      {
        name: '面粉',
        kind: 'box',
        unit: '袋',
        items: [
          ['高筋面粉', 4200],
          ['中筋面粉', 3600],
          ['挂面', 2800],
        ],
      },
      {
        name: '食用油',
        kind: 'box',
        unit: '桶',
        items: [
          ['花生油', 12800],
          ['菜籽油', 8800],
          ['玉米油', 9600],
        ],
      },
      {
        name: '杂粮',
        kind: 'weight',
        unit: '斤',
        items: [
          ['小米', 680],
          ['绿豆', 720],
          ['红豆', 860],
          ['燕麦', 780],
        ],
      },
    ],
    second: [
      ['二手碾米机', 128000],
      ['二手粮食货架', 42000],
    ],
  },
  {
    name: '调味干货',
    shape: 'box',
    hue: 30,
    shops: [8, 9],
    origins: ['广东', '宁夏', '新疆', '东北', '福建'],
    children: [
      {
        name: '调味品',
        kind: 'box',
        unit: '箱',
        items: [
          ['生抽', 5600],
          ['老抽', 5800],
          ['蚝油', 6400],
          ['食盐', 3200],
          ['白砂糖', 4800],
        ],
      },
      {
        name: '干货',
        kind: 'weight',
        unit: '斤',
        items: [
          ['木耳', 3800],
          ['红枣', 1800],
          ['枸杞', 4200],
          ['干香菇', 4600],
        ],
      },
    ],
    second: [
      ['二手真空封口机', 22000],
      ['二手调料展示架', 18000],
    ],
  },
  {
    name: '日用百货',
    shape: 'box',
    hue: 260,
    shops: [10],
    origins: ['义乌', '广州', '佛山', '东莞', '浙江'],
    children: [
      {
        name: '清洁用品',
        kind: 'box',
        unit: '箱',
        items: [
          ['洗洁精', 4800],
          ['洗衣粉', 6800],
          ['垃圾袋', 3600],
        ],
      },
      {
        name: '厨房用品',
        kind: 'piece',
        unit: '件',
        items: [
          ['保鲜膜', 1800],
          ['不锈钢盆', 2600],
          ['砧板', 3800],
        ],
      },
      {
        name: '纸品',
        kind: 'box',
        unit: '箱',
        items: [
          ['抽纸', 4200],
          ['卷纸', 5200],
        ],
      },
      {
        name: '一次性用品',
        kind: 'box',
        unit: '箱',
        items: [
          ['一次性手套', 2800],
          ['打包盒', 6600],
          ['塑料袋', 3200],
        ],
      },
    ],
    second: [
      ['二手手推平板车', 26000],
      ['二手收银台', 58000],
    ],
  },
]

const SPEC_ROWS: Record<SpecKind, [string, number][]> = {
  weight: [
    ['1斤', 1],
    ['5斤装', 4.8],
    ['10斤装', 9.4],
  ],
  box: [
    ['单件', 1],
    ['5件起批', 4.8],
    ['10件整批', 9.2],
  ],
  piece: [
    ['1件', 1],
    ['3件装', 2.85],
    ['6件装', 5.5],
  ],
}

const PREFIXES = ['产地直供', '精选', '新鲜', '特级', '批发价', '当季']
const GOODS_TOTAL = 300
const SECKILL_EVERY = 19
const DAY_S = 86400
const roundTo10 = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

export async function seed({ db, rng, now, picture }: SeedContext): Promise<void> {
  const marketOfShop = new Map(
    (await db.selectFrom('shops').select(['id', 'wholesale_id']).execute()).map((r) => [
      r.id,
      r.wholesale_id,
    ]),
  )

  // every product name with its place in the tree, cycled until the goods total is reached
  const products: {
    top: TopCategory
    childId: number
    child: TopCategory['children'][number]
    name: string
    price: number
    n: number
  }[] = []
  const firstChildIds: number[] = []
  const addCategory = async (pid: number, name: string, image: string, weigh: number) =>
    (
      await db
        .insertInto('category')
        .values({ pid, name, image, weigh })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  for (const [ti, top] of TREE.entries()) {
    const topImage = await picture(`category-${ti + 1}.svg`, top.name, top.hue, top.shape)
    const topId = await addCategory(0, top.name, topImage, 100 - ti)
    for (const [ci, child] of top.children.entries()) {
      const image = await picture(
        `category-${ti + 1}-${ci + 1}.svg`,
        child.name,
        (top.hue + ci * 15) % 360,
        top.shape,
      )
      const childId = await addCategory(topId, child.name, image, 100 - ci)
      if (ci === 0) firstChildIds.push(childId)
      child.items.forEach(([name, price]) =>
        products.push({ top, childId, child, name, price, n: products.length }),
      )
    }
  }

  const addGoods = async (
    p: (typeof products)[number],
    index: number,
    activity: 'goods' | 'second',
    title: string,
    basePrice: number,
  ) => {
    const shopId = rng.pick(p.top.shops)
    const hue = (p.top.hue + rng.int(-15, 15) + 360) % 360
    const image = await picture(`goods-${index}.svg`, p.name, hue, p.top.shape)
    const alt = await picture(`goods-p${p.n}-alt.svg`, `${p.name}实拍`, (hue + 20) % 360, p.top.shape)
    const detail = await picture(`goods-p${p.n}-detail.svg`, `${p.name}详情`, (hue + 40) % 360, p.top.shape)
    const specs =
      activity === 'second'
        ? [['1台', 1] as [string, number]]
        : SPEC_ROWS[p.child.kind].slice(0, rng.int(1, 3))
    const rows = specs.map(([label, factor]) => {
      const price = roundTo10(basePrice * factor)
      return {
        label,
        price,
        market: roundTo10(price * (1.15 + rng.int(0, 20) / 100)),
        stock: activity === 'second' ? 1 : rng.int(0, 500),
      }
    })
    const sales = activity === 'second' ? 0 : rng.int(0, 3000)
    const goods = {
      shop_id: shopId,
      category_id: p.childId,
      wholesale_id: marketOfShop.get(shopId) ?? null,
      title,
      description:
        activity === 'second'
          ? '九成新，功能完好，可到店自提查看。'
          : `${p.name}，${p.child.name}，每日新鲜到货，量大从优。`,
      level: activity === 'second' ? '' : rng.pick(['一级', '特级', '优选']),
      image,
      images: JSON.stringify([image, alt]),
      images_detail: JSON.stringify([detail]),
      content: `<p>${title}，源头直采，品质保证，支持到店自提。</p><p><img src="${detail}" alt="${p.name}"></p>`,
      price_cents: rows[0].price,
      market_price_cents: rows[0].market,
      unit: activity === 'second' ? '台' : p.child.unit,
      sales,
      stock: rows.reduce((sum, r) => sum + r.stock, 0),
      goods_praise: activity === 'second' || rng.chance(0.15) ? 0 : rng.int(88, 100),
      comment_count: rng.int(0, 120),
      activity_type: activity,
      is_recommend: rng.chance(0.2) ? 1 : 0,
      is_hot: rng.chance(0.15) ? 1 : 0,
      second_condition: activity === 'second' ? rng.pick(['九成新', '八成新', '七成新']) : '',
      weigh: rng.int(0, 100),
      createtime: now - rng.int(0, 120) * DAY_S - rng.int(0, DAY_S),
    }
    const goodsId = (
      await db
        .insertInto('goods')
        .values({ ...goods, updatetime: goods.createtime })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    const skuIds: number[] = []
    for (const [i, r] of rows.entries()) {
      const sku = {
        goods_id: goodsId,
        difference: JSON.stringify([r.label]),
        price_cents: r.price,
        market_price_cents: r.market,
        stock: r.stock,
        sales: Math.floor(sales / rows.length),
        weigh: rows.length - i,
      }
      skuIds.push((await db.insertInto('goods_sku').values(sku).returning('id').executeTakeFirstOrThrow()).id)
    }
    return { goodsId, skuIds, rows }
  }

  for (let i = 1; i <= GOODS_TOTAL; i++) {
    const p = products[(i - 1) % products.length]
    const round = Math.floor((i - 1) / products.length)
    const origin = p.top.origins[(p.n + round) % p.top.origins.length]
    const title = `${PREFIXES[(p.n + round * 2) % PREFIXES.length]} ${origin}${p.name}`
    const price = roundTo10(p.price * (0.85 + rng.int(0, 30) / 100))
    const made = await addGoods(p, i, 'goods', title, price)
    if (i % SECKILL_EVERY === 0) {
      // alternate: all-day sales today, 10:00-22:00 sales tomorrow
      const tomorrow = (i / SECKILL_EVERY) % 2 === 0
      await db.updateTable('goods').set({ activity_type: 'seckill' }).where('id', '=', made.goodsId).execute()
      await db
        .insertInto('seckill')
        .values({
          goods_id: made.goodsId,
          sku_id: made.skuIds[0],
          price_cents: roundTo10(made.rows[0].price * (0.7 + rng.int(0, 15) / 100)),
          stock: rng.int(50, 200),
          day_offset: tomorrow ? 1 : 0,
          begintime: tomorrow ? 10 * 3600 : 0,
          endtime: tomorrow ? 22 * 3600 : DAY_S - 1,
          weigh: rng.int(0, 100),
        })
        .execute()
    }
  }

  for (const [ti, top] of TREE.entries()) {
    for (const [k, [name, price]] of top.second.entries()) {
      const p = {
        top,
        childId: firstChildIds[ti],
        child: top.children[0],
        name,
        price,
        n: 1000 + ti * 10 + k,
      }
      await addGoods(p, GOODS_TOTAL + ti * 2 + k + 1, 'second', name, price)
    }
  }
}
