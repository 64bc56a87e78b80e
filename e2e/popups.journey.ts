// Pop-ups, pickers, choice rows and the picture preview as a buyer meets them: laid out with their
// screen's styles, worked by touch, mouse and keyboard alike.
import { describe, expect, it } from 'vitest'

import { expectAccessible } from './a11y'
import { noisyPng } from './fixtures'
import {
  apiPost as api,
  loadAt,
  openApp,
  serverUrl,
  settled,
  showing,
  signIn,
  snap,
  type AppPage,
} from './support'

const DEMO = '13800000001'
const PAYOUT_ACCOUNTS = 15
const STATE_AWAITING_PICK_UP = 2

async function open(page: AppPage, address: string) {
  await loadAt(page, address)
  // Screens are known by their route alone, so the query is cut off:
  // `/pages/page/goodsDetail?id=5` is waited for as `/pages/page/goodsDetail`. An address without
  // a query stays whole.
  return showing(page, address.split('?')[0])
}

/** The page's box of an element that shows now. */
async function box(page: AppPage, selector: string) {
  // Hidden matches are skipped, so a closed pop-up with the same class is not measured. The box is
  // where the element stands at this instant, so anything that slides in has to come to rest
  // first.
  const found = await page.locator(selector).filter({ visible: true }).first().boundingBox()
  if (!found) throw new Error(`${selector} shows no box`)
  return found
}

/** Whether a finger put on the middle of the control lands on it (nothing covers it). */
function reachable(page: AppPage, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((control) => {
      // The test point is the middle of the control. It counts as reachable if the topmost element
      // there is the control or something inside it, and not if a layer covers it or the point
      // lies outside the window.
      const at = control.getBoundingClientRect()
      return control.contains(document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2))
    })
}

async function addAlipayAccounts(page: AppPage, count: number) {
  // The upload goes out directly and not through the page's own code, so the token is taken from
  // where the page keeps it. The page must be signed in by then; without an entry the token is
  // undefined.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('sys:user') ?? '{}').token as string,
  )
  const upload = await page.request.post(`${serverUrl}/api/common/upload`, {
    headers: { token },
    multipart: { file: { name: 'code.png', mimeType: 'image/png', buffer: noisyPng(8, 8, 7) } },
  })
  const { url } = ((await upload.json()) as { data: { url: string } }).data
  // Accounts are added one after another and all share the one uploaded picture. The number is
  // padded to two digits, so the third mobile ends in 2003, which the wallet test later looks for.
  // The mobiles keep their length up to 99 accounts.
  for (let n = 1; n <= count; n++) {
    const added = await api(page, '/pay/addPayAccount', {
      cardType: 2,
      qrcode: url,
      mobile: `137000020${String(n).padStart(2, '0')}`,
      username: '陈鲜丰',
    })
    expect(added.code).toBe(1)
  }
}

describe('pop-ups', () => {
  it('the wallet filter slides in under the title bar with its own spacing; 15 payout accounts leave "确定" in view', async () => {
    const page = await openApp()
    await signIn(page, DEMO)
    const wallet = await open(page, '/pages/mine/myAssets')
    await wallet.getByRole('button', { name: '筛选' }).click()
    const filter = page.locator('.log-filter')
    await filter.getByText('类型筛选').waitFor()
    // The panel slides in, so a box measured during the movement would give a wrong position.
    await settled(page)
    const bar = await box(page, 'section.screen.is-top .nav-bar')
    // The filter's top edge has to meet the lower edge of the title bar, within 2 pixels for
    // rounding. The next check makes sure that the back arrow is not covered by it.
    expect(Math.abs((await box(page, '.log-filter')).y - (bar.y + bar.height))).toBeLessThan(2)
    expect(await reachable(page, 'section.screen.is-top .nav-bar__back')).toBe(true)
    // the panel's own padding keeps its groups off the screen's edge
    expect((await box(page, '.log-filter__title')).x).toBeGreaterThan(8)
    await snap(page, 'popups-wallet-filter')
    await page.keyboard.press('Escape')
    await filter.waitFor({ state: 'hidden' })

    // The accounts are created before the withdrawal screen opens, so they are already there when
    // it asks for its list.
    await addAlipayAccounts(page, PAYOUT_ACCOUNTS)
    const withdraw = await open(page, '/pages/mine/withdraw')
    await withdraw.getByText('请选择支付宝').click()
    const panel = page.locator('.pick-panel')
    // The demo user may have accounts of their own, so the count is a minimum and not an exact
    // number.
    await expect.poll(() => panel.getByRole('radio').count()).toBeGreaterThanOrEqual(PAYOUT_ACCOUNTS)
    await settled(page)
    const viewport = page.viewportSize()!
    const panelBox = await box(page, '.pick-panel')
    // The panel may take up at most 70% of the window, plus one pixel for rounding: 561 in a
    // window 800 high. A longer list has to scroll inside it, which keeps the button at its foot
    // in view.
    expect(panelBox.height).toBeLessThanOrEqual(viewport.height * 0.7 + 1)
    const confirm = await box(page, '.pick-panel__foot .van-button')
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(viewport.height)
    // the whole line chooses its account, its name as well as its mark
    await panel.locator('.pick-panel__name', { hasText: '13700002003' }).click()
    await expect.poll(() => panel.getByRole('radio', { checked: true }).innerText()).toContain('13700002003')
    await snap(page, 'popups-payout-accounts')
    await panel.getByRole('button', { name: '确定' }).click()
    await withdraw.getByText('已选择').waitFor()
    expect(page.pageErrors).toEqual([])
  })

  it('the specification pop-up keeps its spacing and the welcome pop-up its close mark under the picture', async () => {
    const page = await openApp()
    await signIn(page, DEMO)
    const goods = (
      await api(page, '/product/lists', { flag1: 'index', sort: 'desc', page: 1, activity_type: 'goods' })
    ).data.data as { id: number; shop: { id: number } }[]
    const detail = await open(page, `/pages/page/goodsDetail?id=${goods.find((g) => g.shop.id !== 1)!.id}`)
    await detail.getByText('请选择规格').click()
    await page.locator('.sku-popup .sku-entry').first().waitFor()
    await settled(page)
    const popup = await box(page, '.sku-popup')
    // The distance is measured from the pop-up's own edge, so the check holds even where the
    // pop-up does not begin at the left of the window.
    expect((await box(page, '.sku-popup__image')).x - popup.x).toBeGreaterThan(8)
    await snap(page, 'popups-specifications')

    await open(page, '/pages/serve/message')
    const picture = await box(page, '.serve-message__popup-picture')
    const close = await box(page, '.serve-message__popup-close')
    // The close mark may begin one pixel above the picture's lower edge because of rounding, but
    // no higher: with the picture ending at 500, a mark at 499 passes and one at 490 fails.
    expect(close.y).toBeGreaterThanOrEqual(picture.y + picture.height - 1)
    await snap(page, 'popups-welcome')
    expect(page.pageErrors).toEqual([])
  })

  it('the after-sales form: choice rows by their text, the kind picker by keyboard, a photo previewed and closed by mouse and Escape', async () => {
    const page = await openApp()
    await signIn(page, DEMO)
    const order = (
      (await api(page, '/order/getOrderList', { page: 1, limit: 10, state: STATE_AWAITING_PICK_UP })).data
        .data as { id: number; goods: { id: number }[]; pay: { price: string } }[]
    )[0]
    // The form gets its order through the address, so the way through the order list is skipped.
    // URLSearchParams escapes the values: goods 3 and 5 become `goods=3%2C5`.
    const query = new URLSearchParams({
      goods: order.goods.map((line) => line.id).join(','),
      orderId: String(order.id),
      money: order.pay.price,
    })
    const form = await open(page, `/pages/order/applySales?${query}`)

    await form.getByText('请选择货物状态').click()
    const states = page.getByRole('dialog', { name: '请选择货物状态' })
    await states.getByRole('button', { name: '确定' }).click()
    // Confirming with nothing chosen must bring up a message and leave the dialog open. The
    // message has the same words as the row and the dialog's title, so the last match on the page
    // is the one waited for.
    await page.getByText('请选择货物状态', { exact: true }).last().waitFor()
    await expect.poll(() => states.isVisible()).toBe(true)
    await states.getByText('已收到货').click()
    await expect(states.getByRole('radio', { name: '已收到货' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    )
    expect((await states.getByText('已收到货').boundingBox())!.x).toBeGreaterThan(8)
    await snap(page, 'popups-goods-state')
    await states.getByRole('button', { name: '确定' }).click()
    await form.locator('.apply-sales__value', { hasText: '已收到货' }).waitFor()

    // the kind picker, by keyboard alone: Enter on the row, an arrow in the column, Enter again
    await form.getByRole('button', { name: /售后类型/ }).focus()
    await page.keyboard.press('Enter')
    const column = page.getByRole('listbox', { name: '售后类型' })
    await column.waitFor()
    await settled(page)
    await snap(page, 'popups-kind-picker-open')
    // The check runs once the picker is at rest, because half-faded colours during the transition
    // could distort the contrast.
    await expectAccessible(page, 'the kind picker')
    // Keys go to the focused element, so the column must have the focus before the arrow is
    // pressed.
    await column.focus()
    await page.keyboard.press('ArrowDown')
    // One step down lands on "退货退款". Enter is pressed only after the column reports it as
    // selected, otherwise the earlier choice could be confirmed.
    await expect.poll(() => column.getByRole('option', { selected: true }).innerText()).toBe('退货退款')
    await snap(page, 'popups-kind-picker')
    await page.keyboard.press('Enter')
    await form.locator('.apply-sales__value', { hasText: '退货退款' }).waitFor()

    const chooser = page.waitForEvent('filechooser')
    await form.getByLabel('添加照片').click()
    await (
      await chooser
    ).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: noisyPng(60, 40, 3) }])
    const photo = form.locator('.photo-grid__photo').first()
    await photo.waitFor()
    await photo.click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.getByRole('img', { name: '第1张图片，共1张' }).waitFor()
    await settled(page)
    await expectAccessible(page, 'the picture preview')
    const counter = await box(page, '.van-image-preview__index')
    // The counter belongs in the lower half of the picture preview: in a window 800 high its top
    // edge has to lie below 400.
    expect(counter.y).toBeGreaterThan(page.viewportSize()!.height / 2)
    await snap(page, 'popups-preview')
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    // The preview is opened a second time to try the other way out, a click on the picture. This
    // also shows that closing with Escape leaves the photo usable.
    await photo.click()
    await preview.getByRole('img').first().click()
    await preview.waitFor({ state: 'hidden' })
    expect(page.pageErrors).toEqual([])
  })
})
