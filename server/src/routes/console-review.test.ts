// The operator reviews store applications and posts in the console; every verdict is logged.
import { commands } from '../cli/accounts'
import { applied, storedPicture } from '../../test/applicationShop'
import { consoleShop } from '../../test/consoleShop'
import { scalar } from '../../test/sql'

const APPLICANT = '13912340077'

/**
 * An account can have several applications, since a resubmission adds a new one. The descending
 * order picks the latest, so a test that needs an earlier id must read it before resubmitting.
 */
async function applicationId(shop: Awaited<ReturnType<typeof consoleShop>>['shop'], mobile: string) {
  const row = await shop.db
    .selectFrom('shop_apply as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select('a.id')
    .where('u.mobile', '=', mobile)
    .orderBy('a.id', 'desc')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('store applications in the console', () => {
  it('lists those under review first, oldest first, then the reviewed ones', async () => {
    const { shop, ops } = await consoleShop()
    await applied(shop, '13912340001')
    await applied(shop, '13912340002')
    await applied(shop, '13912340003')
    // The middle one is refused, so plain order by id would give 1, 2, 3 while the expected order
    // is 1, 3, 2.
    await ops.send('POST', `/applications/${await applicationId(shop, '13912340002')}/refuse`, {
      reason: '照片模糊',
    })
    const list = (await ops.send('GET', '/applications')).body.data
    // Narrowed to the three numbers made here, because the demo data may bring applications of its
    // own.
    const mine = list.data.filter((a: { account_mobile: string }) =>
      a.account_mobile.startsWith('1391234000'),
    )
    expect(mine.map((a: { account_mobile: string; status: string }) => [a.account_mobile, a.status])).toEqual(
      [
        ['13912340001', 'review'],
        ['13912340003', 'review'],
        ['13912340002', 'refused'],
      ],
    )
    const statuses = list.data.map((a: { status: string }) => a.status)
    // Checked over the whole list, demo rows included: the last one under review must stand before
    // the first refused one.
    expect(statuses.lastIndexOf('review')).toBeLessThan(statuses.indexOf('refused'))
    const onlyRefused = (await ops.send('GET', '/applications?status=refused')).body.data.data
    expect(onlyRefused.every((a: { status: string }) => a.status === 'refused')).toBe(true)
  })

  it('shows every field and the photos at their full addresses', async () => {
    const { shop, ops } = await consoleShop()
    await applied(shop, APPLICANT)
    const detail = (await ops.send('GET', `/applications/${await applicationId(shop, APPLICANT)}`)).body.data
    // The photo fields are matched by pattern because the host in the address can differ between
    // runs. The licence pattern is anchored at both ends and includes the applicant's number, so
    // it must be this applicant's file.
    expect(detail).toMatchObject({
      shopname: '老王鲜果',
      name: '王小二',
      mobile: APPLICANT,
      city: '北京市/北京市/东城区',
      address: '东华门大街 1 号',
      status: 'review',
      status_text: '待审核',
      account_verify_text: '审核中',
      business_image: expect.stringMatching(
        new RegExp(`^http://[^/]+/uploads/2026/01/licence-${APPLICANT}\\.jpg$`),
      ),
      image: expect.stringMatching(/\/uploads\/2026\/01\/id-\d+\.jpg$/),
      store_images: expect.stringMatching(/\/uploads\/2026\/01\/front-\d+\.jpg$/),
      avatar: expect.stringMatching(/\/uploads\/seed\/logo-1\.svg$/),
    })
    expect((await ops.send('GET', '/applications/999999')).body).toMatchObject({
      code: 0,
      msg: '入驻申请不存在',
    })
  })

  it('a refusal shows its reason on the phone; the resubmission with the same photos is approved', async () => {
    const { shop, ops } = await consoleShop()
    const token = await applied(shop, APPLICANT)
    // Read now, because after the resubmission the helper returns the newer application.
    const first = await applicationId(shop, APPLICANT)
    expect(
      (await ops.send('POST', `/applications/${first}/refuse`, { reason: '门头照看不清' })).body.code,
    ).toBe(1)
    // The refusal reaches the phone in two fields: verify turns to 4 and refuse carries the
    // operator's words.
    expect((await shop.post('/user/getUserInfo', {}, token)).data).toMatchObject({
      verify: 4,
      refuse: '门头照看不清',
    })

    // the form fills from the refused application, photos included, and may send them again
    const earlier = (await shop.post('/shop/applyDetail', {}, token)).data
    expect(earlier).toMatchObject({
      shopname: '老王鲜果',
      shoptype: 1,
      status: 'refused',
      refuse: '门头照看不清',
    })
    const path = (address: string) => address.replace(/^https?:\/\/[^/]+/, '')
    // The earlier answers are spread first and then overridden, so the changed name and the new
    // front photo win. The other three pictures are the ones already used in the refused
    // application, which must still be accepted from the same account.
    const again = await shop.post(
      '/shop/apply',
      {
        ...earlier,
        shopname: '老王鲜果二店',
        avatar: path(earlier.avatar),
        image: path(earlier.image),
        business_image: path(earlier.business_image),
        store_images: await storedPicture(shop, 'front-new.jpg', APPLICANT),
        state: 0,
      },
      token,
    )
    expect(again.code).toBe(1)
    const second = await applicationId(shop, APPLICANT)
    // A resubmission creates a new application and leaves the refused one as it was.
    expect(second).not.toBe(first)
    // The old application cannot be approved afterwards; only the new one is open to a verdict.
    expect((await ops.send('POST', `/applications/${first}/approve`)).body).toMatchObject({
      code: 0,
      msg: '该申请已审核过',
    })
    expect((await ops.send('POST', `/applications/${second}/approve`)).body.code).toBe(1)
    expect((await shop.post('/user/getUserInfo', {}, token)).data.verify).toBe(3)
    // The approval opens the store under the name from the second application, not the first.
    const store = await shop.db
      .selectFrom('shops as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select('s.shopname')
      .where('u.mobile', '=', APPLICANT)
      .executeTakeFirstOrThrow()
    expect(store.shopname).toBe('老王鲜果二店')
  })

  it("a resubmission may not take another account's earlier photos", async () => {
    const { shop, ops } = await consoleShop()
    await applied(shop, '13912340001')
    // The newest row is the other account's only until the applicant applies too, so this has to
    // be read before the next step.
    const others = (
      await shop.db
        .selectFrom('shop_apply')
        .select('business_image')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).business_image
    const token = await applied(shop, APPLICANT)
    // Refused first, so that what follows is a true resubmission, the case in which an account may
    // reuse its own earlier photos.
    await ops.send('POST', `/applications/${await applicationId(shop, APPLICANT)}/refuse`, { reason: '重拍' })
    const { applicationOf } = await import('../../test/applicationShop')
    // Only the licence is replaced by the other account's picture, so the error must name the
    // licence.
    const reply = await shop.post(
      '/shop/apply',
      await applicationOf(shop, APPLICANT, { business_image: others }),
      token,
    )
    expect(reply).toMatchObject({ code: 0, msg: '营业执照图片无效，请重新上传' })
  })

  // Empty, blanks only and missing altogether all count as no reason; 201 characters is one past
  // the limit.
  it.each([
    [{ reason: '' }, '请填写驳回原因'],
    [{ reason: '   ' }, '请填写驳回原因'],
    [{ reason: '因'.repeat(201) }, '驳回原因最多 200 个字'],
    [{}, '请填写驳回原因'],
  ])('a refusal with %o is refused and changes nothing', async (body, msg) => {
    const { shop, ops } = await consoleShop()
    await applied(shop, APPLICANT)
    const reply = await ops.send('POST', `/applications/${await applicationId(shop, APPLICANT)}/refuse`, body)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // Counts every application still under review, not only this one. The log check after it shows
    // that a rejected attempt is not recorded as a verdict.
    expect(await scalar(shop.db, "SELECT COUNT(*) FROM shop_apply WHERE status = 'review'")).toBeGreaterThan(
      0,
    )
    expect(
      await scalar(shop.db, 'SELECT COUNT(*) FROM operator_audit WHERE action = ?', 'application.refuse'),
    ).toBe(0)
  })

  it('two verdicts at once, from the console and the command line, give one', async () => {
    const { shop, ops } = await consoleShop()
    await applied(shop, APPLICANT)
    const id = await applicationId(shop, APPLICANT)
    // An approval and two refusals compete for one application. The console answers a loser with a
    // message, while the command may reject, so allSettled collects both and "ok" marks a win in
    // either.
    const outcomes = await Promise.allSettled([
      ops.send('POST', `/applications/${id}/approve`).then((r) => (r.body.code === 1 ? 'ok' : r.body.msg)),
      commands.refuse.run(shop.db, [APPLICANT, '重复']).then(() => 'ok'),
      ops
        .send('POST', `/applications/${id}/refuse`, { reason: '再一次' })
        .then((r) => (r.body.code === 1 ? 'ok' : r.body.msg)),
    ])
    const done = outcomes.filter((o) => o.status === 'fulfilled' && o.value === 'ok')
    expect(done).toHaveLength(1)
    // The pattern covers approvals and refusals alike, because it is not known beforehand which
    // verdict wins.
    expect(
      await scalar(shop.db, "SELECT COUNT(*) FROM operator_audit WHERE action LIKE 'application.%'"),
    ).toBe(1)
  })
})

describe('posts waiting for review in the console', () => {
  it('lists them with their text and pictures; approve publishes and refuse marks one refused', async () => {
    const { shop, ops } = await consoleShop()
    const waiting = (await ops.send('GET', '/articles')).body.data
    // The test judges two different posts, so the demo data must hold at least two waiting ones.
    expect(waiting.length).toBeGreaterThanOrEqual(2)
    expect(waiting[0]).toMatchObject({
      title: expect.any(String),
      shopname: expect.any(String),
      content: expect.any(String),
    })
    const [first, second] = waiting
    expect((await ops.send('POST', `/articles/${first.id}/approve`)).body.code).toBe(1)
    // Sent without a reason and still accepted: unlike a store application, a post can be refused
    // without one.
    expect((await ops.send('POST', `/articles/${second.id}/refuse`)).body.code).toBe(1)
    const states = await shop.db
      .selectFrom('seller_articles')
      .select(['id', 'verify'])
      .where('id', 'in', [first.id, second.id])
      .orderBy('id')
      .execute()
    // The rows are read in order of id, while the waiting list may be in another order, so the
    // expected pairs are sorted by id as well. Approval stores 2 in verify and refusal stores 3.
    expect(states).toEqual(
      [
        { id: first.id, verify: 2 },
        { id: second.id, verify: 3 },
      ].sort((a, b) => a.id - b.id),
    )
    // A post already approved cannot be refused afterwards.
    expect((await ops.send('POST', `/articles/${first.id}/refuse`)).body).toMatchObject({ code: 0 })
  })

  it("a refusal's reason is kept with the post and logged; a reason past 200 characters is refused", async () => {
    const { shop, ops } = await consoleShop()
    const [post] = (await ops.send('GET', '/articles')).body.data
    expect(
      (await ops.send('POST', `/articles/${post.id}/refuse`, { reason: '啊'.repeat(201) })).body,
    ).toMatchObject({ code: 0, msg: '驳回原因最多 200 个字' })
    // Succeeds on the same post, so the overlong attempt before it left the post waiting. The
    // blanks around the reason are cut off before it is stored and logged.
    expect(
      (await ops.send('POST', `/articles/${post.id}/refuse`, { reason: ' 图片与内容不符 ' })).body.code,
    ).toBe(1)
    expect(await scalar(shop.db, 'SELECT refuse FROM seller_articles WHERE id = ?', post.id)).toBe(
      '图片与内容不符',
    )
    const [logged] = (await ops.send('GET', '/audit')).body.data.data
    expect(logged).toMatchObject({ action: 'article.refuse', detail: '图片与内容不符' })
  })
})

describe('the audit log', () => {
  it('holds every action with who, what, when and which record, newest first; commands are logged too', async () => {
    const { shop, ops } = await consoleShop()
    await applied(shop, APPLICANT)
    await ops.send('POST', `/applications/${await applicationId(shop, APPLICANT)}/refuse`, {
      reason: '门头照看不清',
    })
    await commands.credit.run(shop.db, ['13800000001', '12.5'])
    const log = (await ops.send('GET', '/audit')).body.data
    // The log runs newest first: the credit, then the refusal, then the operator's sign-in, which
    // consoleShop had done already. The applicant's own steps on the phone leave no entry in
    // between. The amount typed as 12.5 is logged with two decimals as 12.50.
    expect(log.data.slice(0, 3)).toEqual([
      expect.objectContaining({
        actor: expect.stringMatching(/^命令行\(.+\)$/),
        action: 'account.credit',
        action_text: '后台充值',
        target_kind: 'account',
        target_label: expect.stringContaining('13800000001'),
        detail: '12.50 元',
      }),
      expect.objectContaining({
        actor: 'ops',
        action: 'application.refuse',
        action_text: '驳回入驻申请',
        target_kind: 'application',
        target_label: `老王鲜果（${APPLICANT}）`,
        detail: '门头照看不清',
        createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      }),
      expect.objectContaining({ actor: 'ops', action: 'operator.sign-in', target_label: 'ops' }),
    ])
    // The search term occurs only in the refusal's reason, so this shows that the detail text is
    // searched too.
    const found = (await ops.send('GET', `/audit?q=${encodeURIComponent('门头照')}`)).body.data.data
    expect(found.map((r: { action: string }) => r.action)).toEqual(['application.refuse'])
  })
})
