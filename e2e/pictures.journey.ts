// Pictures come at the size of their boxes: the phone downloads the shop server's sized copy of a
// goods photo, not the photo itself.
import { describe, expect, it } from 'vitest'

import { openApp, showing, snap } from './support'

/** The file each of the first pictures under `selector` shows, and its width as drawn. */
function shownPictures(page: Awaited<ReturnType<typeof openApp>>, selector: string) {
  return page.locator(selector).evaluateAll((pictures: HTMLImageElement[]) =>
    pictures.slice(0, 2).map((picture) => ({
      file: picture.currentSrc.slice(picture.currentSrc.lastIndexOf('/') + 1),
      naturalWidth: picture.naturalWidth,
    })),
  )
}

describe('pictures at the size of their boxes', () => {
  it('goods cards show the card-sized copy, the goods detail the one across the screen', async () => {
    const page = await openApp()
    const home = await showing(page, '/pages/index')
    const cards = home.locator('.goods-card img')
    await cards.first().scrollIntoViewIfNeeded()
    await expect
      .poll(() => cards.first().evaluate((picture: HTMLImageElement) => picture.naturalWidth))
      .toBeGreaterThan(0)
    // a 390-pixel-wide phone at 2 device pixels: a card is about 180 pixels, 360 device pixels
    for (const shown of await shownPictures(page, '.goods-card img')) {
      expect(shown.file).toMatch(/^goods-[a-z0-9-]+\.w480\.webp$/)
    }

    await home.locator('.goods-card').first().click()
    const detail = await showing(page, '/pages/page/goodsDetail')
    await detail.locator('.goods-detail__picture').first().waitFor()
    await expect
      .poll(async () => (await shownPictures(page, '.goods-detail__picture'))[0]?.file)
      .toMatch(/^goods-[a-z0-9-]+\.w1080\.webp$/)
    await snap(page, 'pictures-goods-detail')
    expect(page.pageErrors).toEqual([])
  })
})
