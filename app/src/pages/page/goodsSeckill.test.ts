import { beforeEach, describe, expect, it, vi } from 'vitest'

import { openScreen, type Screen } from '../../../../test/harness'
import { detailReplies, goods, openedDataInfo } from '../../../../test/purchaseFixtures'
import { remainingMs } from '@/components/goods/seckill'

const position = vi.hoisted(() => ({
  reads: 0,
  next: { latitude: 30.5, longitude: 114.3 } as { latitude: number; longitude: number } | null,
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getLocation: async () => {
    position.reads++
    if (!position.next) throw new Error('no position')
    return position.next
  },
}))

beforeEach(() => {
  position.reads = 0
  position.next = { latitude: 30.5, longitude: 114.3 }
})

const ROUTE = '/pages/page/goodsSeckill'
const HOUR_S = 3600

function saleGoods() {
  const now = Math.floor(Date.now() / 1000)
  return goods({ price: '8.00', begintime: now - 60, endtime: now + 2 * HOUR_S + 5 * 60 + 9 })
}

function open(query: Record<string, string> = { id: '7', type: 'seckill' }) {
  return openScreen(ROUTE, query, detailReplies(saleGoods()))
}

const seconds = (text = '') => text.split(':').reduce((total, part) => total * 60 + Number(part), 0)
const clock = () => document.querySelector('.seckill-band__clock')?.textContent?.trim()

async function buyFirst(s: Screen) {
  await s.tap('请选择规格')
  document.querySelector<HTMLElement>('.quantity-stepper__plus')!.click()
  await s.later()
  await s.tap('立即购买')
}

describe('flash-sale goods detail', () => {
  it('shows the sale band with a countdown that runs down by itself, and the price once', async () => {
    const s = await open()
    expect(s.text()).toContain('秒杀价')
    expect(s.text()).toContain('距结束剩余')
    expect(clock()).toMatch(/^02:0[45]:\d\d$/)
    const before = seconds(clock())
    await s.later(2000)
    expect(seconds(clock())).toBe(before - 2)
    expect(document.querySelector('.goods-detail__crossed')).toBeNull()
    expect(s.text()).toContain('销量：120')
    // opening both loads and shows the screen: the addresses are asked for once all the same
    expect(s.sent('/address/getaddress')).toHaveLength(1)
  })

  it.each([
    ['running', -60, HOUR_S, '距结束剩余'],
    ['not yet begun', HOUR_S, 2 * HOUR_S, '距开始剩余'],
    ['over', -2 * HOUR_S, -60, '秒杀已结束'],
  ])('a sale %s: the band shows the sale price and says so', async (_case, beginIn, endIn, caption) => {
    const now = Math.floor(Date.now() / 1000)
    const record = goods({ price: '12.00', seckill_price: '8.60', begintime: now + beginIn, endtime: now + endIn })
    const s = await openScreen(ROUTE, { id: '7', type: 'seckill' }, detailReplies(record))
    expect(document.querySelector('.seckill-band__price')?.textContent).toContain('￥8.60')
    expect(s.text()).toContain(caption)
    expect(s.exists('.seckill-band__clock')).toBe(caption !== '秒杀已结束')
    if (caption === '距开始剩余') expect(seconds(clock())).toBeLessThanOrEqual(HOUR_S)
  })

  it('when the countdown ends the goods is loaded again, and the band follows the sale', async () => {
    const now = Math.floor(Date.now() / 1000)
    const s = await openScreen(
      ROUTE,
      { id: '7', type: 'seckill' },
      detailReplies(goods({ seckill_price: '8.60', begintime: now - 60, endtime: now + 2 })),
    )
    const loads = s.sent('/product/goods').length
    s.reply('/product/goods', goods({ seckill_price: '', begintime: null, endtime: null }))
    await s.later(3000)
    expect(s.sent('/product/goods')).toHaveLength(loads + 1)
    expect(s.text()).toContain('秒杀已结束')
  })

  it.each([[{ id: '7' }], [{ id: '7', type: '' }]])('without a type (%j) there is no band', async (query) => {
    const s = await open(query)
    expect(s.exists('.seckill-band')).toBe(false)
    expect(s.text()).toContain('山东红富士苹果')
  })

  it('opened as the home screen does ("&&type=seckill") the band shows', async () => {
    const s = await openScreen('/pages/index', {}, detailReplies(saleGoods()))
    await s.open(`${ROUTE}?id=7&&type=seckill`)
    expect(s.exists('.seckill-band')).toBe(true)
    expect(s.sent('/product/goods').at(-1)!.data).toEqual({ id: '7' })
  })

  it('a purchase sends the position read at the last showing; coming back reads it again', async () => {
    const s = await open()
    expect(position.reads).toBe(1)
    await s.open('/pages/page/goodsReviews?id=7')
    position.next = { latitude: 31.2, longitude: 121.4 }
    await s.back()
    expect(position.reads).toBe(2)
    await buyFirst(s)
    expect(openedDataInfo(s)).toEqual({
      data: [{ goods_id: 7, sku_id: 1, number: 1 }],
      lat: 31.2,
      lng: 121.4,
    })
  })

  it('without a position the purchase goes without one', async () => {
    position.next = null
    const s = await open()
    await buyFirst(s)
    expect(openedDataInfo(s)).toMatchObject({ lat: null, lng: null })
  })
})

describe('time left of a sale', () => {
  const NOW_MS = Date.UTC(2026, 0, 1, 0, 0, 0)
  it.each([
    ['unix seconds', NOW_MS / 1000 + 90, 90_000],
    ['unix seconds as text', String(NOW_MS / 1000 + 90), 90_000],
    ['milliseconds', NOW_MS + 1500, 1500],
    ['an end in the past', NOW_MS / 1000 - 10, 0],
    ['nothing', null, 0],
    ['garbage', 'soon', 0],
  ])('%s', (_case, endtime, expected) => expect(remainingMs(endtime, NOW_MS)).toBe(expected))
})
