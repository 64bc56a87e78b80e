// Finding goods: the market choice, the category tab, search with its orders, and following a shop.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo, showing, signedInAt, snap, topScreen, type AppPage } from './support'

const DEMO_MOBILE = '13800000001'

/** Signs the demo merchant in through the server and stores the session as the app keeps it. */
async function signedInApp(route: string): Promise<AppPage> {
  return (await signedInAt(DEMO_MOBILE, route)).page
}

describe('catalogue and discovery', () => {
  it('choosing a market puts its name on the home screen', async () => {
    const page = await openApp()
    const home = await showing(page, '/pages/index')
    await home.getByText('请选择批发市场').click()
    const markets = await showing(page, '/pages/page/wholesale')
    await markets.getByText('附近批发市场').waitFor()
    await markets.getByText('江南果菜批发市场').click()
    // Choosing a market has to lead back to home without a further tap, so the poll waits for home
    // to be on top again with the new name.
    await expect
      .poll(() => topScreen(page, '/pages/index').getByText('江南果菜批发市场').isVisible())
      .toBe(true)
    // The stored value is JSON inside a JSON string, hence two parses. If the key is absent,
    // 'null' passes through both as null, and the match below fails instead of the parse.
    const stored = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('wholesale') ?? 'null')),
    )
    expect(stored).toMatchObject({ id: 1, name: '江南果菜批发市场' })
    await snap(page, 'catalogue-market-chosen')
    expect(page.pageErrors).toEqual([])
  })

  it('the category tab lists a sub-category’s goods and a card opens the goods', async () => {
    const page = await openApp()
    // Waiting for home's cards means home's own list request is already recorded, so the last one
    // read further down belongs to the category tab.
    await topScreen(page, '/pages/index').locator('.goods-card').first().waitFor()
    await page.locator('nav.tab-bar').getByText('分类').click()
    const category = await showing(page, '/pages/category')
    await category.locator('.category__sub').nth(1).waitFor()
    // The name is read before the tap, so the heading is compared with what the list offered and
    // no seeded name is fixed here.
    const subName = (await category.locator('.category__sub').nth(1).innerText()).trim()
    await category.locator('.category__sub').nth(1).click()
    await expect.poll(() => category.locator('.category__heading').innerText()).toBe(subName)
    await category.locator('.goods-row').first().waitFor()
    const lastList = sentTo(page, '/product/lists').at(-1)!.body as Record<string, unknown>
    // The ascending sort tells this request from those of the home screen, which ask the same path
    // with 'desc'.
    expect(lastList).toMatchObject({ page: 1, activity_type: 'goods', flag1: 'index', sort: 'asc' })
    await snap(page, 'catalogue-category')
    await category.locator('.goods-row__main').first().click()
    // the detail opens; a guest may then be sent on to sign-in by its address request, above it
    await expect
      .poll(() => page.locator('section.screen[data-route="/pages/page/goodsDetail"]').count())
      .toBe(1)
    expect(page.pageErrors).toEqual([])
  })

  it('search finds goods by title after typing and re-orders them by price', async () => {
    const page = await openApp('/pages/page/search')
    const search = await showing(page, '/pages/page/search')
    await search.locator('.goods-row').first().waitFor()
    // Keys arrive 50 ms apart, like real typing. The app has to wait for a pause before it
    // searches.
    await search.getByPlaceholder('请输入商品名称').pressSequentially('苹果', { delay: 50 })
    await expect
      .poll(() => sentTo(page, '/product/lists').at(-1)?.body)
      .toMatchObject({ title: '苹果', page: 1 })
    // The opening list is asked with an empty title and drops out. One request must remain: a
    // search for the first character alone would make it two.
    const typed = sentTo(page, '/product/lists').filter((r) => (r.body as { title?: string }).title !== '')
    expect(typed).toHaveLength(1)
    await expect
      .poll(async () =>
        (await search.locator('.goods-row__title').allInnerTexts()).every((t) => t.includes('苹果')),
      )
      .toBe(true)

    await search.locator('.order-bar__up').click()
    await expect
      .poll(() => sentTo(page, '/product/lists').at(-1)?.body)
      .toMatchObject({ title: '苹果', flag1: 'price', sort: 'asc' })
    // The request is recorded when it is sent, before its rows arrive. The prices below are read
    // once without polling, so loading has to be over first.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('section.screen.is-top .load-more')?.dataset.status !== 'loading',
    )
    // Everything but digits and dots is stripped, so a text such as "￥12.50" becomes 12.5.
    const prices = (await search.locator('.goods-row__price').allInnerTexts()).map((t) =>
      parseFloat(t.replace(/[^\d.]/g, '')),
    )
    // A list of one price or none would count as sorted whatever the order, so at least two are
    // required.
    expect(prices.length).toBeGreaterThan(1)
    // The spread copies the array because sort works in place; without it both sides would be the
    // same array and always equal.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    await snap(page, 'catalogue-search')
    expect(page.pageErrors).toEqual([])
  })

  it('following and unfollowing a shop changes the button and the follower count', async () => {
    const page = await signedInApp('/pages/page/toShop?id=2')
    const shopScreen = await showing(page, '/pages/page/toShop')
    const likes = shopScreen.locator('.to-shop__like')
    // The shop must start out unfollowed for this buyer. The test unfollows it again at the end,
    // which leaves the shared server as it was found.
    await shopScreen.getByText('收藏店铺').waitFor()
    // parseInt stops at the first character that is not a digit: "12人关注" gives 12, so the test
    // then expects 13人关注 and finally 12人关注 again.
    const before = parseInt(await likes.innerText(), 10)

    await shopScreen.getByText('收藏店铺').click()
    await shopScreen.getByText('已收藏').waitFor()
    await expect.poll(() => likes.innerText()).toBe(`${before + 1}人关注`)

    await shopScreen.getByText('已收藏').click()
    await shopScreen.getByText('收藏店铺').waitFor()
    await expect.poll(() => likes.innerText()).toBe(`${before}人关注`)
    expect(sentTo(page, '/product/multiCancelFollow').at(-1)!.body).toEqual({ ids: '2', type: '2' })
    await snap(page, 'catalogue-shop')
    expect(page.pageErrors).toEqual([])
  })
})
