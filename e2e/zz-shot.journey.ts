/*
 * Signs in and takes one picture of each of nine screens, named after the first item of its pair,
 * with no assertions on what they show.
 */
import { it } from 'vitest'
import { openApp, signIn, snap, serverUrl, showing } from './support'
it('shots', { timeout: 120000 }, async () => {
  const page = await openApp()
  await signIn(page, '13800000001')
  for (const [name, route] of [['index', '/pages/index'], ['category','/pages/category'], ['detail', '/pages/page/goodsDetail?id=2'], ['cart', '/pages/cart'], ['confirm', '/pages/order/confirmOrder?dataInfo=' + encodeURIComponent(JSON.stringify({ data: [{ goods_id: 2, sku_id: 3, number: 1 }] }))], ['search', '/pages/page/search'], ['my', '/pages/my'], ['wholesale', '/pages/page/wholesale'], ['address', '/pages/mine/address']]) {
    await page.goto('about:blank'); await page.goto(`${serverUrl}/#${route}`)
    // The query is cut off before the check, and a failed check is swallowed so that the picture
    // is still taken.
    await showing(page, route.split('?')[0], { audit: false }).catch(() => undefined)
    await snap(page, `n-${name}`)
  }
})
