// The personal centre: a favourite kept and removed, feedback with a picture, signing out.
import { describe, expect, it } from 'vitest'

import { loadAt, postWithToken as api, sentTo, serverUrl, signedInAt, snap, type AppPage } from './support'

const DEMO_MOBILE = '13800000001'
const SCREEN_TRANSITION_MS = 300
// a 1 × 1 PNG: what a picture upload needs to be accepted
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

function topScreen(page: AppPage, route: string) {
  // `is-top` keeps the match to the screen in front, so equal texts on a screen still lying
  // underneath are not picked up.
  return page.locator(`section.screen.is-top[data-route="${route}"]`)
}

describe('personal centre', () => {
  it('a goods favourited on its detail is in "我的收藏" and is removed on the management screen', async () => {
    // Only the token is needed from this first sign-in, to ask the server which goods are already
    // kept before one is chosen for the test.
    const { token } = await signedInAt(DEMO_MOBILE, '/pages/my')
    const kept = (await api('/product/collect', { page: 1, limit: 50 }, token)).data.data.map(
      (g: { id: number }) => g.id,
    )
    const listed = (await api('/product/lists', { page: 1, activity_type: 'goods' })).data.data as {
      id: number
      title: string
    }[]
    // The goods must not be a favourite yet, so that the mark seen later comes from this test's
    // own tap. If 4, 7 and 9 are listed and 4 is kept, 7 is taken.
    const goods = listed.find((g) => !kept.includes(g.id))!
    const { page } = await signedInAt(DEMO_MOBILE, `/pages/page/goodsDetail?id=${goods.id}`)

    const detail = topScreen(page, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__favourite').click()
    // The mark has to show before the page moves on, or the collection could be opened before the
    // favourite has been registered.
    await detail.locator('.goods-detail__favourite .is-followed').waitFor()

    await loadAt(page, '/pages/my')
    await topScreen(page, '/pages/my').getByText('我的收藏').click()
    const collection = topScreen(page, '/pages/mine/collection')
    // The goods just added is expected at the top of the collection, so only the first title is
    // compared.
    await expect.poll(() => collection.locator('.kept-goods__title').first().innerText()).toBe(goods.title)
    await snap(page, 'personal-centre-collection')

    await collection.locator('.nav-bar__button', { hasText: '管理' }).click()
    const manage = topScreen(page, '/pages/mine/collectionManage')
    await manage.getByRole('checkbox', { name: goods.title }).click()
    await manage.getByRole('button', { name: '取消收藏' }).click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => manage.locator('.kept-goods__title').allInnerTexts()).not.toContain(goods.title)
    // Comparing the whole list of bodies checks three things at once: a single request was sent,
    // the id goes as text even for one goods, and the type is 1.
    expect(sentTo(page, '/product/multiCancelFollow').map((r) => r.body)).toEqual([
      { ids: String(goods.id), type: 1 },
    ])

    // The collection was open underneath while the goods was removed on the management screen, so
    // going back must show the change and not the titles it had before.
    await manage.locator('.nav-bar__button', { hasText: '完成' }).click()
    await collection.waitFor()
    await expect
      .poll(() => collection.locator('.kept-goods__title').allInnerTexts())
      .not.toContain(goods.title)
    expect(page.pageErrors).toEqual([])
  })

  it('feedback sent with a picture is in "反馈记录" with its picture', async () => {
    const { page } = await signedInAt(DEMO_MOBILE, '/pages/user/feedback/feedback')
    const form = topScreen(page, '/pages/user/feedback/feedback')
    await form.getByRole('radio', { name: '功能异常' }).click()
    await form.getByPlaceholder('请描述您的建议10-999字...').fill('旅程反馈：付款页面偶尔加载很慢')
    // Listening starts before the click, since the chooser opens at once.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PHOTO })
    // The picture has to be in the form before sending, or the feedback could leave without it.
    await form.locator('.photo-grid__image').waitFor()
    await form.getByRole('button', { name: '提交反馈' }).click()

    const records = topScreen(page, '/pages/user/feedback/lists')
    const record = records.locator('.feedback-record').first()
    await expect.poll(() => record.innerText()).toContain('旅程反馈：付款页面偶尔加载很慢')
    expect(await record.innerText()).toContain('反馈类型:功能异常')
    // naturalWidth is 0 until a picture has loaded and stays 0 if it fails. A width of 1 is that
    // of the uploaded 1 × 1 picture, so it shows that the stored file really comes back.
    await expect
      .poll(() => record.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1)
    const sent = sentTo(page, '/feedback/add')[0].body as { type: string; images: string[] }
    expect(sent.type).toBe('功能异常')
    expect(sent.images).toHaveLength(1)
    await snap(page, 'personal-centre-feedback')
    expect(page.pageErrors).toEqual([])
  })

  it('signing out in the settings ends the session: the old token is refused and the personal centre leads to sign-in', async () => {
    const { page, token } = await signedInAt(DEMO_MOBILE, '/pages/my')
    const centre = topScreen(page, '/pages/my')
    // The owner's name shows that the personal centre has loaded for the signed-in user before the
    // session is ended.
    await centre.getByText('鲜丰果业老板').waitFor()
    await centre.getByRole('button', { name: '设置' }).click()
    await topScreen(page, '/pages/mine/set').getByText('退出当前账号').click()
    await topScreen(page, '/pages/user/auth/name').waitFor()
    // One sign-out request is expected and it must carry the old token, so that the server knows
    // which session to end.
    expect(sentTo(page, '/user/logout').map((r) => r.headers.token)).toEqual([token])
    // The token is tried from outside the page: clearing it in the browser alone would not be
    // enough, the server has to refuse it with 401.
    expect((await api('/user/getUserInfo', {}, token)).status).toBe(401)
    expect(await page.evaluate(() => localStorage.getItem('sys:user'))).toBeNull()

    // back to the personal centre as a person would, the settings' back arrow after the phone's back
    const before = page.apiRequests.length
    await page.goBack()
    const settings = topScreen(page, '/pages/mine/set')
    await settings.waitFor()
    // a second opening of the sign-in screen within a screen transition counts as a double tap
    await page.waitForTimeout(SCREEN_TRANSITION_MS)
    await settings.getByRole('button', { name: '返回' }).click()
    // The front screen's route is polled because the personal centre may be on top for a moment
    // before it gives way to sign-in.
    await expect
      .poll(() => page.locator('section.screen.is-top').getAttribute('data-route'))
      .toBe('/pages/user/auth/name')
    const after = page.apiRequests.slice(before)
    // This check gives the next one its meaning: `every` is true for an empty list, so at least
    // the request for the user's data must have gone out after the sign-out.
    expect(after.some((r) => r.path === '/user/getUserInfo')).toBe(true)
    expect(after.every((r) => r.headers.token !== token)).toBe(true)
    expect(page.pageErrors).toEqual([])
  })

  it('the help screen calls the hotline the server names; the followed shops show their stars in red', async () => {
    const { page } = await signedInAt(DEMO_MOBILE, '/pages/user/setting/help')
    const help = topScreen(page, '/pages/user/setting/help')
    // The button is found by its accessible name, which contains the words, while its visible text
    // is compared with the number the server gives.
    const shown = await help.getByRole('button', { name: /拨打客服热线/ }).innerText()
    const init = (await (await fetch(`${serverUrl}/api/orvamart/common/init`)).json()) as {
      data: { appConfig: { servicePhone: string } }
    }
    expect(shown.trim()).toBe(init.data.appConfig.servicePhone)

    await page.evaluate(() => (location.hash = '/pages/user/auth/concern'))
    const shops = topScreen(page, '/pages/user/auth/concern')
    const star = shops.locator('.star-rating__full').first()
    await star.waitFor()
    // A custom property comes back as it was written in the stylesheet, possibly with a space in
    // front, and not as the rgb value that a computed colour has.
    const price = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-price'),
    )
    // A temporary element turns the written colour into the browser's computed form, so `#f00`
    // would become `rgb(255, 0, 0)` and can be compared with the star's colour. It has to be in
    // the document while it is read, since a detached element has no computed style.
    const red = await page.evaluate((colour) => {
      const probe = document.createElement('span')
      probe.style.color = colour
      document.body.append(probe)
      const value = getComputedStyle(probe).color
      probe.remove()
      return value
    }, price.trim())
    expect(await star.evaluate((element) => getComputedStyle(element).color)).toBe(red)
    await snap(page, 'personal-centre-followed-shops')
    expect(page.pageErrors).toEqual([])
  })
})
