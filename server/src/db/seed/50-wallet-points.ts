// The demo store's wallet and points: a balance log of several kinds and dates that ends at its
// balance, payout accounts, a withdrawal, recharges, sign-ins up to yesterday, a point log that
// ends at its points, the point shop's goods and exchange records; the sign-in and point rules.
import { dayOf, dayStart, shiftDay } from '../../days'
import { SCORE_ORDER_STATE, SIGNIN_SCORES, signinScore } from '../../repos/points'
import { MONEY_LOG_TYPE, type MoneyLogType } from '../../repos/users'
import type { SeedContext } from './index'

/**
 * Selects the account and is also stored as the contact mobile on its payout accounts.
 */
const DEMO_MOBILE = '13800000001'
const HOUR_S = 3600

/** A moment `daysAgo` days before today at `hour` o'clock. */
function at(now: number, daysAgo: number, hour: number): number {
  // Always 17 minutes past the hour, so hour 9 gives 09:17. The day is shifted as a calendar day
  // and only then turned back into seconds.
  return dayStart(shiftDay(dayOf(now), -daysAgo))! + hour * HOUR_S + 17 * 60
}

// [days ago, hour, kind, note, change in cents], oldest first: the recharges and the withdrawal;
// the payments of the account's orders join them, and the running balance is made, once every
// order is written (seed 90-money-books)
const MONEY_LOG: [number, number, MoneyLogType, string, number][] = [
  [40, 9, MONEY_LOG_TYPE.recharge, '余额充值', 30000],
  [25, 10, MONEY_LOG_TYPE.recharge, '余额充值', 50000],
  [18, 16, MONEY_LOG_TYPE.withdraw, '提现到支付宝', -20000],
  [6, 11, MONEY_LOG_TYPE.recharge, '余额充值', 10000],
]

// runs of sign-ins, in days ago: an earlier run of three days, and four days up to yesterday
const SIGNIN_RUNS = [
  [12, 11, 10],
  [4, 3, 2, 1],
]

/**
 * goodsAt is a position in the list of offered point goods, not an id. The unpaid exchange gets a
 * record but costs no points.
 */
const EXCHANGES: { goodsAt: number; daysAgo: number; state: number }[] = [
  { goodsAt: 0, daysAgo: 20, state: SCORE_ORDER_STATE.exchanged },
  { goodsAt: 2, daysAgo: 8, state: SCORE_ORDER_STATE.exchanged },
  { goodsAt: 4, daysAgo: 1, state: SCORE_ORDER_STATE.unpaid },
]
const SHOPPING_REWARD = 30
/**
 * Must stay above the highest goodsAt in use, 4, or that exchange is skipped.
 */
const SCORE_GOODS_COUNT = 8

/** "第1～2天每天5积分，第3～6天每天10积分，第7天起每天20积分" from the sign-in rule table. */
function runRewards(): string {
  // A step ends the day before the next one starts, so the table must be sorted by fromDay. A step
  // of a single day is written without a range, and the last one is open-ended.
  return SIGNIN_SCORES.map((step, i) => {
    const next = SIGNIN_SCORES[i + 1]
    if (!next) return `第${step.fromDay}天起每天${step.score}积分`
    const last = next.fromDay - 1
    return `第${step.fromDay}${last > step.fromDay ? `～${last}` : ''}天每天${step.score}积分`
  }).join('，')
}

/**
 * The reward line is built from the table that signinScore's module exports, so the article
 * follows changes to that table.
 */
const SIGNIN_RULES = `<p>1. 每天可签到一次，签到即得积分。</p>
<p>2. 连续签到奖励更多：${runRewards()}。</p>
<p>3. 中断一天后，连续天数从第1天重新计算。</p>
<p>4. 积分可在积分商城兑换商品。</p>`

const POINT_RULES = `<p>1. 积分可通过每日签到获得，连续签到获得更多。</p>
<p>2. 积分可在积分商城兑换商品，兑换后积分不退还。</p>
<p>3. 积分明细中可查看每一笔积分的获得与使用。</p>`

export async function seed({ db, now, picture }: SeedContext): Promise<void> {
  await db.updateTable('articles').set({ content: SIGNIN_RULES }).where('id', '=', 11).execute()
  await db.updateTable('articles').set({ content: POINT_RULES }).where('id', '=', 21).execute()

  const user = await db.selectFrom('users').selectAll().where('mobile', '=', DEMO_MOBILE).executeTakeFirst()
  if (!user) return

  // payout accounts
  const alipayCode = await picture('qrcode-alipay.svg', '支付宝收款码', 210, 'box')
  const wechatCode = await picture('qrcode-wechat.svg', '微信收款码', 130, 'box')
  const account = (values: {
    card_type: number
    qrcode?: string
    bank_name: string
    card_code?: string
    bank_code?: string
  }) =>
    db
      .insertInto('pay_accounts')
      .values({
        user_id: user.id,
        username: '陈鲜丰',
        mobile: DEMO_MOBILE,
        createtime: at(now, 45, 9),
        ...values,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  const alipay = await account({ card_type: 2, qrcode: alipayCode, bank_name: '支付宝' })
  await account({ card_type: 1, qrcode: wechatCode, bank_name: '微信' })
  await account({
    card_type: 3,
    bank_name: '招商银行',
    card_code: '6214830012345678',
    bank_code: '广州天河支行',
  })

  // the balance log (its running balance is made once the orders are written)
  let balance = user.money_cents - MONEY_LOG.reduce((sum, [, , , , change]) => sum + change, 0)
  for (const [daysAgo, hour, type, memo, change] of MONEY_LOG) {
    const createtime = at(now, daysAgo, hour)
    await db
      .insertInto('user_money_log')
      .values({
        user_id: user.id,
        type,
        memo,
        change_cents: change,
        before_cents: balance,
        after_cents: balance + change,
        createtime,
      })
      .execute()
    balance += change
    if (type === MONEY_LOG_TYPE.recharge)
      await db
        .insertInto('recharges')
        .values({
          order_no: `R${createtime}${user.id}`,
          user_id: user.id,
          amount_cents: change,
          method: 'mallbookali',
          status: 'paid',
          createtime,
          paytime: createtime,
        })
        .execute()
    if (type === MONEY_LOG_TYPE.withdraw)
      await db
        .insertInto('withdrawals')
        .values({
          user_id: user.id,
          account_id: alipay.id,
          pay_method: 2,
          amount_cents: -change,
          status: 'paid',
          createtime,
          updatetime: createtime + 2 * HOUR_S,
        })
        .execute()
  }

  // the point shop's goods: the last one of the demo store, whose orders then show an exchange
  const demoShop = await db.selectFrom('shops').select('id').where('user_id', '=', user.id).executeTakeFirst()
  const plainGoods = db
    .selectFrom('goods')
    .select(['id', 'title', 'image', 'price_cents'])
    .where('activity_type', '=', 'goods')
    .where('status', '=', 'normal')
    .where('deletetime', 'is', null)
    .orderBy('id')
  const goods = [
    ...(await plainGoods
      .where('shop_id', '<>', demoShop?.id ?? 0)
      .limit(SCORE_GOODS_COUNT - 1)
      .execute()),
    ...(demoShop ? await plainGoods.where('shop_id', '=', demoShop.id).limit(1).execute() : []),
  ]
  const offered = []
  for (const [i, g] of goods.entries()) {
    const score = Math.max(50, Math.round(g.price_cents / 100) * 10)
    const sku = await db
      .selectFrom('goods_sku')
      .select('id')
      .where('goods_id', '=', g.id)
      .where('status', '=', 'normal')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    const row = await db
      .insertInto('score_goods')
      .values({
        goods_id: g.id,
        sku_id: sku?.id ?? null,
        score,
        stock: 50,
        weigh: goods.length - i,
        createtime: at(now, 50, 9),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    offered.push({ ...g, score, score_goods_id: row.id })
  }

  // points: sign-ins, a shopping reward and exchanges; a welcome gift makes them add up to the account's points
  const points: { createtime: number; change: number; memo: string }[] = []
  for (const run of SIGNIN_RUNS)
    for (const [i, daysAgo] of run.entries()) {
      const createtime = at(now, daysAgo, 8)
      const successions = i + 1
      const score = signinScore(successions)
      await db
        .insertInto('signins')
        .values({ user_id: user.id, day: dayOf(createtime), successions, score, createtime })
        .execute()
      points.push({ createtime, change: score, memo: `签到奖励（连续${successions}天）` })
    }
  points.push({ createtime: at(now, 33, 15), change: SHOPPING_REWARD, memo: '购物赠送积分' })
  for (const [n, e] of EXCHANGES.entries()) {
    const item = offered[e.goodsAt]
    if (!item) continue
    const createtime = at(now, e.daysAgo, 19)
    await db
      .insertInto('score_orders')
      .values({
        order_no: `S${createtime}${n}`,
        user_id: user.id,
        score_goods_id: item.score_goods_id,
        title: item.title,
        image: item.image,
        score: item.score,
        state: e.state,
        createtime,
      })
      .execute()
    if (e.state === SCORE_ORDER_STATE.exchanged)
      points.push({ createtime, change: -item.score, memo: `积分兑换 ${item.title}` })
  }
  const earned = points.reduce((sum, p) => sum + p.change, 0)
  points.push({
    createtime: at(now, 60, 10),
    change: Math.max(0, user.score - earned),
    memo: '新用户注册赠送积分',
  })
  points.sort((a, b) => a.createtime - b.createtime)
  let score = 0
  for (const p of points) {
    await db
      .insertInto('user_score_log')
      .values({
        user_id: user.id,
        change_score: p.change,
        before_score: score,
        after_score: score + p.change,
        memo: p.memo,
        createtime: p.createtime,
      })
      .execute()
    score += p.change
  }
  const lastRun = SIGNIN_RUNS[SIGNIN_RUNS.length - 1].length
  await db
    .updateTable('users')
    .set({ score, successions: lastRun, maxsuccessions: lastRun })
    .where('id', '=', user.id)
    .execute()
}
