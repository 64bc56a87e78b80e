// The store's own side: publishing, finding, editing and deleting a goods item; the store settings;
// the sales figures; an information post that the operator publishes.
import { spawnSync } from 'node:child_process'
import { dirname } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

import { REPO_ROOT } from './build'
import { noisyPng } from './fixtures'
import {
  apiPost as api,
  openApp,
  sentTo,
  serverUrl,
  showing,
  signIn,
  snap,
  topScreen,
  type AppPage,
} from './support'

/**
 * The second test expects this account's shop name and an opening time of 04:00, so another
 * account here needs those assertions changed too.
 */
const STORE_MOBILE = '13800000001'

/** The signed-in store's owner on a screen of the store's side. */
async function storeAt(route: string): Promise<AppPage> {
  // Signing in comes first, because the store's screens are opened with the session it leaves in
  // the page. The goto may then change nothing but the part after "#", which a browser treats as a
  // move within the same document, so the reload is what makes the app start afresh on the route.
  const page = await openApp()
  await signIn(page, STORE_MOBILE)
  await page.goto(`${serverUrl}/#${route}`)
  await page.reload()
  await topScreen(page, route).waitFor()
  return page
}

/** `npm run shop -- <args>` against the journeys' server database. */
function shopCommand(...args: string[]): string {
  // Runs the command line with the same Node binary and blocks until it exits. DATA_DIR comes
  // after the inherited environment so that it wins; it is the folder holding the server's log,
  // which puts the command on the same data as the running server.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: dirname(inject('serverLogFile')) },
    encoding: 'utf8',
  })
  // The status is null when the process was ended by a signal, so comparing with 0 catches that as
  // well as an ordinary error code.
  if (run.status !== 0) throw new Error(`shop ${args.join(' ')} failed: ${run.stderr || run.stdout}`)
  return run.stdout
}

/**
 * Starts listening for the file chooser before the tap, since the event could otherwise pass
 * unseen. With slot "main" and count 2 it hands over main-0.png and main-1.png, drawn with 1 and 2
 * as the last argument. It returns once the files are handed over, so callers wait for the
 * previews themselves.
 */
async function addPictures(page: AppPage, slot: string, count: number) {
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
 * Accepts whatever value the picker stands on. Waiting until no pop-up is visible keeps the
 * closing one from covering the next tap or matching the next picker's confirm button.
 */
async function confirmPicker(page: AppPage) {
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await confirm.click()
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

/**
 * Fills one specification row, found by its zero-based index on the top screen. The third price is
 * fixed at 99.00 and its placeholder asks for more than the goods price, so pass prices below
 * that.
 */
async function fillRow(page: AppPage, index: number, difference: string, price: string) {
  const row = page.locator(`section.screen.is-top [data-row-index="${index}"]`)
  await row.getByPlaceholder('比如:1斤').fill(difference)
  await row.getByPlaceholder('￥55.2').fill(price)
  await row.getByPlaceholder('需要高于商品价格').fill('99.00')
  // Role names match by substring unless exact is set, so a longer label containing these two
  // characters would match too.
  await row.getByRole('radio', { name: '上架', exact: true }).check()
  await row.getByRole('textbox', { name: '库存' }).fill('30')
}

describe('merchant workspace', () => {
  it('a store publishes goods with two pictures and two rows, finds it, edits its price and deletes it', async () => {
    // The last five digits of the clock set this run's goods apart from those of earlier runs:
    // 1700000012345 gives 12345. The searches by title below rely on it to find a single item.
    const title = `旅程沃柑${Date.now() % 100000}`
    const page = await storeAt('/pages/goods')
    const list = await showing(page, '/pages/goods')
    await list.getByText('添加商品').click()

    const form = await showing(page, '/pages/order/addGoods')
    await addPictures(page, 'main', 2)
    // Previews appear some time after the files are chosen, so the count is polled before the next
    // slot is filled.
    await expect.poll(() => form.locator('[data-slot="main"] img').count()).toBe(2)
    await addPictures(page, 'detail', 1)
    await form.locator('[data-slot="detail"] img').waitFor()
    await form.getByPlaceholder('请描述你的商品').fill('旅程里发布的沃柑')
    await form.getByPlaceholder('请输入商品名称').fill(title)
    // Each of these rows opens a picker, and the value it opens on is good enough for the test.
    for (const row of ['category', 'grade', 'market']) {
      await form.locator(`[data-row="${row}"]`).click()
      await confirmPicker(page)
    }
    await fillRow(page, 0, '1斤', '5.80')
    await form.getByText('+添加规格').click()
    await fillRow(page, 1, '10斤装', '52.00')
    await snap(page, 'merchant-goods-form')
    // The double click is deliberate: the second click must not publish the goods twice, which is
    // checked on the requests sent and again on the store's own list.
    await form.getByRole('button', { name: '确定' }).dblclick()

    // The new title on the list shows that publishing has finished, so the request count that
    // follows is not read too early.
    await list.getByText(title).waitFor()
    expect(sentTo(page, '/seller_product/add')).toHaveLength(1)
    const own = (await api(page, '/seller_product/lists', { title, activity_type: 'goods' })).data.data
    expect(own).toHaveLength(1)
    const id = own[0].id as number
    await snap(page, 'merchant-goods-list')

    // what buyers see: the catalogue's list and the goods detail with both rows
    const catalogue = await api(page, '/product/lists', { flag1: 'index', title })
    // Comparing the whole array of ids checks that the goods is listed and that nothing else
    // matches the title.
    expect(catalogue.data.data.map((g: { id: number }) => g.id)).toEqual([id])
    await page.goto(`${serverUrl}/#/pages/page/goodsDetail?id=${id}`)
    await page.reload()
    await topScreen(page, '/pages/page/goodsDetail').getByText(title).first().waitFor()
    const detail = await api(page, '/product/goods', { id })
    // Reads the first difference of each row, so both the rows and the order they were entered in
    // must have been kept.
    expect(detail.data.sku.map((k: { difference: string[] }) => k.difference[0])).toEqual(['1斤', '10斤装'])

    await page.goto(`${serverUrl}/#/pages/goods`)
    await page.reload()
    await list.getByLabel(`编辑${title}`).click()
    // The form fills itself from the saved goods. Waiting for the second row and for the old price
    // 5.80 keeps a late load from overwriting the new price typed next.
    await form.locator('[data-row-index="1"]').waitFor()
    await expect
      .poll(() => form.locator('[data-row-index="0"]').getByPlaceholder('￥55.2').inputValue())
      .toBe('5.80')
    await form.locator('[data-row-index="0"]').getByPlaceholder('￥55.2').fill('6.60')
    await form.getByRole('button', { name: '确定' }).click()
    await list.getByText('￥6.60').waitFor()
    const edited = await api(page, '/product/goods', { id })
    // Only row 0 was edited, so 52.00 in second place shows that saving left the other row alone.
    expect(edited.data.sku.map((k: { price: string }) => k.price)).toEqual(['6.60', '52.00'])

    const remove = list.getByLabel(`删除${title}`)
    await remove.focus()
    await remove.click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => list.getByText(title).count()).toBe(0)
    // Looks past the list: the server itself must now answer code 0 for the deleted goods.
    expect((await api(page, '/product/goods', { id })).code).toBe(0)
    expect(page.pageErrors).toEqual([])
  })

  it('the store saves its introduction and opening hours', async () => {
    const page = await storeAt('/pages/user/setting/storeSet')
    const settings = await showing(page, '/pages/user/setting/storeSet')
    // The shop name arriving in its field marks the settings as loaded; an introduction typed
    // earlier could be replaced by the loaded one.
    await expect.poll(() => settings.getByPlaceholder('请输店铺名称').inputValue()).toBe('鲜丰果业')
    await settings.getByPlaceholder('请输入店铺简介').fill('旅程里改的简介')
    await settings.locator('[data-time="end"]').click()
    await confirmPicker(page)
    await settings.locator('.nav-bar__button', { hasText: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '店铺信息修改成功' }).waitFor()
    const shop = (await api(page, '/seller/index')).data.shop
    // The picker's value was accepted unread, so the closing time is checked by its form alone:
    // "04:00 - 22:00" passes, while another opening time fails. The new introduction stays in the
    // server's data, as nothing here restores it.
    expect(shop).toMatchObject({
      bio: '旅程里改的简介',
      business_hours: expect.stringMatching(/^04:00 - \d{2}:\d{2}$/),
    })
    expect(page.pageErrors).toEqual([])
  })

  it("the sales figures of the last 7 days come from the store's orders; another range asks again", async () => {
    const page = await storeAt('/pages/user/userData')
    const figures = await showing(page, '/pages/user/userData')
    // Text that is not yet a number becomes NaN, which is not greater than 0, so the poll goes on
    // until a real figure is shown.
    await expect
      .poll(async () => Number(await figures.locator('.user-data__value').first().innerText()))
      .toBeGreaterThan(0)
    await snap(page, 'merchant-figures')
    await figures.getByRole('button', { name: '今年' }).click()
    await expect.poll(() => sentTo(page, '/seller_info/statistic2').length).toBe(2)
    expect(page.pageErrors).toEqual([])
  })

  it('a post waits for review, and once the operator publishes it shows on the published tab', async () => {
    const title = `旅程资讯${Date.now() % 100000}`
    const page = await storeAt('/pages/user/order/information')
    const posts = await showing(page, '/pages/user/order/information')
    // Waits for a post already under review, so the list has loaded before the new one is written.
    await posts.getByText('待审核').first().waitFor()
    await posts.locator('.nav-bar__button', { hasText: '发布' }).click()
    const release = await showing(page, '/pages/user/order/releaseInformation')
    await release.getByPlaceholder('资讯标题').fill(title)
    await release.getByPlaceholder('请输入内容').fill('今天到了一批沃柑')
    await addPictures(page, 'thumb', 1)
    await release.locator('[data-slot="thumb"] img').waitFor()
    await release.locator('.nav-bar__button', { hasText: '发布' }).click()
    await posts.getByText(title).waitFor()

    const listed = shopCommand('articles')
    // The command prints one article per line with tab-separated fields, the id first: "12", a tab
    // and the rest gives "12". Without a matching line the id is undefined and the next assertion
    // stops the test before the approval runs.
    const id = listed
      .split('\n')
      .find((line) => line.includes(title))
      ?.split('\t')[0]
    expect(id).toBeTruthy()
    // The title in the command's output confirms that the article approved is the one just
    // written.
    expect(shopCommand('article-approve', id!)).toContain(title)
    await posts.getByRole('tab', { name: '已发布' }).click()
    await posts.getByText(title).waitFor()
    await snap(page, 'merchant-posts')
    expect(page.pageErrors).toEqual([])
  })
})
