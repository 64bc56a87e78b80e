// The quick path a buyer takes: the home screen's data asked for once at start-up, its scripts
// brotli-compressed, goods shown as photos, and a tap that opens the detail with one request.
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
})
