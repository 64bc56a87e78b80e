// The marketplace's clock: shop servers started in UTC and in New York show a buyer in China the
// same local times — a flash sale that runs to the end of the day counts down to local midnight,
// and a new order shows the time it was placed on the phone's clock.
import { readFileSync } from 'node:fs'
import { DateTime } from 'luxon'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { PHONE } from './browser'
import { startServer, type RunningServer } from './server'
import { apiPost, openApp, showing, signIn, snap, type AppPage, type ShopSite } from './support'

const BUYER = '13800000001'
const BUYERS_OWN_SHOP = 1
/**
 * Each name does triple duty: the TZ of one server process, its key in the map, and the title of
 * its test case.
 */
const PROCESS_ZONES = ['UTC', 'America/New_York']
/**
 * Tolerance for both clock comparisons. It absorbs the time spent between two readings, while a
 * mix-up of these zones with the phone's would be hours out.
 */
const MINUTE_MS = 60_000

/**
 * Filled one server at a time, so if a later start fails, the earlier ones are already here for
 * afterAll to stop.
 */
const servers = new Map<string, RunningServer>()

beforeAll(async () => {
  const dist = process.env.E2E_DIST_DIR ? { DIST_DIR: process.env.E2E_DIST_DIR } : {}
  // The slash is replaced in the label only, America/New_York giving e2e-tz-America-New_York; TZ
  // needs the zone's real name.
  for (const zone of PROCESS_ZONES)
    servers.set(
      zone,
      await startServer({ label: `e2e-tz-${zone.replace('/', '-')}`, env: { ...dist, TZ: zone } }),
    )
})

afterAll(async () => {
  await Promise.all([...servers.values()].map((server) => server.stop()))
})

const siteOf = (server: RunningServer): ShopSite => ({
  url: server.url,
  // Reads the file again on every call, because the code lookups in signIn and smsCode poll this
  // until a new line turns up.
  log: () => readFileSync(server.logFile, 'utf8'),
})

/** Milliseconds from now to the last second of today, on the marketplace's (the phone's) clock. */
const untilDayEndsMs = () =>
  DateTime.now().setZone(PHONE.timezoneId).endOf('day').startOf('second').toMillis() - Date.now()

/** "HH:mm:ss" → milliseconds. */
function clockMs(text: string): number {
  const [hours, minutes, secs] = text.trim().split(':').map(Number)
  // "01:02:03" gives ((1 * 60 + 2) * 60 + 3) * 1000 = 3723000. Text without three numeric parts
  // gives NaN, which fails the toBeLessThan check rather than slipping through.
  return ((hours * 60 + minutes) * 60 + secs) * 1000
}

/** Today's first all-day flash sale of another store (it ends at the last second of the day). */
async function allDaySale(page: AppPage, site: ShopSite): Promise<{ id: number; skuId: number }> {
  const today = await apiPost(page, '/seckill/lists', { time: 1, page: 1, limit: 50 }, site)
  // endOf('day') lies at .999 of the last second; startOf('second') cuts that off, so the strict
  // comparison with endtime is between whole seconds.
  const dayEnds = DateTime.now().setZone(PHONE.timezoneId).endOf('day').startOf('second').toSeconds()
  for (const item of today.data.data as { id: number; endtime: number; shop: { id: number } }[]) {
    // A sale ending at any other moment would not count down to local midnight, so the end must
    // match exactly.
    if (item.shop.id === BUYERS_OWN_SHOP || item.endtime !== dayEnds) continue
    // Stock is read from the goods' detail; a sale with no specification in stock is passed over
    // for the next one.
    const detail = await apiPost(page, '/product/goods', { id: item.id }, site)
    const row = (detail.data.sku as { id: number; stock: number }[]).find((sku) => sku.stock > 0)
    if (row) return { id: item.id, skuId: row.id }
  }
  throw new Error('no all-day flash sale today')
}

describe('a buyer in China and shop servers started in other time zones', () => {
  it.each(PROCESS_ZONES)(
    'a server in %s: the sale counts down to local midnight and the order shows the local time',
    async (zone) => {
      const site = siteOf(servers.get(zone)!)
      const page = await openApp(undefined, site)
      // The site must be passed here and to apiPost: the default is the journeys' shared server,
      // with another log and address.
      await signIn(page, BUYER, site)
      const sale = await allDaySale(page, site)

      await page.evaluate((id) => (location.hash = `/pages/page/goodsSeckill?id=${id}&type=seckill`), sale.id)
      const detail = await showing(page, '/pages/page/goodsSeckill')
      await detail.getByText('距结束剩余').waitFor()
      const countdown = await detail.locator('.seckill-band__clock').innerText()
      // At 21:30:00 on the phone's clock the countdown should read about 02:29:59. The expected
      // value is computed right after the text was read, so little time passes between them.
      expect(Math.abs(clockMs(countdown) - untilDayEndsMs())).toBeLessThan(MINUTE_MS)
      await snap(page, `time-zone-${zone.replace('/', '-')}-sale`)

      const dataInfo = JSON.stringify({ data: [{ goods_id: sale.id, sku_id: sale.skuId, number: 1 }] })
      await page.evaluate(
        (hash) => (location.hash = hash),
        `/pages/order/confirmOrder?dataInfo=${encodeURIComponent(dataInfo)}`,
      )
      const confirm = await showing(page, '/pages/order/confirmOrder')
      await confirm.getByText('同意并接受').click()
      // Taken before the click, so the server's time comes after it; the shown text drops
      // fractions of a second, hence the absolute difference below.
      const placedAt = Date.now()
      await confirm.getByText('立即下单').click()
      await showing(page, '/pages/user/auth/pay')
      const orders = await apiPost(page, '/order/getOrderList', { page: 1, state: 1 }, site)
      const orderId = orders.data.data[0].id as number

      await page.evaluate((id) => (location.hash = `/pages/order/orderDetail?id=${id}`), orderId)
      const order = await showing(page, '/pages/order/orderDetail')
      const placedText = order
        .locator('.facts-block__row', { hasText: '下单时间' })
        .locator('.facts-block__value')
      // The value may still be empty when the screen appears; parsing it then would give an
      // invalid date.
      await expect.poll(() => placedText.innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // The text names no zone, so it is read as the phone's local time. A server printing its own
      // UTC time would land hours away from placedAt.
      const shown = DateTime.fromFormat(await placedText.innerText(), 'yyyy-MM-dd HH:mm:ss', {
        zone: PHONE.timezoneId,
      })
      expect(Math.abs(shown.toMillis() - placedAt)).toBeLessThan(MINUTE_MS)
      await snap(page, `time-zone-${zone.replace('/', '-')}-order`)
      expect(page.pageErrors).toEqual([])
    },
  )
})
