// The store's own side: publishing, finding, editing and deleting a goods item; a half-filled goods
// form that survives a reload; the store settings; the sales figures; information posts that the
// operator publishes or refuses with a reason.
import { spawnSync } from 'node:child_process'
import { dirname } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

import { REPO_ROOT } from './build'
import { noisyPng } from './fixtures'
import {
  apiPost as api,
  loadAt,
  openApp,
  openDesktop,
  sentTo,
  shopCommandWithInput,
  showing,
  signIn,
  snap,
  topScreen,
  type AppPage,
} from './support'

/**
 * The tests below rely on this account's seeded store: its name 鲜丰果业, its flash-sale item, its
 * orders and its waiting posts.
 */
const STORE_MOBILE = '13800000001'

/** The signed-in store's owner on a screen of the store's side. */
async function storeAt(route: string): Promise<AppPage> {
  const page = await openApp()
  await signIn(page, STORE_MOBILE)
  // The route is loaded only after signing in, so the store's screen starts with the owner's
  // session already in place.
  await loadAt(page, route)
  await topScreen(page, route).waitFor()
  return page
}

/** `npm run shop -- <args>` against the journeys' server database. */
function shopCommand(...args: string[]): string {
  // Runs to its end before returning, so the change is in the database when the next step looks.
  // DATA_DIR is the folder holding the server's log, which makes the command open the same
  // database as the running server.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: dirname(inject('serverLogFile')) },
    encoding: 'utf8',
  })
  // A process ended by a signal has status null and throws as well. The message prefers stderr and
  // falls back to stdout when that is empty.
  if (run.status !== 0) throw new Error(`shop ${args.join(' ')} failed: ${run.stderr || run.stdout}`)
  return run.stdout
}

/**
 * Hands over all the pictures in one choice and returns without waiting for their uploads; callers
 * wait for the img elements before they go on. The last argument of noisyPng differs for each
 * picture.
 */
async function addPictures(page: AppPage, slot: string, count: number) {
  // Listening starts before the click, since the chooser event isn't repeated for a late listener.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`section.screen.is-top [data-slot="${slot}"] [data-add]`).click()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `${slot}-${i}.png`,
      mimeType: 'image/png',
      buffer: noisyPng(40, 40, i + 1),
    })),
  )
}

/**
 * Accepts whatever entry the picker has selected and waits until it has closed, so the pop-up
 * can't cover the next thing a test clicks.
 */
async function confirmPicker(page: AppPage) {
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.click()
  // a toast is a pop-up too, and may still be showing
  await expect.poll(() => page.locator('.van-popup:visible:not(.van-toast)').count()).toBe(0)
}

/**
 * The default list price of 99.00 is above the prices used here, so a row passes the form's check
 * unless a test hands in a lower one. Stock is 30 for each row.
 */
async function fillRow(
  page: AppPage,
  index: number,
  difference: string,
  price: string,
  { listPrice = '99.00', shelf = '上架' } = {},
) {
  const row = page.locator(`section.screen.is-top [data-row-index="${index}"]`)
  await row.getByPlaceholder('比如:1斤').fill(difference)
  await row.getByPlaceholder('￥55.2').fill(price)
  await row.getByPlaceholder('需要高于商品价格').fill(listPrice)
  await row.getByRole('radio', { name: shelf, exact: true }).check()
  await row.getByRole('textbox', { name: '库存' }).fill('30')
}

const toast = (page: AppPage, text: string) => page.locator('.van-toast:visible', { hasText: text })

describe('merchant workspace', () => {
  it('a store publishes goods with two pictures and two rows, finds it, edits its price and deletes it', async () => {
    // The last five digits of the clock tell this item from others in the database that the
    // journeys share: 1700000012345 gives 12345. Searches by title further down depend on it.
    const title = `旅程沃柑${Date.now() % 100000}`
    const page = await storeAt('/pages/goods')
    const list = await showing(page, '/pages/goods')
    await list.getByText('添加商品').click()

    const form = await showing(page, '/pages/order/addGoods')
    await addPictures(page, 'main', 2)
    await expect.poll(() => form.locator('[data-slot="main"] img').count()).toBe(2)
    await addPictures(page, 'detail', 1)
    await form.locator('[data-slot="detail"] img').waitFor()
    await form.getByPlaceholder('请描述你的商品').fill('旅程里发布的沃柑')
    await form.getByPlaceholder('请输入商品名称').fill(title)
    // Each of the three rows opens a picker and keeps the entry offered first; the test needs
    // valid values, not particular ones.
    for (const row of ['category', 'grade', 'market']) {
      await form.locator(`[data-row="${row}"]`).click()
      await confirmPicker(page)
    }
    await fillRow(page, 0, '1斤', '5.80')
    await form.getByText('+添加规格').click()
    await fillRow(page, 1, '10斤装', '52.00')
    await snap(page, 'merchant-goods-form')
    // An impatient double click must still publish once, which the count of add requests below
    // confirms.
    await form.getByRole('button', { name: '确定' }).dblclick()

    await list.getByText(title).waitFor()
    expect(sentTo(page, '/seller_product/add')).toHaveLength(1)
    const own = (await api(page, '/seller_product/lists', { title, activity_type: 'goods' })).data.data
    expect(own).toHaveLength(1)
    // The server's id ties the later steps to this very item in the catalogue, on the detail
    // screen and after deletion.
    const id = own[0].id as number
    await snap(page, 'merchant-goods-list')

    // what buyers see: the catalogue's list and the goods detail with both rows
    const catalogue = await api(page, '/product/lists', { flag1: 'index', title })
    expect(catalogue.data.data.map((g: { id: number }) => g.id)).toEqual([id])
    await loadAt(page, `/pages/page/goodsDetail?id=${id}`)
    await topScreen(page, '/pages/page/goodsDetail').getByText(title).first().waitFor()
    const detail = await api(page, '/product/goods', { id })
    // Checks the order as well as the content: the rows must come back as they were entered, 1斤
    // before 10斤装.
    expect(detail.data.sku.map((k: { difference: string[] }) => k.difference[0])).toEqual(['1斤', '10斤装'])

    await loadAt(page, '/pages/goods')
    await list.getByLabel(`编辑${title}`).click()
    // A new form starts with one row, so the second row appears only once the saved item has been
    // filled in. Typing before that could be overwritten.
    await form.locator('[data-row-index="1"]').waitFor()
    await expect
      .poll(() => form.locator('[data-row-index="0"]').getByPlaceholder('￥55.2').inputValue())
      .toBe('5.80')
    await form.locator('[data-row-index="0"]').getByPlaceholder('￥55.2').fill('6.60')
    await form.getByRole('button', { name: '确定' }).click()
    await list.getByText('￥6.60').waitFor()
    const edited = await api(page, '/product/goods', { id })
    // Only the first row was edited; 52.00 in second place shows that saving left the other row
    // alone.
    expect(edited.data.sku.map((k: { price: string }) => k.price)).toEqual(['6.60', '52.00'])

    const remove = list.getByLabel(`删除${title}`)
    await remove.focus()
    await remove.click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => list.getByText(title).count()).toBe(0)
    // Code 0 is the refusal: the item has to be gone for buyers too, not just from the store's own
    // list.
    expect((await api(page, '/product/goods', { id })).code).toBe(0)
    expect(page.pageErrors).toEqual([])
  })

  it('a half-filled goods form comes back after a reload, back asks before dropping it, and its checks speak as the merchant types', async () => {
    const title = `旅程草稿${Date.now() % 100000}`
    const page = await storeAt('/pages/goods')
    await (await showing(page, '/pages/goods')).getByText('添加商品').click()
    let form = await showing(page, '/pages/order/addGoods')
    const name = form.getByPlaceholder('请输入商品名称')
    // Far more than the field takes; the next line shows that the input itself cuts 231 characters
    // down to 60.
    await name.fill('沃'.repeat(231))
    expect(await name.inputValue()).toHaveLength(60)
    await name.fill(title)
    // One more than the limit: the first six are kept and the toast counts the one left over,
    // instead of the whole choice being refused.
    await addPictures(page, 'main', 7)
    await toast(page, '最多只能上传6张图片，1张未添加').waitFor()
    await expect.poll(() => form.locator('[data-slot="main"] img').count()).toBe(6)
    await addPictures(page, 'detail', 1)
    await form.locator('[data-slot="detail"] img').waitFor()
    await form.getByPlaceholder('请描述你的商品').fill('草稿里的沃柑')
    for (const row of ['category', 'grade', 'market']) {
      await form.locator(`[data-row="${row}"]`).click()
      await confirmPicker(page)
    }
    // A list price of 5.00 is below the price of 5.80, so the form must refuse it. The message
    // counts rows from 1, so row index 0 is called 商品规格1.
    await fillRow(page, 0, '1斤', '5.80', { listPrice: '5.00', shelf: '下架' })
    await form.getByRole('button', { name: '确定' }).click()
    await toast(page, '商品规格1：划线价需要高于商品价格').waitFor()

    // The refused form was never sent, so what reappears after the reload can only come from the
    // draft kept in the browser.
    await page.reload()
    form = await showing(page, '/pages/order/addGoods')
    await expect.poll(() => form.getByPlaceholder('请输入商品名称').inputValue()).toBe(title)
    await expect.poll(() => form.locator('[data-slot="main"] img').count()).toBe(6)
    expect(await form.getByPlaceholder('需要高于商品价格').inputValue()).toBe('5.00')
    expect(await form.getByRole('radio', { name: '下架', exact: true }).isChecked()).toBe(true)

    await form.getByRole('button', { name: '返回' }).click()
    const ask = page.locator('.van-dialog:visible')
    await ask.getByText('商品信息还没有保存').waitFor()
    await snap(page, 'merchant-goods-leave')
    // Choosing to go on must leave the entries alone, because the next step corrects only the list
    // price and then publishes the rest as it stands.
    await ask.getByRole('button', { name: '继续填写' }).click()
    await form.getByPlaceholder('需要高于商品价格').fill('6.80')
    await form.getByRole('button', { name: '确定' }).click()
    await toast(page, '商品发布成功').waitFor()
    // After the reload the form closes onto the home screen; in the publishing test, which doesn't
    // reload, it returns to the goods list.
    await topScreen(page, '/pages/index').waitFor()
    // A draft left behind after publishing would fill the next new goods form with an item that
    // already exists.
    expect(await page.evaluate(() => localStorage.getItem('orvamart:goodsDraft'))).toBeNull()

    // off the shelf in the store's list; the category filter offers "全部" and is let go after the form
    await loadAt(page, '/pages/goods')
    const list = await showing(page, '/pages/goods')
    await list.getByText(title).waitFor()
    const row = list.locator('.seller-goods__row', { hasText: title })
    await row.getByText('已下架').waitFor()
    // 30 was typed as stock, but a row off the shelf adds nothing to the figure in the list, so it
    // reads 0.
    expect(await row.locator('.seller-goods__stock').innerText()).toBe('库存0')
    await snap(page, 'merchant-goods-off-shelf')
    await list.locator('.seller-goods__category').click()
    const entries = page.locator('.van-popup:visible .van-picker-column__item')
    await entries.filter({ hasText: '全部' }).waitFor()
    // a category besides "全部"
    await entries.nth(1).click()
    // The column needs a moment to settle on the clicked entry; confirming earlier could still
    // take the previous one.
    await expect.poll(() => entries.nth(1).getAttribute('aria-selected')).toBe('true')
    await confirmPicker(page)
    await expect.poll(() => list.locator('.seller-goods__category').innerText()).not.toBe('选择商品')
    await list.getByText('添加商品').click()
    // Nothing was typed this time, so back leaves at once, without the question about unsaved
    // goods.
    await (await showing(page, '/pages/order/addGoods')).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => list.locator('.seller-goods__category').innerText()).toBe('选择商品')
    // Looks at the latest list request, because the label alone could be reset while the list was
    // still being filtered.
    expect(sentTo(page, '/seller_product/lists').at(-1)?.body).not.toHaveProperty('category_id')
    expect(page.pageErrors).toEqual([])
  })

  it("a flash-sale item's times read in full, open their picker where they are, and a save says so", async () => {
    const page = await storeAt('/pages/order/skillGoods')
    const list = await showing(page, '/pages/order/skillGoods')
    const title = '鲜丰限时秒杀 云南蓝莓'
    await list.getByLabel(`编辑${title}`).click()
    const form = await showing(page, '/pages/order/addGoods')
    const start = form.locator('[data-row-index="0"] [data-time="begintime"]')
    // Waiting for the full date and time means that the item has loaded, so the text saved next is
    // a real value to compare with.
    await expect.poll(() => start.innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const saved = await start.innerText()
    await start.click()
    const picker = page.locator('.van-popup:visible .van-picker-group')
    await picker.waitFor()
    // For 2031-05-07 09:30, characters 8 and 9 are 07. Number makes that 7, and padStart turns it
    // back into 07, the way the picker's column writes it.
    const day = Number(saved.slice(8, 10))
    await expect
      .poll(() => picker.locator('.van-picker-column__item[aria-selected="true"]').allInnerTexts())
      .toContain(String(day).padStart(2, '0'))
    await snap(page, 'merchant-flash-sale-time')
    // This picker has two steps and needs a confirm for each, so confirmPicker, with its single
    // click, doesn't fit here.
    await picker.locator('.van-picker__confirm').click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.van-popup:visible:not(.van-toast)').count()).toBe(0)
    // Both steps were confirmed unchanged, so any difference would mean that the picker had opened
    // at another time than the one saved.
    expect(await start.innerText()).toBe(saved)
    await form.getByRole('button', { name: '确定' }).click()
    await toast(page, '商品修改成功').waitFor()
    await list.getByText(title).waitFor()
    // The id is taken from the save request that the page sent, so the record read back is the one
    // just written.
    const id = sentTo(page, '/seller_product/add').at(-1)?.body as { id: string }
    const record = await api(page, '/seller_product/goods', { id: id.id })
    expect(record.data.sku[0].begintime).toBe(saved)
    expect(page.pageErrors).toEqual([])
  })

  it('the store saves its introduction and opening hours', async () => {
    const page = await storeAt('/pages/user/setting/storeSet')
    const settings = await showing(page, '/pages/user/setting/storeSet')
    // Waits for the saved settings to arrive before typing; otherwise the loaded introduction
    // could replace the new one.
    await expect.poll(() => settings.getByPlaceholder('请输店铺名称').inputValue()).toBe('鲜丰果业')
    await settings.getByPlaceholder('请输入店铺简介').fill('旅程里改的简介')
    // Only the closing time is opened, and its offered value is accepted. The check below
    // therefore fixes the opening time at 04:00 but matches the closing time by pattern.
    await settings.locator('[data-time="end"]').click()
    await confirmPicker(page)
    await settings.locator('.nav-bar__button', { hasText: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '店铺信息修改成功' }).waitFor()
    const shop = (await api(page, '/seller/index')).data.shop
    expect(shop).toMatchObject({
      bio: '旅程里改的简介',
      business_hours: expect.stringMatching(/^04:00 - \d{2}:\d{2}$/),
    })
    expect(page.pageErrors).toEqual([])
  })

  it("the sales figures of the last 7 days come from the store's orders; another range asks again", async () => {
    const page = await storeAt('/pages/user/userData')
    const figures = await showing(page, '/pages/user/userData')
    // Each poll reads the text again; a figure that isn't a number yet becomes NaN, which isn't
    // above 0 and so keeps the poll going.
    await expect
      .poll(async () => Number(await figures.locator('.user-data__value').first().innerText()))
      .toBeGreaterThan(0)
    await snap(page, 'merchant-figures')
    await figures.getByRole('button', { name: '今年' }).click()
    // One request comes from opening the screen and one from the new range. Exactly 2 also rules
    // out a button that asks twice.
    await expect.poll(() => sentTo(page, '/seller_info/statistic2').length).toBe(2)
    expect(page.pageErrors).toEqual([])
  })

  it('a post waits for review, and once the operator publishes it shows on the published tab', async () => {
    const title = `旅程资讯${Date.now() % 100000}`
    const page = await storeAt('/pages/user/order/information')
    const posts = await showing(page, '/pages/user/order/information')
    await posts.getByText('待审核').first().waitFor()
    // filed from the published tab, the new post is shown where it waits
    await posts.getByRole('tab', { name: '已发布' }).click()
    await posts.locator('.nav-bar__button', { hasText: '发布' }).click()
    const release = await showing(page, '/pages/user/order/releaseInformation')
    await release.getByPlaceholder('资讯标题').fill(title)
    await release.getByPlaceholder('请输入内容').fill('今天到了一批沃柑')
    await addPictures(page, 'thumb', 1)
    await release.locator('[data-slot="thumb"] img').waitFor()
    await release.locator('.nav-bar__button', { hasText: '发布' }).click()
    await posts.getByText(title).waitFor()
    // The form was opened from 已发布, so finding 待发布 selected shows that the screen changed tabs by
    // itself.
    expect(await posts.getByRole('tab', { selected: true }).innerText()).toBe('待发布')

    const listed = shopCommand('articles')
    // The command prints one post per line with tabs between the fields and the id first, so the
    // line with this title yields the id to approve.
    const id = listed
      .split('\n')
      .find((line) => line.includes(title))
      ?.split('\t')[0]
    // The id is undefined when no line holds the title; stopping here gives a clearer failure than
    // passing undefined to the next command.
    expect(id).toBeTruthy()
    expect(shopCommand('article-approve', id!)).toContain(title)
    // There is no reload in between: opening the tab has to bring in a post that was published by
    // another process.
    await posts.getByRole('tab', { name: '已发布' }).click()
    await posts.getByText(title).waitFor()
    await snap(page, 'merchant-posts')
    expect(page.pageErrors).toEqual([])
  })

  it('the operator refuses a post in the console with a reason, and the store reads it on the post', async () => {
    const title = `旅程驳回${Date.now() % 100000}`
    const operator = { name: 'journey-posts', password: 'a journey password' }
    // Creates an operator of this test's own. The password goes in as a line of input and not
    // among the command's arguments.
    shopCommandWithInput(`${operator.password}\n`, 'operator-add', operator.name)
    const page = await storeAt('/pages/user/order/information')
    // Filed through the API, since the form is already covered by the test before; this one is
    // about the refusal.
    const filed = await api(page, '/seller_article/add', {
      id: 0,
      title,
      content: '全场五折',
      image: '',
      images: [],
    })
    expect(filed.code).toBe(1)

    // The console opens on a page of its own beside the store's, so both sides stay signed in
    // during the test.
    const ops = await openDesktop('/console')
    await ops.getByLabel('用户名').fill(operator.name)
    await ops.getByLabel('密码', { exact: true }).fill(operator.password)
    await ops.getByLabel('密码', { exact: true }).press('Enter')
    await ops.getByRole('menuitem', { name: '资讯审核' }).click()
    // Other posts may be waiting for review too, so the card is found by this test's title before
    // anything is refused.
    const card = ops.locator('.articles__card', { hasText: title })
    await card.getByRole('button', { name: '驳回' }).click()
    // The dialog's name includes the title, which makes sure that the reason is entered for this
    // post and not for a neighbour.
    const refusal = ops.getByRole('dialog', { name: `驳回资讯「${title}」` })
    await refusal.getByLabel('驳回原因（店铺会看到，可不填）').fill('价格与店内不符')
    await refusal.getByRole('button', { name: '确定' }).click()
    await ops.getByText('已处理').waitFor()
    await expect.poll(() => card.count()).toBe(0)
    expect(ops.errors).toEqual([])

    // The store's list was loaded before the post was filed and refused, so it has to load again
    // to show either.
    await page.reload()
    const posts = await showing(page, '/pages/user/order/information')
    const row = posts.locator('.information__row', { hasText: title })
    await row.getByText('未通过原因：价格与店内不符').waitFor()
    await snap(page, 'merchant-post-refused')
    await row.getByRole('button', { name: title }).click()
    const detail = await showing(page, '/pages/user/order/informationDetail')
    await detail.getByText('未通过原因：价格与店内不符').waitFor()
    expect(page.pageErrors).toEqual([])
  })
})
