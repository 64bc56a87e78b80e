/*
 * Runs the store application from filing to the operator's decision, reading the users, shop_apply
 * and shops tables to confirm what each step wrote. The account's verify value ties the cases
 * together: -1 before filing, 2 while under review, then 3 after approve or 4 after refuse.
 * Applicants act through the API with a token from signIn, while the operator commands run
 * directly on the same database. Each test opens its own shop, so the order of the tests does not
 * matter.
 */
import { commands } from '../cli/accounts'
import { openShop, type TestShop } from '../../test/accountShop'
import { applicationOf, storedPicture as storedPictureOf } from '../../test/applicationShop'
import { scalar } from '../../test/sql'

/**
 * Must start with no application: the refusal cases expect verify -1 and a count of 0 for it, and
 * the first filing expects a count of exactly 1.
 */
const NEW_NUMBER = '13912345678'

/**
 * The picture belongs to the applicant unless another number is passed as owner, which is how the
 * ownership test gets a picture the applicant may not use.
 */
const storedPicture = (shop: TestShop, name: string, owner = NEW_NUMBER) => storedPictureOf(shop, name, owner)

/**
 * With no fields this is a form the route accepts. A case overrides a single field, so a refusal
 * can be put down to that field alone.
 */
const application = (shop: TestShop, fields: Record<string, unknown> = {}) =>
  applicationOf(shop, NEW_NUMBER, fields)

/**
 * Throws when no user has the number, so a wrong number fails here instead of comparing against
 * undefined.
 */
function verifyOf(shop: TestShop, mobile: string) {
  return shop.db
    .selectFrom('users')
    .select(['verify', 'refuse'])
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow()
}
/**
 * Counts through user_id, by the account's own number. The mobile typed in the form plays no part,
 * since a case may override it.
 */
const applications = (shop: TestShop) =>
  scalar(
    shop.db,
    'SELECT COUNT(*) FROM shop_apply a JOIN users u ON u.id = a.user_id WHERE u.mobile = ?',
    NEW_NUMBER,
  )

describe('store types and logos', () => {
  it('lists the store types in the server order', async () => {
    const shop = await openShop()
    const reply = await shop.post('/shop/shopType', { type: 2 })
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('pages the logos', async () => {
    const shop = await openShop()
    // 30 logos at 12 a page make pages of 12, 12 and 6, hence last_page 3 and the 6 expected from
    // the last request.
    const first = await shop.get('/shop/logos', { page: 1, type: 1 })
    expect(first.data).toMatchObject({ current_page: 1, last_page: 3, total: 30 })
    expect(first.data.data).toHaveLength(12)
    expect(first.data.data[0].image).toMatch(/^\/uploads\/seed\/logo-\d+\.svg$/)
    const last = await shop.get('/shop/logos', { page: 3, type: 1 })
    expect(last.data.data).toHaveLength(6)
  })
})

describe('/shop/apply', () => {
  it('files the application and puts the account under review; a second one is refused', async () => {
    const shop = await openShop()
    const token = await shop.signIn(NEW_NUMBER)
    const reply = await shop.post('/shop/apply', await application(shop), token)
    expect(reply.code).toBe(1)
    expect((await verifyOf(shop, NEW_NUMBER)).verify).toBe(2)
    // The token dates from before the filing, yet the reply already shows 2, so the review state
    // is read afresh and not fixed at sign-in.
    expect((await shop.post('/user/getUserInfo', {}, token)).data.verify).toBe(2)
    // The second form is as valid as the first, so the refusal comes from the application still
    // pending, and the count below must stay at 1.
    const again = await shop.post('/shop/apply', await application(shop), token)
    expect(again).toMatchObject({ code: 0, msg: '入驻申请正在审核中，请耐心等待' })
    expect(await applications(shop)).toBe(1)
  })

  it('needs a signed-in user', async () => {
    const shop = await openShop()
    // Goes through inject because the check is on the HTTP status; the other refusals here are
    // read from code 0 in the reply body.
    const res = await shop.app.inject({ method: 'POST', url: '/api/shop/apply', payload: {} })
    expect(res.statusCode).toBe(401)
  })

  // The name of 19 characters is one over the limit of 18, and an address of spaces counts as
  // missing. 'abc' is refused as no choice at all, 9999 as a type that does not exist. The picture
  // cases cover an outside address, a path climbing out of the uploads, an upload that is not
  // there and a path elsewhere on the disk; the array is stopped for its type.
  it.each([
    [{ shopname: '' }, '请输入店铺名称'],
    [{ shopname: '店'.repeat(19) }, '店铺名称不能超过18个字'],
    [{ name: '' }, '请输入真实姓名'],
    [{ mobile: '' }, '请填写手机号'],
    [{ mobile: '15412345678' }, '请填写正确的手机号'],
    [{ shoptype: '' }, '请选择店铺分类'],
    [{ shoptype: 'abc' }, '请选择店铺分类'],
    [{ shoptype: 9999 }, '店铺分类不存在'],
    [{ city: '' }, '请选择店铺地址'],
    [{ address: '   ' }, '请填写店铺详细地址'],
    [{ avatar: '' }, '请选择用户头像'],
    [{ business_image: '' }, '请选择营业执照'],
    [{ image: '' }, '请选择身份照片'],
    [{ store_images: '' }, '请上传门头照'],
    [{ image: 'https://elsewhere.example/x.jpg' }, '身份证照图片无效，请重新上传'],
    [{ image: '/uploads/../shop.sqlite' }, '身份证照图片无效，请重新上传'],
    [{ business_image: '/uploads/2026/01/missing.jpg' }, '营业执照图片无效，请重新上传'],
    [{ store_images: '/etc/passwd' }, '门头照图片无效，请重新上传'],
    [{ avatar: ['/uploads/seed/logo-1.svg'] }, '参数 avatar 类型不正确'],
  ])('refuses %o with "%s" and changes nothing', async (fields, msg) => {
    const shop = await openShop()
    const token = await shop.signIn(NEW_NUMBER)
    const reply = await shop.post('/shop/apply', await application(shop, fields), token)
    expect(reply).toMatchObject({ code: 0, msg })
    // Both tables are checked, because filing touches the user's state as well as adding a row,
    // and a refusal may leave neither half behind.
    expect((await verifyOf(shop, NEW_NUMBER)).verify).toBe(-1)
    expect(await applications(shop)).toBe(0)
  })

  it("refuses another user's upload as a photo or a logo, and takes an own upload as the logo", async () => {
    const shop = await openShop()
    const token = await shop.signIn(NEW_NUMBER)
    // Stored by the same helper as the accepted picture further down but for another number, so
    // what sets it apart is its owner.
    const others = await storedPicture(shop, 'others.jpg', '13800000001')
    for (const field of ['image', 'avatar']) {
      const reply = await shop.post('/shop/apply', await application(shop, { [field]: others }), token)
      expect(reply.code).toBe(0)
    }
    // Neither refusal may leave a row: a pending application would make the valid post below fail
    // as a second one.
    expect(await applications(shop)).toBe(0)
    const own = await storedPicture(shop, 'own-logo.jpg')
    expect((await shop.post('/shop/apply', await application(shop, { avatar: own }), token)).code).toBe(1)
  })

  it('keeps a position when one is sent', async () => {
    const shop = await openShop()
    const token = await shop.signIn(NEW_NUMBER)
    // The longitude goes in as text and the latitude as a number; both must come back from the
    // table as numbers.
    await shop.post('/shop/apply', await application(shop, { lng: '116.4', lat: 39.9 }), token)
    expect(
      await shop.db.selectFrom('shop_apply').select(['lng', 'lat']).orderBy('id', 'desc').executeTakeFirst(),
    ).toEqual({
      lng: 116.4,
      lat: 39.9,
    })
  })
})

describe('operator review commands', () => {
  // Leaves the account at verify 2 with one application filed, the state both commands need. The
  // token is handed back so a test can look at the result as the applicant.
  async function underReview() {
    const shop = await openShop()
    const token = await shop.signIn(NEW_NUMBER)
    await shop.post('/shop/apply', await application(shop), token)
    return { shop, token }
  }

  it('approve opens the store and lets the account past sign-in', async () => {
    const { shop } = await underReview()
    expect(await commands.approve.run(shop.db, [NEW_NUMBER])).toContain('老王鲜果')
    expect((await verifyOf(shop, NEW_NUMBER)).verify).toBe(3)
    // No field was overridden in underReview, so the name and logo expected on the new shops row
    // are those of the default form.
    expect(
      await shop.db
        .selectFrom('shops')
        .select(['shopname', 'avatar'])
        .where('mobile', '=', NEW_NUMBER)
        .executeTakeFirst(),
    ).toEqual({
      shopname: '老王鲜果',
      avatar: '/uploads/seed/logo-1.svg',
    })
    const captcha = await shop.codeFor(NEW_NUMBER)
    const signIn = await shop.post('/user/mobilelogin', { mobile: NEW_NUMBER, captcha })
    expect(signIn.data.userinfo.verify).toBe(3)
  })

  it('refuse keeps the reason for the applicant', async () => {
    const { shop, token } = await underReview()
    // The reason arrives as separate words, as on a command line, and is stored joined by a space:
    // '门头照' and '不清晰' become '门头照 不清晰'.
    await commands.refuse.run(shop.db, [NEW_NUMBER, '门头照', '不清晰'])
    expect(await verifyOf(shop, NEW_NUMBER)).toEqual({ verify: 4, refuse: '门头照 不清晰' })
    expect((await shop.post('/user/getUserInfo', {}, token)).data).toMatchObject({
      verify: 4,
      refuse: '门头照 不清晰',
    })
  })

  // In the refuse case the account really is under review, so the missing reason is the one thing
  // wrong. The approve cases name a user with nothing pending and a number without a user.
  it.each([
    ['approve', ['13800000004'], '没有待审核的入驻申请'],
    ['approve', ['13700000000'], '没有手机号为 13700000000 的用户'],
    ['refuse', [NEW_NUMBER], '请给出驳回原因'],
  ])('%s %j is refused: %s', async (name, args, message) => {
    const { shop } = await underReview()
    await expect(commands[name].run(shop.db, args)).rejects.toThrow(message)
  })

  it('approves a seeded account under review that has no application on file', async () => {
    const shop = await openShop()
    // Approval has to work from the account's state alone here, as there is no shop_apply row to
    // take store details from.
    await commands.approve.run(shop.db, ['13800000002'])
    expect((await verifyOf(shop, '13800000002')).verify).toBe(3)
  })
})
