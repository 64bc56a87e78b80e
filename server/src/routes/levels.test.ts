/*
 * Checks how points and membership levels move together, through the routes for signing in, paying
 * and registering. Each test opens its own shop, sets up points, an order or a new account,
 * triggers the change and reads the result back from the membership card, the points log or the
 * users table. The invitation tests run approval and refusal directly, without a route, since the
 * inviter's reward hangs on that decision.
 */
import { commands } from '../cli/accounts'
import { approveApplication } from '../repos/applicationReview'
import { commandLineActor } from '../repos/audit'
import { findUserByMobile } from '../repos/users'
import { openOrderShop, OTHER_MOBILE, type OrderShop } from '../../test/orderShop'
import { run, scalar } from '../../test/sql'

/**
 * The expected log memo shows this number masked as 139****0077, so the two must change together.
 */
const INVITED = '13912340077'

const membership = async (shop: OrderShop, token = shop.other) =>
  (await shop.post('/level/level', {}, token)).data

/**
 * Writes the row directly, so the level given here need not match the score until a route works it
 * out again. Leaving out the level sets it to 0.
 */
const setPoints = (shop: OrderShop, score: number, level = 0) =>
  run(shop.db, 'UPDATE users SET score = ?, level = ? WHERE mobile = ?', score, level, OTHER_MOBILE)

/**
 * Reads the first page of gains; callers take entry 0 as the latest one, so they rely on
 * newest-first order.
 */
const gainedLog = async (shop: OrderShop, token = shop.other) =>
  (await shop.post('/user/scoreLog', { type: 1, page: 1 }, token)).data.data as {
    memo: string
    score: number
  }[]

describe('levels that follow the points earned', () => {
  // The rows imply levels starting at 200, 800, 2000 and 5000 points. For example, 195 + 5 = 200
  // reaches level 1 and leaves 800 - 200 = 600 to the next, while 4995 + 5 = 5000 reaches the top,
  // where nothing is missing and no next level is named.
  it.each([
    // [points before a sign-in of 5, level held before, level after, points still missing, next level]
    [0, 0, 0, 195, '白银'],
    [194, 0, 0, 1, '白银'],
    [195, 0, 1, 600, '黄金'],
    [795, 1, 2, 1200, '铂金'],
    [4995, 3, 4, 0, undefined],
    // points spent after reaching a level leave the level: what is missing counts from the points now
    [95, 2, 2, 1900, '铂金'],
  ])(
    'with %i points at level %i, a sign-in reaches level %i, %i short of %s',
    async (before, held, level, diff, next) => {
      const shop = await openOrderShop()
      await setPoints(shop, before, held)
      expect((await shop.post('/signin/dosign', {}, shop.other)).code).toBe(1)
      const card = await membership(shop)
      expect(card).toMatchObject({ score: before + 5, now: { level, diff } })
      expect(card.next?.name).toBe(next)
      // The profile route has to agree with the membership card on the level.
      expect((await shop.post('/user/getUserInfo', {}, shop.other)).data.level).toBe(level)
    },
  )
})

describe('points for paying', () => {
  // Returns the cents worked out from the sku's price, which equals the amount paid as long as no
  // coupon lowers the order.
  async function paidOrder(shop: OrderShop, number: number) {
    const [sku] = await shop.skus(1)
    const order = { lists: [{ products: [{ goods_id: sku.goods_id, sku_id: sku.sku_id, number }] }] }
    const placed = await shop.post(
      '/order/addOrder',
      { order: JSON.stringify(order), self_pickup_time: '' },
      shop.buyer,
    )
    const paid = await shop.post(
      '/pay/payment',
      { order_type: 'goods', type: 'balance', order_id: placed.data.list[0].order_id },
      shop.buyer,
    )
    expect(paid.code).toBe(1)
    return sku.price_cents * number
  }

  // Rounding down comes after multiplying: 250 cents at 3 points per yuan gives floor(7.5) = 7
  // points.
  it.each([
    [1, (cents: number) => Math.floor(cents / 100)],
    [3, (cents: number) => Math.floor((cents * 3) / 100)],
  ])('earn %i point(s) for each whole yuan paid, logged as a gain', async (perYuan, earned) => {
    const shop = await openOrderShop({ config: { pointsPerYuan: perYuan } })
    const before = (await findUserByMobile(shop.db, '13800000001'))!.score
    const cents = await paidOrder(shop, 3)
    expect((await findUserByMobile(shop.db, '13800000001'))!.score).toBe(before + earned(cents))
    expect((await gainedLog(shop, shop.buyer))[0]).toEqual(
      expect.objectContaining({ memo: '购物赠送积分', score: earned(cents) }),
    )
  })

  it('earn nothing when the setting is 0, and the points log says nothing of it', async () => {
    const shop = await openOrderShop({ config: { pointsPerYuan: 0 } })
    const before = (await findUserByMobile(shop.db, '13800000001'))!.score
    // Counts the log of the whole shop, so an entry of 0 points would be noticed too.
    const logLength = () => scalar(shop.db, 'SELECT COUNT(*) FROM user_score_log')
    const loggedBefore = await logLength()
    await paidOrder(shop, 2)
    expect((await findUserByMobile(shop.db, '13800000001'))!.score).toBe(before)
    expect(await logLength()).toBe(loggedBefore)
  })

  it('raise the level the points reach', async () => {
    // At this rate an item of 5 yuan brings 5000 points, enough to go straight to level 4 in one
    // payment.
    const shop = await openOrderShop({ config: { pointsPerYuan: 1000 } })
    await paidOrder(shop, 1)
    expect((await membership(shop, shop.buyer)).now.level).toBe(4)
  })
})

describe('an invitation code used at registration', () => {
  async function registerInvited(shop: OrderShop, code: string) {
    const captcha = await shop.codeFor(INVITED, 'register')
    const reply = await shop.post('/user/register', { mobile: INVITED, captcha, invite_code: code })
    expect(reply.code).toBe(1)
    await run(shop.db, 'UPDATE users SET verify = 2 WHERE mobile = ?', INVITED)
  }

  // The reward is handed over here and not taken from the shop's config, so a test that also reads
  // add_score must keep the two equal.
  const approve = (shop: OrderShop, inviteRewardPoints = 30) =>
    approveApplication(shop.db, commandLineActor(), { mobile: INVITED }, { inviteRewardPoints })

  it('credits the inviter the set points once the new store is approved, and once only', async () => {
    const shop = await openOrderShop({ config: { inviteRewardPoints: 30 } })
    const inviter = (await findUserByMobile(shop.db, OTHER_MOBILE))!
    expect(inviter.invite_code).toMatch(/^\d{8}$/)
    await registerInvited(shop, inviter.invite_code)
    // registering earns nothing yet: the store may never be approved
    expect((await findUserByMobile(shop.db, OTHER_MOBILE))!.score).toBe(0)
    expect((await membership(shop)).add_score).toBe(30)

    await approve(shop)
    expect((await findUserByMobile(shop.db, OTHER_MOBILE))!.score).toBe(30)
    expect((await gainedLog(shop))[0]).toEqual(
      expect.objectContaining({ memo: '邀请好友139****0077入驻奖励', score: 30 }),
    )

    // reviewed and approved again (a store that applied anew): no second reward
    await run(shop.db, 'UPDATE users SET verify = 2 WHERE mobile = ?', INVITED)
    await approve(shop)
    expect((await findUserByMobile(shop.db, OTHER_MOBILE))!.score).toBe(30)
  })

  it('of a store that is refused credits nothing', async () => {
    const shop = await openOrderShop()
    const inviter = (await findUserByMobile(shop.db, OTHER_MOBILE))!
    await registerInvited(shop, inviter.invite_code)
    await commands.refuse.run(shop.db, [INVITED, '照片不清晰'])
    expect(await scalar(shop.db, 'SELECT score FROM users WHERE mobile = ?', OTHER_MOBILE)).toBe(0)
  })
})
