// The operator's console beside the phone: an application refused with a reason the applicant
// reads, resubmitted from the refused one and approved; an account suspended, which the phone is
// told at sign-in; all of it in the audit log. And a half-filled application that survives a reload.
import { beforeAll, describe, expect, it } from 'vitest'

import { expectAccessible } from './a11y'
import {
  openApp,
  openDesktop,
  postWithToken,
  serverUrl,
  sentTo,
  serverLog,
  shopCommand,
  shopCommandWithInput,
  showing,
  signIn,
  smsCode,
  snap,
  topScreen,
  type AppPage,
  type DesktopPage,
} from './support'

const SETTLEMENT = '/pages/user/setting/merchantSettlement'
/**
 * Created once before the console tests and used by each that signs in there. The name is also
 * what the audit log is searched for.
 */
const OPERATOR = { name: 'journey-ops', password: 'a journey password' }
// a 1 × 1 PNG: what a photo upload needs to be accepted
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/** The waiting screen asks every 10 s; a check may also wait on a busy machine. */
const REVIEW_SEEN_MS = 25_000

/**
 * Accepts whatever option the picker opened on. It then waits until no popup is visible, as one
 * still closing could cover the form or be mistaken for the next picker.
 */
async function confirmOpenPicker(page: AppPage) {
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

/**
 * The wait for the file chooser starts before the click that opens it, or the event could be
 * missed. The file is handed over from memory, and the slot must show as filled before the next
 * step.
 */
async function addPhoto(page: AppPage, slot: number) {
  const form = topScreen(page, SETTLEMENT)
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-slot="${slot}"] .photo-slot__image--empty`).click()
  await (await chooser).setFiles({ name: `photo-${slot}.png`, mimeType: 'image/png', buffer: PHOTO })
  await form.locator(`[data-slot="${slot}"] .photo-slot__image--filled`).waitFor()
}

/** Fills the application of a fresh account as a new store owner would and sends it. */
async function applyAsNewStore(page: AppPage, mobile: string, shopname: string) {
  // Expects a page on the sign-in screen and a number without a store, whose sign-in leads to the
  // application form. The returned locator stands for the screen, so callers go on using it when
  // the form gives way to the waiting, refused or approved state.
  await signIn(page, mobile)
  const form = await showing(page, SETTLEMENT)
  await form.getByPlaceholder('请输入店铺名称').fill(shopname)
  await form.getByPlaceholder('请输入真实姓名').fill('路小审')
  await form.getByPlaceholder('请填写手机号').fill(mobile)
  await form.locator('[data-row="shoptype"]').click()
  await confirmOpenPicker(page)
  await form.locator('.k-region').click()
  await confirmOpenPicker(page)
  await form.getByPlaceholder('填写详细地址(街道、门牌号)').fill('增槎路1号')
  await form.locator('[data-row="avatar"]').click()
  // The logo is chosen on a screen of its own; confirming it leads back to the form, where the
  // filling goes on.
  const logos = await showing(page, '/pages/user/setting/merchantAvatar')
  await logos.locator('.logos__item').first().click()
  await logos.locator('.nav-bar__button', { hasText: '确定' }).click()
  // One slot after another: each upload waits for the page's next file chooser, and parallel ones
  // could take each other's.
  for (const slot of [1, 2, 3]) await addPhoto(page, slot)
  await form.locator('button', { hasText: '提交' }).click()
  await form.getByText('资料提交成功、等待审核').waitFor()
  return form
}

/** Checks the console with axe (which waits for its dialogs and drawers to finish coming and going). */
async function expectConsoleAccessible(ops: DesktopPage, where: string) {
  await expectAccessible(ops, `console: ${where}`)
}

async function consoleSignedIn(): Promise<DesktopPage> {
  const page = await openDesktop('/console')
  await page.getByLabel('用户名').fill(OPERATOR.name)
  // by keyboard: Enter in the password field signs in
  await page.getByLabel('密码', { exact: true }).fill(OPERATOR.password)
  await page.getByLabel('密码', { exact: true }).press('Enter')
  // The account line appears only after signing in, so callers get a console that is ready for
  // use.
  await page.getByText(`当前账号：${OPERATOR.name}`).waitFor()
  return page
}

/** Opens the application of the store named `shopname` that waits for review. */
async function openWaitingApplication(ops: DesktopPage, shopname: string) {
  await ops.getByRole('menuitem', { name: '入驻申请' }).click()
  // The list may have been loaded before the phone sent its application, so it is fetched again.
  await ops.getByRole('button', { name: '刷新' }).click()
  // The name alone is not enough: after a resubmission the refused application and the new one
  // bear the same store name. Only the waiting one may be opened.
  const row = ops.locator('.el-table__row', { hasText: shopname }).filter({ hasText: '待审核' })
  await row.getByRole('button', { name: `审核${shopname}的申请` }).click()
  // The number of the application is not known beforehand, so any will do; the store name is then
  // checked inside the drawer.
  const drawer = ops.getByRole('dialog', { name: /入驻申请 #\d+/ })
  await drawer.getByText(shopname).first().waitFor()
  return drawer
}

/** Signs an account in through the server and answers its session token. */
async function tokenOf(mobile: string): Promise<string> {
  // Counts the codes already logged for this number before asking for another. The count goes to
  // smsCode so that an older code is not taken for the new one.
  const before = serverLog()
    .split('\n')
    .filter((line) => line.includes(`[sms] ${mobile} mobilelogin`)).length
  expect((await postWithToken('/sms/send', { mobile, event: 'mobilelogin' })).code).toBe(1)
  const captcha = await smsCode(mobile, 'mobilelogin', undefined, before)
  const login = await postWithToken('/user/mobilelogin', { mobile, captcha })
  expect(login.code).toBe(1)
  return login.data.userinfo.token as string
}

/**
 * For steps that must succeed: any code other than 1 throws with the path and the server's
 * message, so a broken preparation is reported where it happened. Callers get the data alone.
 */
async function posted(path: string, body: unknown, token: string) {
  const reply = await postWithToken(path, body, token)
  if (reply.code !== 1) throw new Error(`${path} refused: ${reply.msg}`)
  return reply.data
}

/**
 * The buyer pays an order with the demo store, asks for its money back with a photo, the store
 * refuses and the buyer brings it to the platform; answers the order.
 */
async function requestBroughtToPlatform(buyer: string, store: string) {
  // Each step depends on the one before it: an order must be paid before money can be asked back,
  // and the store must refuse before the platform is called in. The buyer needs enough in the
  // wallet beforehand, as payment is by balance.
  const goods = (
    await posted('/product/lists', { flag1: 'index', shop_id: 1, activity_type: 'goods' }, buyer)
  ).data
  let bought: { goods_id: number; sku_id: number } | undefined
  // Takes the first specification with a piece in stock and stops there; goods that are sold out
  // are passed over.
  for (const item of goods as { id: number }[]) {
    const sku = (
      (await posted('/product/goods', { id: item.id }, buyer)).sku as { id: number; stock: number }[]
    ).find((k) => k.stock >= 1)
    if (sku) {
      bought = { goods_id: item.id, sku_id: sku.id }
      break
    }
  }
  if (!bought) throw new Error('the demo store has nothing in stock')
  // The order travels as a JSON string inside the body. It names one store with one line, so the
  // first entry of the reply is the whole purchase.
  const placed = await posted(
    '/order/addOrder',
    {
      order: JSON.stringify({ lists: [{ products: [{ ...bought, number: 1 }] }] }),
      self_pickup_time: '2030-01-02 09:05',
    },
    buyer,
  )
  const order = placed.list[0] as { order_id: number; order_no: string }
  await posted('/pay/payment', { order_type: 'goods', type: 'balance', order_id: order.order_id }, buyer)
  const form = new FormData()
  form.append('file', new Blob([PHOTO], { type: 'image/png' }), 'proof.png')
  // No content type is set here: fetch adds the multipart one with its boundary, and a value set
  // by hand would lack it.
  const upload = await fetch(`${serverUrl}/api/common/upload`, {
    method: 'POST',
    headers: { token: buyer },
    body: form,
  })
  const photo = ((await upload.json()) as { data: { url: string } }).data.url
  const [reason] = (await posted('/refund/reason', {}, buyer)) as { id: number }[]
  // Read after paying, because the request needs the ids of the order's lines and the sum really
  // paid. All lines and the full sum are asked back.
  const detail = await posted('/order/getOrderInfo', { id: order.order_id }, buyer)
  await posted(
    '/refund/addApply',
    {
      order_type: 'goods',
      goods: (detail.goods as { id: number }[]).map((line) => line.id).join(','),
      order_id: order.order_id,
      money: detail.pay.actual_payment,
      type: 0,
      reason: reason.id,
      expressType: 0,
      refund_content: '到店发现果子压坏了',
      images: photo,
    },
    buyer,
  )
  // Sent with the store's token, while the steps around it use the buyer's. The store account must
  // own the store the goods were bought from.
  await posted('/seller_order/refuseRefund', { id: order.order_id, reason: '出库时完好无损' }, store)
  await posted('/refund/platform', { id: order.order_id }, buyer)
  // The paid sum stays a string, as the server sent it; the caller turns it into a number to
  // compare balances.
  return { ...order, paid: detail.pay.actual_payment as string }
}

describe('the operator console', () => {
  beforeAll(() => {
    // The password goes in through standard input, not as an argument. The printed name confirms
    // that the account exists before any test signs in.
    expect(shopCommandWithInput(`${OPERATOR.password}\n`, 'operator-add', OPERATOR.name)).toContain(
      OPERATOR.name,
    )
  })

  it('refuses an application with a reason the phone shows, approves the resubmission, suspends the account and logs it all', async () => {
    // A new number for each run, so that the account starts without an application. The clock's
    // last four digits are padded to keep the length: 42 becomes 0042.
    const mobile = `1391234${String(Date.now() % 10000).padStart(4, '0')}`
    const shopname = `旅程审核铺${mobile.slice(-4)}`
    const phone = await openApp('/pages/user/auth/name')
    const waiting = await applyAsNewStore(phone, mobile, shopname)

    // the operator sees the application with its photos, and refuses it
    const ops = await consoleSignedIn()
    await expectConsoleAccessible(ops, 'applications')
    const drawer = await openWaitingApplication(ops, shopname)
    const photos = drawer.locator('.application__image')
    // One more than the three photo slots the applicant filled. The count comes first because the
    // check after it would also hold for an empty list.
    await expect.poll(() => photos.count()).toBe(4)
    await expect
      .poll(() =>
        photos.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await snap(ops, 'console-application')
    await drawer.getByRole('button', { name: '放大查看营业执照' }).click()
    await ops.locator('.el-image-viewer__wrapper').waitFor()
    await ops.keyboard.press('Escape')
    // The enlarged picture has to be gone before the drawer is checked and its buttons are used.
    await expect.poll(() => ops.locator('.el-image-viewer__wrapper').count()).toBe(0)
    await expectConsoleAccessible(ops, 'one application')
    await drawer.getByRole('button', { name: '驳回' }).click()
    const refusal = ops.getByRole('dialog', { name: '驳回申请' })
    await refusal.getByLabel('驳回原因（申请人会看到）').fill('门头照不清晰，请重新拍摄')
    await refusal.getByRole('button', { name: '确定' }).click()
    await ops.getByText('已驳回，申请人将看到驳回原因').waitFor()

    // the waiting screen learns it by itself, and the applicant applies again from the refused one
    await waiting.getByText('失败原因:门头照不清晰，请重新拍摄').waitFor({ timeout: REVIEW_SEEN_MS })
    await snap(phone, 'operator-refused-on-phone')
    await waiting.getByRole('button', { name: '重新提交' }).click()
    // Polled, since the fields are filled from the refused application only after the form has
    // come back.
    await expect.poll(() => waiting.getByPlaceholder('请输入店铺名称').inputValue()).toBe(shopname)
    await expect.poll(() => waiting.locator('.photo-slot__image--filled').count()).toBe(3)
    // a new shop-front photo in place of the refused one
    await waiting.locator('[data-slot="3"] .photo-slot__remove').click()
    await phone.locator('.van-dialog:visible .van-dialog__confirm').click()
    await addPhoto(phone, 3)
    await waiting.locator('button', { hasText: '提交' }).click()
    await waiting.getByText('资料提交成功、等待审核').waitFor()
    // Exactly the first application and its resubmission; a tap that sent twice would make three.
    expect(sentTo(phone, '/shop/apply')).toHaveLength(2)

    // the operator approves the resubmission; the phone sees it and "确定" opens the marketplace
    await ops.keyboard.press('Escape')
    const again = await openWaitingApplication(ops, shopname)
    await again.getByRole('button', { name: '通过' }).click()
    // The drawer's button only opens a confirmation whose button has the same name, so the second
    // press is looked up inside that dialog.
    await ops.getByRole('dialog', { name: '通过申请' }).getByRole('button', { name: '通过' }).click()
    await ops.getByText('已通过，店铺已开通').waitFor()
    await waiting.getByText('审核成功').waitFor({ timeout: REVIEW_SEEN_MS })
    await waiting.getByRole('button', { name: '确定' }).click()
    await topScreen(phone, '/pages/index').waitFor()

    // the operator suspends the account: its session ends and its sign-in is told why
    await ops.keyboard.press('Escape')
    await ops.getByRole('menuitem', { name: '账号管理' }).click()
    await ops.getByLabel('按手机号或店铺名称查找账号').fill(mobile)
    await ops.getByRole('button', { name: '查找' }).click()
    await ops.getByRole('button', { name: `停用账号${mobile}` }).click()
    const suspension = ops.getByRole('dialog', { name: `停用账号 ${mobile}` })
    await suspension.getByLabel('停用原因（用户登录时会看到）').fill('经营资质待核实')
    await suspension.getByRole('button', { name: '确定' }).click()
    await ops.locator('.el-table__row', { hasText: mobile }).getByText('已停用').waitFor()
    await expectConsoleAccessible(ops, 'accounts')

    // Going to an address that differs only after the hash would not load the page again. The
    // blank page in between makes the app start afresh, now with a suspended account.
    await phone.goto('about:blank')
    await phone.goto(`${new URL(ops.url()).origin}/#/pages/user/auth/name`)
    const name = topScreen(phone, '/pages/user/auth/name')
    await name.getByPlaceholder('请输入手机号').fill(mobile)
    // Earlier sign-ins with this number left codes in the log; counting them first keeps smsCode
    // from answering with a used one.
    const codes = serverLog()
      .split('\n')
      .filter((line) => line.includes(`[sms] ${mobile} mobilelogin`)).length
    await name.getByText('获取验证码').click()
    await name.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 'mobilelogin', undefined, codes))
    await name.locator('input[type="checkbox"]').check()
    await name.locator('button', { hasText: '登录' }).click()
    await phone.locator('.van-toast', { hasText: '该账号已被平台停用：经营资质待核实' }).waitFor()
    await snap(phone, 'operator-suspended-on-phone')

    // and the log holds each step, with who did it
    await ops.getByRole('menuitem', { name: '操作日志' }).click()
    await ops.getByLabel('查找操作日志').fill(mobile)
    await ops.getByRole('button', { name: '查找' }).click()
    const log = ops.locator('.el-table__body')
    await log.getByText('停用账号').waitFor()
    // The search is by this run's number, so each action must appear exactly once. The exact match
    // keeps a longer text that contains the action from being counted too.
    for (const action of ['驳回入驻申请', '通过入驻申请', '停用账号'])
      await expect.poll(() => log.getByText(action, { exact: true }).count()).toBe(1)
    // Three actions, each listed with the operator who took it.
    await expect.poll(() => log.getByText(OPERATOR.name).count()).toBe(3)
    await snap(ops, 'console-audit')
    await expectConsoleAccessible(ops, 'audit log')

    await ops.getByRole('button', { name: '退出登录' }).click()
    await ops.getByRole('button', { name: '登录' }).waitFor()
    expect(ops.errors).toEqual([])
    expect(phone.pageErrors).toEqual([])
  })

  it('refunds a request the buyer brought to the platform, after reading both sides', async () => {
    const BUYER = '13800000002'
    shopCommand('approve', BUYER)
    // Approval lets the account buy, and the credit covers the order that is paid from the wallet.
    shopCommand('credit', BUYER, '200')
    const buyer = await tokenOf(BUYER)
    const order = await requestBroughtToPlatform(buyer, await tokenOf('13800000001'))
    // Read after the order was paid and before the refund, so the later difference is the refund
    // alone.
    const balance = Number((await posted('/user/getUserInfo', {}, buyer)).money)

    const ops = await consoleSignedIn()
    await ops.getByRole('menuitem', { name: '售后介入' }).click()
    // Found by its order number, so other requests on the page do not matter.
    const card = ops.locator('.el-card', { hasText: order.order_no })
    await card.getByText('到店发现果子压坏了').waitFor()
    await card.getByText('出库时完好无损').waitFor()
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await expectConsoleAccessible(ops, 'disputes')
    await snap(ops, 'console-dispute')
    await card.getByRole('button', { name: '同意退款' }).click()
    await ops.getByRole('dialog', { name: '平台退款' }).getByRole('button', { name: '退款' }).click()
    await ops.getByText('已退款，款项退回原支付方式').waitFor()
    // The request must leave the list once it is decided.
    await expect.poll(() => ops.locator('.el-card', { hasText: order.order_no }).count()).toBe(0)
    // Compared to two decimals because sums of decimal amounts can be off by a tiny binary
    // fraction, as 0.1 + 0.2 is. The whole paid sum must be back in the wallet.
    expect(Number((await posted('/user/getUserInfo', {}, buyer)).money)).toBeCloseTo(
      balance + Number(order.paid),
      2,
    )

    await ops.getByRole('menuitem', { name: '操作日志' }).click()
    await ops
      .locator('.el-table__row', { hasText: `订单 ${order.order_no}` })
      .getByText('平台介入：退款')
      .waitFor()
    expect(ops.errors).toEqual([])
  })

  it('keeps a half-filled application and its photos through a reload until it is sent', async () => {
    // The prefix differs from that of the first test, so the two numbers stay apart even if their
    // last four digits agree.
    const mobile = `1391235${String(Date.now() % 10000).padStart(4, '0')}`
    const phone = await openApp('/pages/user/auth/name')
    await signIn(phone, mobile)
    const form = await showing(phone, SETTLEMENT)
    await form.getByPlaceholder('请输入店铺名称').fill('旅程草稿铺')
    // One field and one photo are enough: the reload must bring back typed text and an uploaded
    // picture alike.
    await addPhoto(phone, 3)
    await phone.reload()
    const reopened = topScreen(phone, SETTLEMENT)
    await expect.poll(() => reopened.getByPlaceholder('请输入店铺名称').inputValue()).toBe('旅程草稿铺')
    await reopened.locator('[data-slot="3"] .photo-slot__image--filled').waitFor()
    await snap(phone, 'operator-draft-after-reload')

    // back asks before the draft is thrown away
    await phone.goBack()
    await phone.locator('.van-dialog:visible', { hasText: '离开将丢弃已填写的内容' }).waitFor()
    await phone.locator('.van-dialog:visible').getByRole('button', { name: '继续填写' }).click()
    // Choosing to go on must leave the form as it was, not merely close the question.
    await expect.poll(() => reopened.getByPlaceholder('请输入店铺名称').inputValue()).toBe('旅程草稿铺')
    expect(phone.pageErrors).toEqual([])
  })
})
