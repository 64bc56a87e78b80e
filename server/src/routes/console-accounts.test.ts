// The operator finds accounts and suspends or restores them: a suspended account has no session,
// cannot sign in (and is told why), and its store sells nothing until it is restored.
import { commands } from '../cli/accounts'
import { consoleShop } from '../../test/consoleShop'
import { scalar } from '../../test/sql'

/**
 * The demo data must hold this account as the owner of 鲜丰果业; the search test expects exactly that
 * store name.
 */
const STORE = '13800000001'
const BUYER = '13912340088'

/**
 * Throws when no account has the number, so a missing demo account fails here and not later as a
 * request with an undefined id in its path.
 */
async function accountId(shop: Awaited<ReturnType<typeof consoleShop>>['shop'], mobile: string) {
  return (
    await shop.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  ).id
}

/** A goods specification of the demo store, and an approved buyer's token to price an order with. */
async function storeGoodsAndBuyer(shop: Awaited<ReturnType<typeof consoleShop>>['shop']) {
  // Every condition rules out another reason for goods being unavailable: wrong status, deleted,
  // another activity type, no stock. A refusal seen after the suspension can then be put down to
  // the suspension. There is no ordering, so whichever matching specification comes back must do.
  const sku = await shop.db
    .selectFrom('goods_sku as k')
    .innerJoin('goods as g', 'g.id', 'k.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['k.id as sku_id', 'g.id as goods_id', 's.id as shop_id'])
    .where('u.mobile', '=', STORE)
    .where('g.status', '=', 'normal')
    .where('g.deletetime', 'is', null)
    .where('g.activity_type', '=', 'goods')
    .where('k.stock', '>', 0)
    .executeTakeFirstOrThrow()
  const buyer = await shop.signIn(BUYER)
  // The buyer is approved straight in the table, without an application. The value 3 is what
  // getUserInfo reports once an application is approved.
  await shop.db.updateTable('users').set({ verify: 3 }).where('mobile', '=', BUYER).execute()
  // Both helpers are functions, not results, because the same request is repeated before the
  // suspension, during it and after the restore.
  const price = () =>
    shop.post(
      '/order/getOrderGoodsList',
      { data: [{ goods_id: sku.goods_id, sku_id: sku.sku_id, number: 1 }] },
      buyer,
    )
  // Sent without a token, so it counts the store's goods as a visitor who is not signed in sees
  // them.
  const listed = async () =>
    (await shop.post('/product/lists', { flag1: 'index', shop_id: sku.shop_id })).data.data.length
  return { price, listed }
}

describe('finding accounts', () => {
  it.each([
    ['part of the number', '800000001', STORE],
    ["part of the store's name", '鲜丰', STORE],
  ])('by %s', async (_, q, mobile) => {
    const { ops } = await consoleShop()
    const found = (await ops.send('GET', `/accounts?q=${encodeURIComponent(q)}`)).body.data
    // Comparing the whole list also proves that no other account is found. The query 800000001 is
    // the tail of 13800000001, so a search matching only the start of the number would fail.
    expect(found.data.map((a: { mobile: string }) => a.mobile)).toEqual([mobile])
    expect(found.data[0]).toMatchObject({ shopname: '鲜丰果业', verify_text: '已入驻', suspended: false })
  })

  it('a search for LIKE wildcards matches them as text', async () => {
    const { ops } = await consoleShop()
    // %25 decodes to a single %, which as a live LIKE pattern would match every account. The empty
    // list shows that it is compared as an ordinary character.
    expect((await ops.send('GET', '/accounts?q=%25')).body.data.data).toEqual([])
  })
})

describe('suspending an account', () => {
  it('ends its sessions, refuses its sign-in with the reason, and closes its store until it is restored', async () => {
    const { shop, ops } = await consoleShop()
    // Signed in before the suspension, so there is a live session for it to end.
    const token = await shop.signIn(STORE)
    const { price, listed } = await storeGoodsAndBuyer(shop)
    expect((await price()).code).toBe(1)
    // Kept as a number to compare with after the restore; it must be above zero, or the later zero
    // would prove nothing.
    const listedBefore = await listed()
    expect(listedBefore).toBeGreaterThan(0)

    const id = await accountId(shop, STORE)
    const reply = await ops.send('POST', `/accounts/${id}/suspend`, { reason: '多次出售过期商品' })
    expect(reply.body.code).toBe(1)

    // Goes to the app directly because the HTTP status is what matters here. The token is the one
    // issued before the suspension.
    const session = await shop.app.inject({
      method: 'POST',
      url: '/api/user/getUserInfo',
      headers: { token },
    })
    expect(session.statusCode).toBe(401)
    const captcha = await shop.codeFor(STORE)
    // The code belongs to this number, so the refusal concerns the account itself. The operator's
    // reason follows the fixed text after the colon, word for word.
    expect(await shop.post('/user/mobilelogin', { mobile: STORE, captcha })).toMatchObject({
      code: 0,
      msg: '该账号已被平台停用：多次出售过期商品',
    })
    expect(await listed()).toBe(0)
    // Only the end of the message is fixed by the pattern; whatever stands before it is left open.
    expect((await price()).msg).toMatch(/已下架$/)

    // Suspending is not repeatable: a second call answers code 0 even with a new reason. The
    // restore further down behaves the same way when nothing is suspended.
    expect((await ops.send('POST', `/accounts/${id}/suspend`, { reason: '再停一次' })).body).toMatchObject({
      code: 0,
      msg: '该账号已停用',
    })
    expect((await ops.send('POST', `/accounts/${id}/restore`)).body.code).toBe(1)
    expect(await listed()).toBe(listedBefore)
    expect((await price()).code).toBe(1)
    expect((await shop.signIn(STORE)).length).toBeGreaterThan(0)
    expect((await ops.send('POST', `/accounts/${id}/restore`)).body).toMatchObject({
      code: 0,
      msg: '该账号未被停用',
    })
  })

  it('leaves a store hidden for another reason hidden when the account is restored', async () => {
    const { shop, ops } = await consoleShop()
    const id = await accountId(shop, STORE)
    // Hidden before the suspension, so a restore that simply set the store back to normal would be
    // caught by the last check.
    await shop.db.updateTable('shops').set({ status: 'hidden' }).where('user_id', '=', id).execute()
    await ops.send('POST', `/accounts/${id}/suspend`, { reason: '核查' })
    await ops.send('POST', `/accounts/${id}/restore`)
    expect(await scalar(shop.db, 'SELECT status FROM shops WHERE user_id = ?', id)).toBe('hidden')
  })

  // The second case is one character past the limit of 200; the first is empty.
  it.each([
    [{ reason: '' }, '请填写停用原因'],
    [{ reason: '停'.repeat(201) }, '停用原因最多 200 个字'],
  ])('a suspension with %o is refused and changes nothing', async (body, msg) => {
    const { shop, ops } = await consoleShop()
    const id = await accountId(shop, STORE)
    expect((await ops.send('POST', `/accounts/${id}/suspend`, body)).body).toMatchObject({ code: 0, msg })
    expect(await scalar(shop.db, 'SELECT status FROM users WHERE id = ?', id)).toBe('normal')
  })

  it('an unknown account is refused', async () => {
    const { ops } = await consoleShop()
    expect((await ops.send('POST', '/accounts/999999/suspend', { reason: '核查' })).body).toMatchObject({
      code: 0,
      msg: '账号不存在',
    })
  })

  it('the command line suspends and restores the same way, and the log holds both sides', async () => {
    const { shop, ops } = await consoleShop()
    // The first argument is the mobile number and the words after it form the reason, joined by a
    // blank: 核查 and 资质 become "核查 资质".
    await commands.suspend.run(shop.db, [STORE, '核查', '资质'])
    const id = await accountId(shop, STORE)
    expect((await ops.send('GET', `/accounts?q=${STORE}`)).body.data.data[0]).toMatchObject({
      suspended: true,
      suspend_reason: '核查 资质',
    })
    // Suspended from the command line but restored in the console, so both must work on the same
    // stored state.
    await ops.send('POST', `/accounts/${id}/restore`)
    const log = (await ops.send('GET', '/audit')).body.data.data
    // The log runs newest first, so the restore precedes the suspension. Target ids are logged as
    // text, hence String(id).
    expect(
      log
        .slice(0, 2)
        .map((r: { actor: string; action: string; target_id: string }) => [r.action, r.target_id]),
    ).toEqual([
      ['account.restore', String(id)],
      ['account.suspend', String(id)],
    ])
    expect(log[0].actor).toBe('ops')
    expect(log[1].actor).toMatch(/^命令行/)
  })
})
