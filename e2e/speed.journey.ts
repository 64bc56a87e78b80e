// The quick path a buyer takes: the home screen's data asked for once at start-up, its scripts
// brotli-compressed, goods shown as photos, and a tap that opens the detail with one request; the
// home draws its first goods before the texts and pictures above them, which take held places.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo } from './support'

describe('the quick path to a goods item', () => {
  it('opens the home with one request per list, photos of the goods, and a detail drawn without the icon font', async () => {
    const page = await openApp()
    const scripts: string[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.headers()['content-encoding'] ?? '')
    })
    const firstPages = () => sentTo(page, '/product/lists').filter((r) => (r.body as { page?: number }).page === 1)
    const before = firstPages().length
    await page.reload()
    const home = page.locator('section.screen.is-top[data-route="/pages/index"]')
    const card = home.locator('.goods-card').first()
    await card.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    expect(await card.locator('img').getAttribute('src')).toMatch(/\/uploads\/seed\/goods-[a-z-]+\.webp$/)
    // brotli where it is smaller; the smallest files come gzipped
    expect(scripts.every((encoding) => encoding === 'br' || encoding === 'gzip')).toBe(true)
    expect(scripts.filter((encoding) => encoding === 'br').length).toBeGreaterThan(scripts.length / 2)
    // sent ahead at start-up and taken by the screen: not sent twice
    expect(firstPages().length - before).toBe(1)

    const title = (await card.locator('.goods-card__title').innerText()).trim()
    await card.click()
    const detail = page.locator('section.screen[data-route="/pages/page/goodsDetail"]')
    await expect.poll(() => detail.locator('.goods-detail__title').innerText()).toBe(title)
    expect(sentTo(page, '/product/goods')).toHaveLength(1)
    expect(await detail.locator('.van-icon').count()).toBe(0)
    expect(page.pageErrors).toEqual([])
  })

  it('draws the first goods, then the texts and pictures above them, in places held for them', async () => {
    const page = await openApp()
    // where the home's parts and its goods cards are when they are first drawn
    await page.addInitScript(() => {
      const boxes = () =>
        [...document.querySelectorAll('.home > *, .home .goods-card')].map((element) => {
          const { top, height } = element.getBoundingClientRect()
          const name = element.matches('.goods-card')
            ? 'goods-card'
            : [...element.classList].find((name) => name.startsWith('home__'))
          // the goods list grows as the rest of its cards come
          return name === 'home__goods' ? `${name} ${top}` : `${name} ${top}+${height}`
        })
      const seen = window as unknown as { firstBoxes?: string[]; boxes: () => string[] }
      seen.boxes = boxes
      // the first drawing: the first goods and the categories are in, their names still blank
      const isFirstDrawing = () =>
        !!document.querySelector('.home .goods-card') &&
        document.querySelectorAll('.home__category').length > 1 &&
        document.querySelector('.home__category-name')?.textContent === '\u00a0'
      new MutationObserver(() => {
        if (!seen.firstBoxes && isFirstDrawing()) seen.firstBoxes = boxes()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    const home = page.locator('section.screen.is-top[data-route="/pages/index"]')
    await expect.poll(() => home.locator('.home__category-name').first().innerText()).toBe('蔬菜')
    await home.locator('.home__seckill-title').first().filter({ hasText: /\S/ }).waitFor()
    await home.locator('.home__categories img').first().waitFor()
    const [first, now] = await page.evaluate(() => {
      const seen = window as unknown as { firstBoxes?: string[]; boxes: () => string[] }
      return [seen.firstBoxes, seen.boxes().slice(0, seen.firstBoxes?.length)]
    })
    expect(first?.some((box) => box.startsWith('goods-card'))).toBe(true)
    expect(now).toEqual(first)
    expect(page.pageErrors).toEqual([])
  })
})
