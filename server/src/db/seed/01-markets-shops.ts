/*
 * Fills the empty market and shop tables with demo data: wholesale markets, shop types, demo
 * accounts and shops, in that order. Markets, types and shops get explicit ids equal to their
 * 1-based place in the arrays, and the shop rows use those numbers as references. The accounts are
 * created before the shops because the first shop is owned by the first account. Other seeds refer
 * to shops by the same numbers, so the order of the arrays is part of the data.
 */
import type { SeedContext } from './index'
import { createUser, VERIFY } from '../../repos/users'

/**
 * A market's id is its place here plus one, and SHOPS refers to it by that number. Inserting a
 * market anywhere but at the end moves shops to another market.
 */
const MARKETS = [
  { name: '江南果菜批发市场', address: '广州市白云区增槎路东旺路口', lng: 113.2447, lat: 23.1716 },
  { name: '黄沙水产交易市场', address: '广州市荔湾区黄沙大道60号', lng: 113.2432, lat: 23.1135 },
  { name: '东旺粮油食品批发市场', address: '广州市白云区增槎路888号', lng: 113.2406, lat: 23.1798 },
  { name: '华南农产品综合市场', address: '广州市番禺区大石街105国道旁', lng: 113.3103, lat: 23.0168 },
]

export const SHOP_TYPES = ['蔬菜水果', '肉禽蛋品', '水产海鲜', '粮油副食', '日用百货']

// shop name, type (1-based), market (1-based), stall
export const SHOPS: [string, number, number, string][] = [
  ['鲜丰果业', 1, 1, 'A区12号'],
  ['绿源蔬菜行', 1, 1, 'B区3号'],
  ['日日鲜蔬菜配送', 1, 4, '蔬菜大棚8号'],
  ['岭南鲜肉铺', 2, 4, '肉类区21号'],
  ['老陈禽蛋批发', 2, 1, 'C区7号'],
  ['海之味水产', 3, 2, '一楼36号'],
  ['渔港鲜活海鲜', 3, 2, '二楼15号'],
  ['金穗粮油', 4, 3, '粮油区5号'],
  ['顺发干货调味行', 4, 3, '干货区18号'],
  ['惠民日用百货', 5, 3, '百货区2号'],
  ['丰收农场直供', 1, 4, '果品区11号'],
  ['百味鲜果坊', 1, 1, 'A区30号'],
]

/**
 * One account for each verification state in use here. The approved one must stay first, because
 * shop 1 is given to users[0].
 */
const DEMO_ACCOUNTS = [
  {
    mobile: '13800000001',
    nickname: '鲜丰果业老板',
    verify: VERIFY.approved,
    money_cents: 50000,
    score: 260,
  },
  { mobile: '13800000002', nickname: '审核中用户', verify: VERIFY.reviewing },
  {
    mobile: '13800000003',
    nickname: '被驳回用户',
    verify: VERIFY.refused,
    refuse: '营业执照照片不清晰，请重新上传',
  },
  { mobile: '13800000004', nickname: '新用户', verify: VERIFY.none },
]

export async function seed({ db, rng, now, picture, photo }: SeedContext): Promise<void> {
  // Weights fall with the position, so the first of the four markets gets 4 and the last gets 1.
  for (const [i, m] of MARKETS.entries()) {
    const image = await picture(`market-${i + 1}.svg`, m.name.slice(0, 4), 30 + i * 70, 'market')
    await db
      .insertInto('wholesale')
      .values({
        id: i + 1,
        name: m.name,
        address: m.address,
        lng: m.lng,
        lat: m.lat,
        image,
        weigh: MARKETS.length - i,
        createtime: now,
      })
      .execute()
  }

  await db
    .insertInto('shop_type')
    .values(SHOP_TYPES.map((name, i) => ({ id: i + 1, name, weigh: SHOP_TYPES.length - i })))
    .execute()

  const users = []
  for (const a of DEMO_ACCOUNTS) {
    const avatar = await picture(`avatar-${a.mobile}.svg`, a.nickname.slice(0, 2), 200, 'shop')
    users.push(await createUser(db, { ...a, avatar }))
  }

  // The market number is 1-based, so a shop with market 2 reads MARKETS[1] for its address and
  // coordinates. The small random offsets, at most 0.002 degrees each way, keep shops of one
  // market from sharing a single point on the map.
  for (const [i, [shopname, type, market, stall]] of SHOPS.entries()) {
    const id = i + 1
    const m = MARKETS[market - 1]
    const avatar = await photo(`shop-${id}`)
    const photos = [await photo(`shop-${id}-photo-1`), await photo(`shop-${id}-photo-2`)]
    await db
      .insertInto('shops')
      .values({
        id,
        user_id: id === 1 ? users[0].id : null,
        wholesale_id: market,
        shop_type_id: type,
        shopname,
        avatar,
        images: JSON.stringify(photos),
        star: rng.int(40, 50) / 10,
        score_service: rng.int(42, 50) / 10,
        score_describe: rng.int(42, 50) / 10,
        mobile: `020-8${rng.int(1000000, 9999999)}`,
        address: `${m.address}${m.name}${stall}`,
        lng: m.lng + rng.int(-20, 20) / 10000,
        lat: m.lat + rng.int(-20, 20) / 10000,
        bio: `${shopname}扎根${m.name}多年，货源稳定，当日到货当日配送，欢迎各位老板批发订购。`,
        business_hours: '04:00-18:00',
        like_count: rng.int(12, 980),
        weigh: SHOPS.length - i,
        createtime: now - rng.int(60, 900) * 86400,
      })
      .execute()
  }
}
