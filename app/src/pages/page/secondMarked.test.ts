/*
 * Drives the second-hand goods screen against canned replies and checks the list query that each
 * tap produces. openSecond mounts the screen with a category tree and one page of goods, and
 * lastSent picks out the newest list request, so a test reads as a tap followed by the query it
 * caused. The screen keeps its category, order and filters between requests, so the sequence of
 * taps inside a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import * as device from '@/platform/device'
import { ok, openScreen, type SentRequest } from '../../../../test/harness'
import { categoryTree, goodsPage } from '../../../../test/catalogueFixtures'

const LIST = '/product/lists'

function openSecond() {
  return openScreen('/pages/page/secondMarked', {}, { '/category/index': ok(categoryTree), [LIST]: goodsPage([1, 2]) })
}

/**
 * Throws when no list request has been sent yet, so it is meant for use after the screen has
 * loaded its first page.
 */
const lastSent = (s: Awaited<ReturnType<typeof openSecond>>) => s.sent(LIST).at(-1)!.data

describe('secondary market', () => {
  afterEach(() => vi.restoreAllMocks())

  it('loads the first sub-category of the first top category as second-hand goods', async () => {
    const s = await openSecond()
    expect(s.sent(LIST)).toHaveLength(1)
    expect(lastSent(s)).toEqual({ category_id: 11, flag1: 'index', sort: 'desc', flag: 'index', activity_type: 'second', page: 1 })
    expect(s.text()).toContain('商品1')
    expect(s.text()).toContain('好评率98%')
  })

  it('pages on to the last page of the category', async () => {
    const s = await openScreen('/pages/page/secondMarked', {}, {
      '/category/index': ok(categoryTree),
      // A function reply echoes the requested page number, with 3 as the last page; a fixed reply
      // could not tell page 2 from page 3.
      [LIST]: (req: SentRequest) => goodsPage([1], req.data.page, 3),
    })
    await s.scrollToBottom()
    await s.scrollToBottom()
    // The first two scrolls fetch pages 2 and 3; this third one must send nothing, because page 3
    // was the last.
    await s.scrollToBottom()
    expect(s.sent(LIST).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(s.text()).toContain('- 暂无更多数据 -')
  })

  it('"筛选" loads at once and opens the panel; "确定" loads with its choices, which stay until "重置"', async () => {
    const s = await openSecond()
    await s.tap('筛选')
    expect(s.sent(LIST)).toHaveLength(2)
    expect(lastSent(s)).toMatchObject({ flag1: 'index', category_id: 11 })
    await s.tap('柑橘')
    await s.tap('1.5km内')
    // Still the opening request plus the one from "筛选": choices inside the panel wait for "确定".
    expect(s.sent(LIST)).toHaveLength(2)
    await s.tap('确定')
    expect(lastSent(s)).toMatchObject({ category_id: 12, distance: '1500' })
    await s.tap('全部')
    // The distance outlives a change of order, since it belongs to the panel and not to the order
    // bar.
    expect(lastSent(s)).toMatchObject({ flag1: 'index', distance: '1500' })

    await s.tap('筛选')
    // Counted after the panel opens, because opening it sends a request of its own.
    const sentBeforeReset = s.sent(LIST).length
    await s.tap('重置')
    expect(s.sent(LIST)).toHaveLength(sentBeforeReset)
    await s.tap('确定')
    expect(lastSent(s)).toMatchObject({ category_id: 11 })
    // After a reset the key is absent from the query, not sent with an empty value.
    expect(lastSent(s)).not.toHaveProperty('distance')
  })

  it('"位置" sends the position once granted, empty coordinates before', async () => {
    vi.spyOn(device, 'permissionState').mockResolvedValue('prompt')
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    vi.spyOn(device, 'getLocation').mockResolvedValue({ latitude: 23.1, longitude: 113.2 })
    const s = await openSecond()
    await s.tap('位置')
    expect(lastSent(s)).toMatchObject({ flag1: 'position', lng: '', lat: '' })
    // The first tap does not wait for the position and sends empty strings; by the end of this
    // pause the position is known, and the next tap carries it.
    await s.later(500)
    await s.tap('位置')
    expect(lastSent(s)).toMatchObject({ flag1: 'position', lng: 113.2, lat: 23.1 })
    await s.tap('全部')
    // Coordinates go with the position order alone, even though they are known by now.
    expect(lastSent(s)).not.toHaveProperty('lng')
  })

  it('the price arrows set the direction for every later order', async () => {
    const s = await openSecond()
    await s.tap('.order-bar__up')
    expect(lastSent(s)).toMatchObject({ flag1: 'price', sort: 'asc' })
    await s.tap('全部')
    expect(lastSent(s)).toMatchObject({ flag1: 'index', sort: 'asc' })
  })

  it('a top category selects its first sub-category; the title button opens the search', async () => {
    const s = await openSecond()
    await s.tap('时令蔬菜')
    expect(lastSent(s)).toMatchObject({ category_id: 21 })
    await s.tapTitleButton()
    expect(s.top().route).toBe('/pages/page/search')
  })

  it('a top category without sub-categories loads nothing and says so', async () => {
    const s = await openSecond()
    await s.tap('粮油')
    expect(s.sent(LIST)).toHaveLength(1)
    expect(s.text()).toContain('暂无分类')
  })
})
