// The quick path a buyer takes: the home screen's data asked for once at start-up, its scripts
// brotli-compressed, goods shown as photos, and a tap that opens the detail with one request; the
// home draws what is in view first (the flash sales, their pictures fetched before any other), and
// the rest in places held for it.
import { describe, expect, it } from 'vitest'

import { openApp, sentTo } from './support'

describe('the quick path to a goods item', () => {
  it('opens the home with one request per list, photos of the goods, and a detail drawn without the icon font', async () => {
    const page = await openApp()
    const scripts: string[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js'))
        scripts.push(response.headers()['content-encoding'] ?? '')
    })
    const firstPages = () =>
      sentTo(page, '/product/lists').filter((r) => (r.body as { page?: number }).page === 1)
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

  it('draws the flash sales in view first, their pictures asked for first, the rest in places held for it', async () => {
    const page = await openApp()
    const pictures: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/uploads/')) pictures.push(path)
    })
    // where the home's parts are when the splash goes: the first drawing a buyer sees
    await page.addInitScript(() => {
      const boxes = () =>
        [...document.querySelectorAll('.home > *')].map((element) => {
          const { top, height } = element.getBoundingClientRect()
          const name = [...element.classList].find((name) => name.startsWith('home__'))
          // the goods list grows as its cards come
          return name === 'home__goods' ? `${name} ${top}` : `${name} ${top}+${height}`
        })
      const seen = window as unknown as {
        firstDrawing?: { boxes: string[]; seckills: string[]; categoryName?: string }
        boxes: () => string[]
      }
      seen.boxes = boxes
      new MutationObserver(() => {
        if (seen.firstDrawing || document.getElementById('splash') || !document.querySelector('.home')) return
        seen.firstDrawing = {
          boxes: boxes(),
          seckills: [...document.querySelectorAll<HTMLImageElement>('.home__seckill img')]
            .slice(0, 4)
            .map(
              (img) =>
                `${img.complete && img.naturalWidth > 0} ${img.closest('.home__seckill')?.querySelector('.home__seckill-title')?.textContent}`,
            ),
          categoryName: document.querySelector('.home__category-name')?.textContent ?? undefined,
        }
      }).observe(document, { childList: true, subtree: true })
    })
    pictures.length = 0
    await page.reload()
    const home = page.locator('section.screen.is-top[data-route="/pages/index"]')
    await home
      .locator('.goods-card img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await expect.poll(() => home.locator('.home__category-name').first().innerText()).toBe('蔬菜')
    await home.locator('.home__categories img').first().waitFor()
    await home.locator('.van-swipe').waitFor()
    const [first, now] = await page.evaluate(() => {
      const seen = window as unknown as {
        firstDrawing?: { boxes: string[]; seckills: string[]; categoryName?: string }
        boxes: () => string[]
      }
      return [seen.firstDrawing, seen.boxes()]
    })
    // the flash sales came whole, their pictures loaded, while the categories' names still held places
    expect(first?.seckills.length).toBe(4)
    expect(first?.seckills.every((item) => /^true \S/.test(item))).toBe(true)
    expect(first?.categoryName).toBe('\u00a0')
    // the sideways rows start 120 pixels in, set once their items are laid out
    for (const row of ['.home__box--seckill .home__row', '.home__box--shops .home__row'])
      await expect.poll(() => home.locator(row).evaluate((element) => element.scrollLeft)).toBe(120)
    // nothing the buyer saw moved as the rest came; the goods grid came below
    expect(now.slice(0, first?.boxes.length)).toEqual(first?.boxes)
    expect(now.some((box) => box.startsWith('home__goods'))).toBe(true)
    // the first flash sales' pictures (the sized copies they show) were asked for before any other picture
    const seckillPictures = await home
      .locator('.home__seckill img')
      .evaluateAll((images) =>
        images.slice(0, 4).map((img) => new URL((img as HTMLImageElement).currentSrc).pathname),
      )
    const askedAt = (path: string) => pictures.indexOf(path)
    const others = pictures.filter((path) => !seckillPictures.includes(path))
    expect(seckillPictures.every((path) => askedAt(path) >= 0)).toBe(true)
    expect(Math.max(...seckillPictures.map(askedAt))).toBeLessThan(askedAt(others[0]))
    expect(page.pageErrors).toEqual([])
  })
})
