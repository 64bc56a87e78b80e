/*
 * Builds the category tree and the goods of the demo market from the constant TREE. The categories
 * are inserted first, and each product name is collected with its category id; the main loop then
 * cycles through those products until GOODS_TOTAL is reached, turning every nineteenth into a
 * flash sale. Used equipment and shop equipment are added afterwards, outside the cycle. All goods
 * go through one helper, which writes the goods row and its SKUs. The shops must already exist,
 * and since the values come from one random source, the order of the draws decides the result.
 */
import type { SeedContext } from './index'

/**
 * Chooses the pack sizes in SKU_ROWS; it is independent of the unit shown with the price, so a
 * "box" product may be sold by the bag or the barrel.
 */
type SkuKind = 'weight' | 'box' | 'piece'
/** The sub-category of shop equipment, new and used: the second-hand market's goods live there. */
const EQUIPMENT = '经营设备'
/** [goods name, base price in cents per unit, the name of its photo without "goods-"] */
export type CatalogueItem = [string, number, string]

interface TopCategory {
  /**
   * Also the switch between FRESH_PREFIXES and PACKED_PREFIXES for the title, and between two
   * wordings of the description.
   */
  name: string
  /** Fresh produce is sold as fresh ("新鲜", "当季"); packed goods as packed ("整箱批发"). */
  fresh: boolean
  /**
   * Shop ids as given by the shops seed, where an id is the 1-based place in SHOPS. One is picked
   * at random for each goods item, so the list must not be empty.
   */
  shops: number[]
  /** Places put before the name ("云南菠菜"); none for goods whose name already says it. */
  origins: string[]
  /**
   * Each child needs at least one item, because the first item's photo becomes the category's
   * picture; the first child's first item also serves the parent.
   */
  children: { name: string; kind: SkuKind; unit: string; items: CatalogueItem[] }[]
  /** Used equipment of this trade, sold in the second-hand market under the equipment category. */
  second: CatalogueItem[]
}

/**
 * The order here matters in three ways: it sets the category weights, the category pictures, and
 * the number n that each product carries into its title. Adding or moving an item changes the
 * titles of the products after it, and the random values drawn for them.
 */
export const TREE: TopCategory[] = [
  {
    name: '蔬菜',
    fresh: true,
    shops: [2, 3, 11],
    origins: ['山东寿光', '云南', '本地', '从化', '河北'],
    children: [
      {
        name: '叶菜类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['上海青', 260, 'bokchoy'],
          ['菠菜', 380, 'spinach'],
          ['生菜', 320, 'lettuce'],
          ['菜心', 450, 'choysum'],
          ['大白菜', 150, 'napa'],
          ['芥蓝', 480, 'kailan'],
        ],
      },
      {
        name: '根茎类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['土豆', 180, 'potato'],
          ['胡萝卜', 220, 'carrot'],
          ['白萝卜', 120, 'radish'],
          ['洋葱', 200, 'onion'],
          ['莲藕', 560, 'lotusroot'],
          ['山药', 780, 'yam'],
        ],
      },
      {
        name: '瓜果类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['西红柿', 350, 'tomato'],
          ['黄瓜', 280, 'cucumber'],
          ['茄子', 300, 'eggplant'],
          ['青椒', 420, 'greenpepper'],
          ['南瓜', 160, 'pumpkin'],
          ['冬瓜', 110, 'wintermelon'],
        ],
      },
      {
        name: '菌菇类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['香菇', 980, 'shiitake'],
          ['金针菇', 550, 'enoki'],
          ['杏鲍菇', 680, 'kingoyster'],
          ['平菇', 600, 'oystermushroom'],
        ],
      },
    ],
    second: [
      ['二手蔬菜保鲜展示柜', 168000, 'used-display-cabinet'],
      ['二手不锈钢三层菜架', 26000, 'used-veg-rack'],
    ],
  },
  {
    name: '水果',
    fresh: true,
    shops: [1, 11, 12],
    origins: ['广西', '海南', '云南', '新疆', '四川'],
    children: [
      {
        name: '柑橘类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['沃柑', 580, 'mandarin'],
          ['砂糖橘', 450, 'tangerine'],
          ['脐橙', 520, 'navelorange'],
          ['柠檬', 680, 'lemon'],
        ],
      },
      {
        name: '热带水果',
        kind: 'weight',
        unit: '斤',
        items: [
          ['香蕉', 320, 'banana'],
          ['芒果', 760, 'mango'],
          ['菠萝', 420, 'pineapple'],
          ['火龙果', 680, 'dragonfruit'],
          ['榴莲', 2980, 'durian'],
        ],
      },
      {
        name: '浆果类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['草莓', 1680, 'strawberry'],
          ['蓝莓', 3980, 'blueberry'],
          ['葡萄', 880, 'grape'],
          ['车厘子', 4580, 'cherry'],
        ],
      },
      {
        name: '苹果梨',
        kind: 'weight',
        unit: '斤',
        items: [
          ['红富士苹果', 580, 'apple'],
          ['香梨', 620, 'fragrantpear'],
          ['雪梨', 380, 'snowpear'],
          ['丑苹果', 480, 'uglyapple'],
        ],
      },
    ],
    second: [
      ['二手水果周转筐50个', 15000, 'used-fruit-crates'],
      ['二手电子台秤', 32000, 'used-scale'],
    ],
  },
  {
    name: '肉禽蛋',
    fresh: true,
    shops: [4, 5],
    origins: ['本地', '清远', '内蒙古', '湖南', '江西'],
    children: [
      {
        name: '猪肉',
        kind: 'weight',
        unit: '斤',
        items: [
          ['猪五花肉', 1580, 'porkbelly'],
          ['猪里脊', 1680, 'porkloin'],
          ['猪排骨', 2380, 'porkribs'],
          ['猪前腿肉', 1380, 'porkshoulder'],
        ],
      },
      {
        name: '牛羊肉',
        kind: 'weight',
        unit: '斤',
        items: [
          ['牛腩', 3980, 'beefbrisket'],
          ['牛腱子', 4580, 'beefshank'],
          ['羊排', 4280, 'lambribs'],
          ['羊肉卷', 3680, 'lambroll'],
        ],
      },
      {
        name: '禽类',
        kind: 'piece',
        unit: '只',
        items: [
          ['三黄鸡', 4800, 'chicken'],
          ['老鸭', 5600, 'duck'],
          ['鸡翅中', 2600, 'chickenwing'],
          ['鸡腿', 1800, 'drumstick'],
        ],
      },
      {
        name: '蛋类',
        kind: 'box',
        unit: '箱',
        items: [
          ['土鸡蛋', 4500, 'eggs'],
          ['鸭蛋', 3800, 'duckeggs'],
          ['鹌鹑蛋', 3200, 'quaileggs'],
          ['咸鸭蛋', 4200, 'saltedeggs'],
        ],
      },
    ],
    second: [
      ['二手冷冻冰柜', 98000, 'used-freezer'],
      ['二手绞肉机', 45000, 'used-meat-grinder'],
    ],
  },
  {
    name: '水产',
    fresh: true,
    shops: [6, 7],
    origins: ['湛江', '阳江', '珠海', '舟山', '本地'],
    children: [
      {
        name: '鱼类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['鲈鱼', 1980, 'seabass'],
          ['草鱼', 980, 'grasscarp'],
          ['罗非鱼', 880, 'tilapia'],
          ['带鱼', 2280, 'hairtail'],
        ],
      },
      {
        name: '虾蟹',
        kind: 'weight',
        unit: '斤',
        items: [
          ['基围虾', 4580, 'shrimp'],
          ['小龙虾', 2980, 'crayfish'],
          ['大闸蟹', 6800, 'hairycrab'],
          ['花蟹', 5800, 'flowercrab'],
        ],
      },
      {
        name: '贝类',
        kind: 'weight',
        unit: '斤',
        items: [
          ['花甲', 880, 'clam'],
          ['生蚝', 1280, 'oyster'],
          ['扇贝', 1580, 'scallop'],
          ['鲍鱼', 6800, 'abalone'],
        ],
      },
    ],
    second: [
      ['二手海鲜池制氧机', 36000, 'used-oxygen-pump'],
      ['二手泡沫箱100个', 8000, 'used-foam-boxes'],
    ],
  },
  {
    name: '粮油',
    fresh: false,
    shops: [8, 9],
    origins: [],
    children: [
      {
        name: '大米',
        kind: 'box',
        unit: '袋',
        items: [
          ['东北大米', 6800, 'northeastrice'],
          ['丝苗米', 7200, 'silkrice'],
          ['泰国香米', 9800, 'jasminerice'],
        ],
      },
      {
        name: '面粉',
        kind: 'box',
        unit: '袋',
        items: [
          ['高筋面粉', 4200, 'breadflour'],
          ['中筋面粉', 3600, 'plainflour'],
          ['挂面', 2800, 'noodles'],
        ],
      },
      {
        name: '食用油',
        kind: 'box',
        unit: '桶',
        items: [
          ['花生油', 12800, 'peanutoil'],
          ['菜籽油', 8800, 'rapeseedoil'],
          ['玉米油', 9600, 'cornoil'],
        ],
      },
      {
        name: '杂粮',
        kind: 'weight',
        unit: '斤',
        items: [
          ['小米', 680, 'millet'],
          ['绿豆', 720, 'mungbean'],
          ['红豆', 860, 'redbean'],
          ['燕麦', 780, 'oats'],
        ],
      },
    ],
    second: [
      ['二手碾米机', 128000, 'used-rice-mill'],
      ['二手粮食货架', 42000, 'used-grain-shelf'],
    ],
  },
  {
    name: '调味干货',
    fresh: false,
    shops: [8, 9],
    origins: ['广东', '宁夏', '新疆', '东北', '福建'],
    children: [
      {
        name: '调味品',
        kind: 'box',
        unit: '箱',
        items: [
          ['生抽', 5600, 'lightsoy'],
          ['老抽', 5800, 'darksoy'],
          ['蚝油', 6400, 'oystersauce'],
          ['食盐', 3200, 'salt'],
          ['白砂糖', 4800, 'sugar'],
        ],
      },
      {
        name: '干货',
        kind: 'weight',
        unit: '斤',
        items: [
          ['木耳', 3800, 'woodear'],
          ['红枣', 1800, 'reddate'],
          ['枸杞', 4200, 'goji'],
          ['干香菇', 4600, 'driedshiitake'],
        ],
      },
    ],
    second: [
      ['二手真空封口机', 22000, 'used-vacuum-sealer'],
      ['二手调料展示架', 18000, 'used-spice-rack'],
    ],
  },
  {
    name: '日用百货',
    fresh: false,
    shops: [10],
    origins: [],
    children: [
      {
        name: '清洁用品',
        kind: 'box',
        unit: '箱',
        items: [
          ['洗洁精', 4800, 'dishsoap'],
          ['洗衣粉', 6800, 'laundrypowder'],
          ['垃圾袋', 3600, 'trashbags'],
        ],
      },
      {
        name: '厨房用品',
        kind: 'piece',
        unit: '件',
        items: [
          ['保鲜膜', 1800, 'clingfilm'],
          ['不锈钢盆', 2600, 'steelbasin'],
          ['砧板', 3800, 'cuttingboard'],
        ],
      },
      {
        name: '纸品',
        kind: 'box',
        unit: '箱',
        items: [
          ['抽纸', 4200, 'tissues'],
          ['卷纸', 5200, 'toiletpaper'],
        ],
      },
      {
        name: '一次性用品',
        kind: 'box',
        unit: '箱',
        items: [
          ['一次性手套', 2800, 'gloves'],
          ['打包盒', 6600, 'takeawaybox'],
          ['塑料袋', 3200, 'plasticbags'],
        ],
      },
      {
        name: EQUIPMENT,
        kind: 'piece',
        unit: '台',
        items: [
          ['商用电子秤', 16800, 'scale'],
          ['塑料周转筐', 1800, 'crate'],
          ['不锈钢货架', 32000, 'shelf'],
        ],
      },
    ],
    second: [
      ['二手手推平板车', 26000, 'used-flat-cart'],
      ['二手收银台', 58000, 'used-cashier'],
    ],
  },
]

/**
 * Pack label and price factor relative to the base price. Larger packs cost less per unit: ten 斤
 * cost 9.4 times the price of one. The single unit must stay first, because its price becomes the
 * price of the goods item and the base of the flash sale price.
 */
const SKU_ROWS: Record<SkuKind, [string, number][]> = {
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

/**
 * Both prefix lists hold six entries and the title loop moves on by two each round, so a product
 * gets three different prefixes in rounds 0, 1 and 2. A fourth round would repeat the first
 * prefix, and for goods without an origin the whole title.
 */
const FRESH_PREFIXES = ['产地直供', '精选', '新鲜', '特级', '批发价', '当季']
const PACKED_PREFIXES = ['精选', '批发价', '整箱批发', '厂家直供', '特惠', '商用']
/**
 * Counts only the goods made by the cycle; the used equipment and the shop equipment come on top
 * of it.
 */
const GOODS_TOTAL = 300
/**
 * With 300 goods this gives 15 flash sales, at the goods numbered 19, 38 and so on up to 285.
 */
const SECKILL_EVERY = 19
const DAY_S = 86400
/**
 * Rounds an amount in cents to a multiple of ten and never goes below ten: 1248 becomes 1250, and
 * 3 becomes 10.
 */
const roundTo10 = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

export async function seed({ db, rng, now, photo }: SeedContext): Promise<void> {
  // Lets a goods item carry the market of its shop without a query per item. It is read once, so
  // the shops must have been inserted before this seed runs.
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
    photo: string
    /**
     * Place in the list of products, which shifts the prefix and the origin so that neighbouring
     * products get different ones.
     */
    n: number
  }[] = []
  // Set while the tree is walked and read only after the main loop, when the equipment goods are
  // made.
  let equipmentId = 0
  // Inserts one category and returns its id, which the children need as their pid. A pid of 0
  // marks a top category.
  const addCategory = async (pid: number, name: string, image: string, weigh: number) =>
    (
      await db
        .insertInto('category')
        .values({ pid, name, image, weigh })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // a category shows its first goods
  for (const [ti, top] of TREE.entries()) {
    // Awaited before the children are inserted, as they refer to this id. Weights count down from
    // 100, so earlier entries of TREE weigh more.
    const topId = await addCategory(
      0,
      top.name,
      await photo(`goods-${top.children[0].items[0][2]}`),
      100 - ti,
    )
    for (const [ci, child] of top.children.entries()) {
      const childId = await addCategory(
        topId,
        child.name,
        await photo(`goods-${child.items[0][2]}`),
        100 - ci,
      )
      if (child.name === EQUIPMENT) {
        equipmentId = childId
        continue // sold on its own below, so that the goods cycle stays as it was
      }
      // The length is read before each push, so n runs 0, 1, 2 without gaps across all categories.
      // The tree yields 100 products here, which makes the 300 goods exactly three rounds.
      child.items.forEach(([name, price, slug]) =>
        products.push({ top, childId, child, name, price, photo: slug, n: products.length }),
      )
    }
  }

  // Writes one goods item with its SKUs and returns the ids, where skuIds[i] belongs to rows[i].
  // The caller chooses title and base price; shop, stock, sales and the marks are drawn here.
  // Adding, dropping or reordering a draw changes every goods item made after it.
  const addGoods = async (
    p: (typeof products)[number],
    activity: 'goods' | 'second',
    title: string,
    basePrice: number,
  ) => {
    const shopId = rng.pick(p.top.shops)
    rng.int(-15, 15) // the draw that once tinted the picture: later draws stay as they were
    const image = await photo(`goods-${p.photo}`)
    const detail = await photo(`goods-${p.photo}-detail`)
    // A used item is a single piece with one SKU. Other goods keep a random number of rows from
    // the start of the table, so the single unit is present in every case.
    const skuShapes =
      activity === 'second'
        ? [['1台', 1] as [string, number]]
        : SKU_ROWS[p.child.kind].slice(0, rng.int(1, 3))
    // The list price is taken from the rounded price, not from the base. With a base of 260, the
    // 4.8 pack costs 1248, rounded to 1250, and its market price starts at 1437.5, rounded to
    // 1440.
    const rows = skuShapes.map(([label, factor]) => {
      const price = roundTo10(basePrice * factor)
      return {
        label,
        price,
        market: roundTo10(price * (1.15 + rng.int(0, 20) / 100)),
        stock: activity === 'second' ? 1 : rng.int(0, 500),
      }
    })
    const sales = activity === 'second' ? 0 : rng.int(0, 3000)
    // The price shown in lists is that of the first row, the single unit, while the stock is the
    // sum over all rows. The random fields are drawn in the order they are written, so moving a
    // property changes the data. For used goods the tests on the activity come first and skip the
    // draw altogether, as with the praise, which is also 0 for about 15 in 100 of the other goods.
    const goods = {
      shop_id: shopId,
      category_id: p.childId,
      wholesale_id: marketOfShop.get(shopId) ?? null,
      title,
      description:
        activity === 'second'
          ? '九成新，功能完好，可到店自提查看。'
          : p.top.fresh
            ? `${p.name}，${p.child.name}，每日新鲜到货，量大从优。`
            : `${p.name}，${p.child.name}，厂家直供，整箱批发，量大从优。`,
      level: activity === 'second' ? '' : rng.pick(['一级', '特级', '优选']),
      image,
      images: JSON.stringify([image, detail]),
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
    // Inserted one at a time so that ids are collected in row order. The sales are split evenly
    // and rounded down: 1000 sales over three rows give 333 each, so the SKUs may add up to
    // slightly less than the goods item. The single unit gets the highest weight.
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
    // The loop counts from 1 and the products from 0: goods 1 to 100 are round 0, and goods 101 is
    // the first product again in round 1.
    const p = products[(i - 1) % products.length]
    const round = Math.floor((i - 1) / products.length)
    // The round moves the origin on by one, so a product comes from another place each time it
    // returns. The first product is titled "产地直供 山东寿光上海青" in round 0 and "新鲜 云南上海青" in round 1.
    const origin = p.top.origins.length ? p.top.origins[(p.n + round) % p.top.origins.length] : ''
    const prefixes = p.top.fresh ? FRESH_PREFIXES : PACKED_PREFIXES
    const title = `${prefixes[(p.n + round * 2) % prefixes.length]} ${origin}${p.name}`
    // Varies the base price between 85% and 115%, so the same product differs in price between
    // rounds: 260 gives 220 to 300 after rounding.
    const price = roundTo10(p.price * (0.85 + rng.int(0, 30) / 100))
    const made = await addGoods(p, 'goods', title, price)
    if (i % SECKILL_EVERY === 0) {
      // alternate: all-day sales today, 10:00-22:00 sales tomorrow
      const tomorrow = (i / SECKILL_EVERY) % 2 === 0
      // The item is made as ordinary goods and changed afterwards, because addGoods knows only
      // ordinary and used goods and both get their SKUs there.
      await db.updateTable('goods').set({ activity_type: 'seckill' }).where('id', '=', made.goodsId).execute()
      // The sale covers only the single-unit SKU, so its price must come from rows[0] too: 1000
      // cents become 700 to 850. Begin and end are seconds since midnight on the day given by the
      // offset, 36000 to 79200 for tomorrow's sales, and the all-day sale ends at 86399, the last
      // second of the day.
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

  // The non-null assertions rely on a category named EQUIPMENT being in TREE. Without it this seed
  // would fail here, after the main goods were already written.
  const tools = TREE.find((top) => top.children.some((child) => child.name === EQUIPMENT))!
  const equipment = tools.children.find((child) => child.name === EQUIPMENT)!
  // Gives an item the shape addGoods expects, placed under the equipment category whatever trade
  // it comes from. The shop is therefore picked from the shops of that top category, which is shop
  // 10 alone.
  const asEquipment = (name: string, price: number, slug: string, n: number) => ({
    top: tools,
    childId: equipmentId,
    child: equipment,
    name,
    price,
    photo: slug,
    n,
  })
  // The price is passed as it stands, without the random spread of the main loop: the display
  // cabinet stays at 168000 cents.
  for (const [ti, top] of TREE.entries()) {
    for (const [k, [name, price, slug]] of top.second.entries()) {
      await addGoods(asEquipment(name, price, slug, 1000 + ti * 10 + k), 'second', name, price)
    }
  }
  // The prefix is taken by position without wrapping round, so the equipment category may hold at
  // most as many items as there are packed prefixes, which is six.
  for (const [k, [name, price, slug]] of equipment.items.entries()) {
    await addGoods(asEquipment(name, price, slug, 2000 + k), 'goods', `${PACKED_PREFIXES[k]} ${name}`, price)
  }
}
