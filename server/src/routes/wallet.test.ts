/*
 * Drives the wallet through its HTTP endpoints: the balance and its log, recharges, payout
 * accounts and withdrawals. Each test opens its own shop, where the demo buyer starts with 500.00
 * and a seeded log, while the other user starts with no log entries and no payout accounts.
 * Replies carry money as text in yuan and the tables hold whole cents, so many tests check both
 * sides. Refusals are checked for their message and, where something could have been written, for
 * leaving the data as it was.
 */
import { dayOf, dayStart, shiftDay } from '../days'
import { nowSeconds } from '../db/database'
import { recordUpload } from '../repos/uploads'
import { findUserByMobile } from '../repos/users'
import { BUYER_MOBILE, OTHER_MOBILE, openOrderShop, type OrderShop } from '../../test/orderShop'
import { run, scalar } from '../../test/sql'

/**
 * Type 0 and empty days mean no filter. The given filter is spread last, so it replaces these
 * defaults field by field.
 */
const log = (shop: OrderShop, filter: Record<string, unknown> = {}, token = shop.buyer) =>
  shop.post('/pay/moneyLog', { type: 0, begintime: '', endtime: '', page: 1, ...filter }, token)

/**
 * The demo data already holds one withdrawal, so the count is 1 after a refusal and 2 after one
 * accepted application.
 */
async function withdrawalCount(shop: OrderShop): Promise<number> {
  return Number(await scalar(shop.db, 'SELECT COUNT(*) FROM withdrawals'))
}

/** A picture the user uploaded, as the upload endpoint records it. */
async function uploadedBy(shop: OrderShop, mobile: string, path: string): Promise<string> {
  const user = await findUserByMobile(shop.db, mobile)
  // Only the record is written, with no file behind it. It ties the path to the user, and that tie
  // is what makes a payment code count as one's own.
  await recordUpload(shop.db, { userId: user!.id, path, size: 10, mime: 'image/png' })
  return path
}

/**
 * Picks the account of kind 2, which the demo buyer has from the start. Another user must have
 * added one first, or there is nothing to find.
 */
const alipayOf = async (shop: OrderShop, token = shop.buyer) =>
  ((await shop.post('/pay/getPayAccount', {}, token)).data as { id: number; cardType: number }[]).find(
    (a) => a.cardType === 2,
  )!

describe('balance and balance log', () => {
  it('answers the balance and the demo log, newest first, adding up to the balance', async () => {
    const shop = await openOrderShop()
    expect(await shop.post('/pay/initialWithdraw', {}, shop.buyer)).toMatchObject({
      code: 1,
      data: { money: '500.00' },
    })
    // A limit of 50 puts the whole log on one page, which the last_page check confirms, so the
    // chain of balances below covers every entry.
    const page = (await log(shop, { limit: 50 })).data
    expect(page).toMatchObject({ current_page: 1, last_page: 1 })
    // the newest entry is the payment of the demo's latest order, and ends at the balance
    expect(page.data[0]).toMatchObject({
      type: 'pay',
      memo: expect.stringMatching(/^订单支付 P\d+$/),
      after: '500.00',
    })
    expect(page.data[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(new Set(page.data.map((e: { type: string }) => e.type))).toEqual(
      new Set(['recharge', 'pay', 'withdraw']),
    )
    // every entry starts where the older one ended
    for (const [newer, older] of page.data.slice(0, -1).map((e: object, i: number) => [e, page.data[i + 1]]))
      expect(newer.before).toBe(older.after)
    // Another user's token gets an empty log, so the entries belong to the account that asks.
    expect(await log(shop, {}, shop.other)).toMatchObject({ data: { data: [], total: 0 } })
  })

  // The kind is accepted as a number or as text. Payments have no case of their own here and
  // appear under 0, together with the other kinds.
  it.each([
    [1, ['recharge']],
    [2, ['withdraw']],
    ['0', ['pay', 'recharge', 'withdraw']],
  ])('filter kind %s shows %j', async (type, kinds) => {
    const shop = await openOrderShop()
    const entries = (await log(shop, { type, limit: 50 })).data.data as { type: string }[]
    // Duplicates are dropped and the kinds sorted, so the check does not depend on the order of
    // the entries.
    expect([...new Set(entries.map((e) => e.type))].sort()).toEqual(kinds)
  })

  it('filters by days, the end day included', async () => {
    const shop = await openOrderShop()
    const today = dayOf(nowSeconds())
    // entries of an account with no seeded log: the first and the last second of two days, and the next day
    const other = (await findUserByMobile(shop.db, OTHER_MOBILE))!
    // The second entry lies one second before day -5 begins, which is the last second of day -6.
    // The third lies exactly on the first second of day -5, so the two tell an inclusive end day
    // from one that is cut short or runs over.
    for (const [at, cents] of [
      [dayStart(shiftDay(today, -10))!, 100],
      [dayStart(shiftDay(today, -5))! - 1, 200],
      [dayStart(shiftDay(today, -5))!, 300],
    ])
      await run(
        shop.db,
        "INSERT INTO user_money_log (user_id, change_cents, before_cents, after_cents, memo, type, createtime) VALUES (?, ?, 0, 0, '余额充值', 'recharge', ?)",
        other.id,
        cents,
        at,
      )
    // Each entry carries its own amount, so the returned amounts show which entries passed the
    // filter, and in what order.
    const moneyOf = async (filter: Record<string, unknown>) =>
      (await log(shop, filter, shop.other)).data.data.map((e: { money: string }) => e.money)
    const days = { begintime: shiftDay(today, -10), endtime: shiftDay(today, -6) }
    // Newest first: 2.00 from the last second of the end day, then 1.00 from the first second of
    // the start day. The 3.00 one second later is left out.
    expect(await moneyOf(days)).toEqual(['+2.00', '+1.00'])
    // With one end left open the filter runs on without a limit on that side: from day -5 it finds
    // the third entry, and up to day -11 it finds nothing.
    expect(await moneyOf({ begintime: shiftDay(today, -5) })).toEqual(['+3.00'])
    expect(await moneyOf({ endtime: shiftDay(today, -11) })).toEqual([])
  })

  // 2026-02-30 has the right shape but is no real day, so checking the pattern alone would let it
  // through.
  it.each([
    [{ type: 5 }, '筛选类型不正确'],
    [{ begintime: '2026-02-30' }, '开始时间不正确'],
    [{ endtime: 'yesterday' }, '结束时间不正确'],
  ])('refuses the filter %j', async (filter, msg) => {
    const shop = await openOrderShop()
    expect(await log(shop, filter)).toMatchObject({ code: 0, msg })
  })
})

describe('recharge', () => {
  // Only opens the recharge order and hands back its id. No money moves until the provider page
  // confirms the payment.
  async function startRecharge(shop: OrderShop, money: unknown = '50') {
    const created = await shop.post('/pay/recharge', { money, type: 'mallbookali' }, shop.buyer)
    expect(created).toMatchObject({ code: 1, data: { orderid: expect.any(Number) } })
    return created.data.orderid as number
  }
  // Asks to pay an existing recharge order. The kind of payment and the user can be replaced, to
  // try those that must be refused.
  const payment = (shop: OrderShop, orderId: number, type = 'mallbookali', token = shop.buyer) =>
    shop.post('/pay/payment', { order_type: 'recharge', type, order_id: orderId }, token)
  const status = (shop: OrderShop, orderId: number) =>
    shop.post('/pay/getpaytype', { order_type: 'recharge', order_id: orderId }, shop.buyer)
  // Posts as the provider page's form would, url-encoded and without a user's session. The token
  // in the body alone says which payment is meant.
  const confirm = (shop: OrderShop, token: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/api/sandbox/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token }).toString(),
    })

  it('is credited once, with its log entry, when the provider page confirms', async () => {
    const shop = await openOrderShop()
    const before = await shop.balanceOf(BUYER_MOBILE)
    // The demo log already holds recharges, so the total is compared with this count and not with
    // a fixed number.
    const rechargesBefore = (await log(shop, { type: 1 })).data.total as number
    const orderId = await startRecharge(shop, '50')
    const started = await payment(shop, orderId)
    expect(started).toMatchObject({
      code: 1,
      data: { payCode: expect.stringContaining('/api/sandbox/pay?token=') },
    })
    // Having the payment address is not yet being paid: the status stays 0 until the confirmation.
    expect(await status(shop, orderId)).toMatchObject({ data: { paystatus: 0 } })

    // The pay code is a full address, but an injected request takes only the path and the query,
    // where the token travels.
    const address = new URL(started.data.payCode)
    const page = await shop.app.inject({ method: 'GET', url: address.pathname + address.search })
    expect(page.body).toContain('禾集商城余额充值')
    expect(page.body).toContain('￥50.00')
    const token = address.searchParams.get('token')!
    expect((await confirm(shop, token)).body).toContain('支付成功')
    // A repeated confirmation is answered as already paid and must not credit again; starting a
    // new payment for the same order is refused as well.
    expect((await confirm(shop, token)).body).toContain('该订单已支付')
    expect(await payment(shop, orderId)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })

    // 50.00 is 5000 cents, added once in spite of the two confirmations.
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before + 5000)
    expect(await status(shop, orderId)).toMatchObject({ data: { paystatus: 1 } })
    expect((await log(shop)).data.data[0]).toMatchObject({
      type: 'recharge',
      memo: '余额充值',
      money: '+50.00',
    })
    // One more recharge entry than before, so the second confirmation left no trace in the log
    // either.
    expect((await log(shop, { type: 1 })).data.total).toBe(rechargesBefore + 1)
  })

  // A recharge cannot be paid from the balance it is meant to fill, nor by the other provider
  // kind. Both leave the balance and the order's status untouched.
  it.each([['balance'], ['mallbookwechat']])('is not paid by %s', async (type) => {
    const shop = await openOrderShop()
    const before = await shop.balanceOf(BUYER_MOBILE)
    const orderId = await startRecharge(shop)
    expect(await payment(shop, orderId, type)).toMatchObject({ code: 0, msg: '充值请选择支付宝支付' })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(before)
    expect(await status(shop, orderId)).toMatchObject({ data: { paystatus: 0 } })
  })

  it('is not paid nor looked up by another user', async () => {
    const shop = await openOrderShop()
    const orderId = await startRecharge(shop)
    expect(await payment(shop, orderId, 'mallbookali', shop.other)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    // The status lookup answers a stranger just as the payment does, that the order does not
    // exist, so neither reply gives away that the id is in use.
    expect(
      await shop.post('/pay/getpaytype', { order_type: 'recharge', order_id: orderId }, shop.other),
    ).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // The amounts cover zero, empty, not a number, more than two decimals and negative. The last two
  // rows have a valid amount, so the kind of payment is what is refused.
  it.each([
    [{ money: '0', type: 'mallbookali' }, '请输入正确的充值金额'],
    [{ money: '', type: 'mallbookali' }, '请输入正确的充值金额'],
    [{ money: 'abc', type: 'mallbookali' }, '请输入正确的充值金额'],
    [{ money: '1.234', type: 'mallbookali' }, '请输入正确的充值金额'],
    [{ money: '-5', type: 'mallbookali' }, '请输入正确的充值金额'],
    [{ money: '50', type: '' }, '请选择充值方式'],
    [{ money: '50', type: 'balance' }, '请选择充值方式'],
  ])('refuses %j', async (body, msg) => {
    const shop = await openOrderShop()
    expect(await shop.post('/pay/recharge', body, shop.buyer)).toMatchObject({ code: 0, msg })
    // The refusal comes before anything is stored: no recharge order is left behind.
    expect(await scalar(shop.db, "SELECT COUNT(*) FROM payments WHERE order_type = 'recharge'")).toBe(0)
  })
})

describe('payout accounts', () => {
  it('registers payment-code accounts from own uploads and bank cards, and lists them by kind', async () => {
    const shop = await openOrderShop()
    const qrcode = await uploadedBy(shop, OTHER_MOBILE, '/uploads/2030/01/code.png')
    // The kind is sent as text here and as a number for the bank card below; both are accepted and
    // come back as numbers.
    const added = await shop.post(
      '/pay/addPayAccount',
      { mobile: '13900000009', username: '王小二', cardType: '2', qrcode },
      shop.other,
    )
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    await shop.post(
      '/pay/addPayAccount',
      {
        username: '王小二',
        bankName: '工商银行',
        cardCode: '6222020200112233',
        bankCode: '越秀支行',
        mobile: '13900000009',
        cardType: 3,
      },
      shop.other,
    )
    // The server fills in the bank name for kind 2, which the request did not send, and shows only
    // the last four digits of a card number.
    const accounts = (await shop.post('/pay/getPayAccount', {}, shop.other)).data
    expect(accounts).toEqual([
      expect.objectContaining({ cardType: 2, bankName: '支付宝', mobile: '13900000009', qrcode }),
      expect.objectContaining({ cardType: 3, bankName: '工商银行', cardCode: '**** 2233', qrcode: '' }),
    ])
    // Beside the stored path the reply carries a full address that a client can load directly.
    expect(accounts[0].qrcode_text).toMatch(/^http:\/\/.+\/uploads\/2030\/01\/code\.png$/)
    // the demo's three accounts are its own
    expect(
      (await shop.post('/pay/getPayAccount', {}, shop.buyer)).data.map(
        (a: { cardType: number }) => a.cardType,
      ),
    ).toEqual([1, 2, 3])
  })

  // Some rows break more than one rule, and the message shows which is checked first: a missing
  // picture comes before the empty phone and name, and a missing bank before the short card
  // number. The seeded picture is refused although its path is given, since this user did not
  // upload it.
  it.each([
    [{ cardType: 2, mobile: '', username: '', qrcode: '' }, '请上传收款二维码'],
    [{ cardType: 2, mobile: '1380000', username: '王小二', qrcode: 'own' }, '请输入正确的手机号'],
    [{ cardType: 1, mobile: '13900000009', username: '王', qrcode: 'own' }, '请输入真实姓名'],
    [
      { cardType: 2, mobile: '13900000009', username: '王小二', qrcode: '/uploads/seed/qrcode-alipay.svg' },
      '请上传收款二维码',
    ],
    [
      {
        cardType: 3,
        username: '王小二',
        bankName: '',
        cardCode: '6222',
        bankCode: '越秀支行',
        mobile: '13900000009',
      },
      '请输入银行',
    ],
    [
      {
        cardType: 3,
        username: '王小二',
        bankName: '工商银行',
        cardCode: '6222-02',
        bankCode: '越秀支行',
        mobile: '13900000009',
      },
      '请输入卡号',
    ],
    [
      {
        cardType: 3,
        username: '王小二',
        bankName: '工商银行',
        cardCode: '6222',
        bankCode: '越秀支行',
        mobile: '13900000009',
      },
      '请输入卡号',
    ],
    [
      {
        cardType: 3,
        username: '王小二',
        bankName: '工商银行',
        cardCode: '6222020200112233',
        bankCode: '越秀支行',
        mobile: '',
      },
      '请输入正确的手机号',
    ],
    [{ cardType: 4, username: '王小二', mobile: '13900000009' }, '请选择账户类型'],
  ])('refuses %j', async (body: Record<string, unknown>, msg) => {
    const shop = await openOrderShop()
    // The marker 'own' stands for a picture recorded for this user just now. Other values,
    // including none at all, are sent as they are.
    const qrcode =
      body.qrcode === 'own' ? await uploadedBy(shop, OTHER_MOBILE, '/uploads/own.png') : body.qrcode
    expect(await shop.post('/pay/addPayAccount', { ...body, qrcode }, shop.other)).toMatchObject({
      code: 0,
      msg,
    })
    // This user starts without accounts, so an empty list shows that the refused one was not
    // stored.
    expect((await shop.post('/pay/getPayAccount', {}, shop.other)).data).toEqual([])
  })
})

describe('withdrawal', () => {
  it('takes the amount from the balance with its log entry and the application, and answers the new balance', async () => {
    const shop = await openOrderShop()
    const account = await alipayOf(shop)
    const reply = await shop.post(
      '/pay/withdraw',
      { money: '20', pay_method: 2, account_id: account.id },
      shop.buyer,
    )
    // 500.00 less 20.00 leaves 480.00, and the reply, the stored balance and the log entry must
    // agree on it.
    expect(reply).toMatchObject({ code: 1, msg: '提现申请已提交', data: { money: '480.00' } })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(48000)
    expect((await log(shop)).data.data[0]).toMatchObject({
      type: 'withdraw',
      memo: '提现到支付宝',
      money: '-20.00',
      after: '480.00',
    })
    // The application holds the same amount in cents: 20.00 is 2000.
    expect(await scalar(shop.db, "SELECT amount_cents FROM withdrawals WHERE status = 'applied'")).toBe(2000)
  })

  // Each row changes one thing in an otherwise valid request. 500.01 is a single cent over the
  // balance, and method 1 is paired with an account of kind 2, so the two do not match.
  it.each([
    [{ money: '500.01' }, '提现金额不能超过可提现余额'],
    [{ money: '0' }, '请填写正确金额'],
    [{ money: 'abc' }, '请填写正确金额'],
    [{ money: '' }, '请填写正确金额'],
    [{ pay_method: 0 }, '请选择提现方式'],
    [{ pay_method: 1 }, '提现账户与提现方式不符'],
    [{ account_id: '' }, '请选择提现账户'],
    [{ account: 'other' }, '提现账户不存在'],
  ])('refuses %j and changes nothing', async (change, msg) => {
    const shop = await openOrderShop()
    const own = await alipayOf(shop)
    let accountId: unknown = own.id
    // The 'account' row is a marker: the other user adds an account of the right kind, and its
    // real id is used. The refusal can then only come from whose account it is.
    if ('account' in change) {
      const qrcode = await uploadedBy(shop, OTHER_MOBILE, '/uploads/other.png')
      await shop.post(
        '/pay/addPayAccount',
        { mobile: '13900000009', username: '王小二', cardType: 2, qrcode },
        shop.other,
      )
      accountId = (await alipayOf(shop, shop.other)).id
    }
    // The change is spread last, so it overrides the valid fields, including the account id when a
    // row empties it.
    const body = { money: '20', pay_method: 2, account_id: accountId, ...change }
    expect(await shop.post('/pay/withdraw', body, shop.buyer)).toMatchObject({ code: 0, msg })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(50000)
    // Still the one withdrawal of the demo data, so no application was filed for the refused
    // request.
    expect(await withdrawalCount(shop)).toBe(1)
  })

  it('of two withdrawals at once that the balance covers only one of, one goes through', async () => {
    const shop = await openOrderShop()
    const account = await alipayOf(shop)
    const body = { money: '300', pay_method: 2, account_id: account.id }
    // Both requests are sent before either is answered. Together they ask for 600.00 of a balance
    // of 500.00, so a balance check kept apart from the deduction could let both pass.
    const replies = await Promise.all([1, 2].map(() => shop.post('/pay/withdraw', body, shop.buyer)))
    // Which of the two wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    // 50000 less 30000 cents: the amount was taken once, and one application joins the seeded one.
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(20000)
    expect(await withdrawalCount(shop)).toBe(2)
  })
})
