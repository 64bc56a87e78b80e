// The account gate: SMS sign-in, the store application with its photos and logo, the operator's approval.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo, shopCommand, showing, signIn, snap, topScreen, type AppPage } from './support'

/**
 * Signs in straight to the home tab, with no application form in between.
 */
const APPROVED_DEMO = '13800000001'
/**
 * Must have no approved application when its journey starts, since the first sign-in has to open
 * the application form. The journey ends with the number approved.
 */
const NEW_NUMBER = '13912340001'
const SETTLEMENT = '/pages/user/setting/merchantSettlement'
// a 1 × 1 PNG: what a photo upload needs to be accepted
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Accepts whatever value the picker opens on, without scrolling it. It looks for any visible
 * pop-up on the page, so only one picker may be open at a time.
 */
async function confirmOpenPicker(page: AppPage) {
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.waitFor()
  await confirm.click()
  // A failure of this wait is swallowed; the count below decides whether the pop-up is gone.
  await page
    .locator('.van-popup:visible')
    .waitFor({ state: 'detached' })
    .catch(() => undefined)
  // Without this, the next call could find the confirm button of the picker still closing.
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

/**
 * Fills one empty slot of the application form and returns once the slot shows its picture, so
 * calls in a row upload one after another.
 */
async function addPhoto(page: AppPage, slot: number, name: string) {
  const form = await showing(page, SETTLEMENT)
  // The wait starts before the click and is awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-slot="${slot}"] .photo-slot__image--empty`).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await form.locator(`[data-slot="${slot}"] .photo-slot__image--filled`).waitFor()
}

describe('account gate', () => {
  it('an approved demo account signs in with the code from the server log and lands on the home tab', async () => {
    const page = await openApp('/pages/user/auth/name')
    await topScreen(page, '/pages/user/auth/name').getByText('您好、欢迎登录禾集商城').waitFor()
    await snap(page, 'account-sign-in')
    await topScreen(page, '/pages/user/auth/name').getByText('《用户协议》').click()
    await topScreen(page, '/pages/webview').waitFor()
    const agreement = page.frameLocator('iframe')
    await expect.poll(() => agreement.locator('h1').innerText()).toBe('禾集商城用户协议')
    // its own look arrives: the page's security policy lets its style sheet through
    await expect
      .poll(() => agreement.locator('body').evaluate((body) => getComputedStyle(body).padding))
      .toBe('16px')
    await snap(page, 'account-agreement')
    await signIn(page, APPROVED_DEMO)
    await topScreen(page, '/pages/index').waitFor()
    // Exactly one sign-in request may have gone out.
    expect(sentTo(page, '/user/mobilelogin')).toHaveLength(1)
    // The sign-in and agreement screens must be gone, not left stacked beneath the home.
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(page.pageErrors).toEqual([])
  })

  it('a new number applies with three photos and a logo, waits, and after approval signs in to the home tab', async () => {
    const page = await openApp('/pages/user/auth/name')
    await signIn(page, NEW_NUMBER)
    const form = await showing(page, SETTLEMENT)
    await form.getByText('门店信息').waitFor()

    await form.getByPlaceholder('请输入店铺名称').fill('旅程鲜果铺')
    await form.getByPlaceholder('请输入真实姓名').fill('路小程')
    await form.getByPlaceholder('请填写手机号').fill(NEW_NUMBER)
    await form.locator('[data-row="shoptype"]').click()
    await confirmOpenPicker(page)
    await form.locator('.k-region').click()
    await confirmOpenPicker(page)
    await form.getByPlaceholder('填写详细地址(街道、门牌号)').fill('东华门大街1号')

    // The logo is picked on a screen of its own; the form shows 已选择 once that screen has handed
    // the choice back.
    await form.locator('[data-row="avatar"]').click()
    const logos = await showing(page, '/pages/user/setting/merchantAvatar')
    await logos.locator('.logos__item').first().click()
    await logos.locator('.nav-bar__button', { hasText: '确定' }).click()
    await form.getByText('已选择').waitFor()

    await addPhoto(page, 1, 'licence.png')
    await addPhoto(page, 2, 'id.png')
    await addPhoto(page, 3, 'front.png')
    await snap(page, 'account-form')
    // Two quick clicks must still send one application, which the count below checks after the
    // success text has appeared.
    await form.locator('button', { hasText: '提交' }).dblclick()
    await form.getByText('资料提交成功、等待审核').waitFor()
    expect(sentTo(page, '/shop/apply')).toHaveLength(1)
    const application = sentTo(page, '/shop/apply')[0].body as Record<string, string>
    // The application carries the stored file's path from the upload, not the picture itself.
    expect(application.store_images).toMatch(/^\/uploads\//)
    await snap(page, 'account-waiting')

    // The command's output names the shop typed into the form, which ties the approval to this
    // application.
    expect(shopCommand('approve', NEW_NUMBER)).toContain('旅程鲜果铺')
    // The same number signs in again and now reaches the home tab instead of the form.
    await signIn(page, NEW_NUMBER)
    await topScreen(page, '/pages/index').waitFor()
    expect(page.pageErrors).toEqual([])
  })
})
