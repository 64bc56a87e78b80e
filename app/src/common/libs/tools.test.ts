/*
 * Checks how addresses and routes are built, from pure string work up to a real navigation. The
 * first groups cover stored file paths and width variants, the middle one covers relative routes,
 * query encoding and the typed route table, and the last mounts the app to show that what
 * `buildUrl` encodes is what the opened screen reads back.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

import App from '@/App.vue'
import { config } from '@/config'
import { provideScreen, screenLoadsSettled } from '@/pages'
import { currentPage, routeStack } from '@/platform/navigator'
import { appstc4, buildUrl, oss, resolveRoute, routeUrl, tools } from './tools'

/**
 * Trailing slashes are cut as `appstc4` cuts them, so the expected addresses have exactly one
 * slash before the path.
 */
const cdn = config.cdnurl.replace(/\/+$/, '')
const own = config.appOrigin

describe('appstc4', () => {
  it.each([
    ['/uploads/2026/12/ab12.jpg', `${cdn}/uploads/2026/12/ab12.jpg`],
    ['uploads/a.jpg', `${cdn}/uploads/a.jpg`],
    ['//uploads/a.jpg', '//uploads/a.jpg'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['HTTP://img.example.com/a.jpg', 'HTTP://img.example.com/a.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s → %s', (path, address) => expect(appstc4(path)).toBe(address))
})

describe('oss', () => {
  // An address that already has a query takes the hint after "&", otherwise after "?". Another
  // host's address and a width of 0 get no hint.
  it.each([
    ['/uploads/a.jpg', 500, `${cdn}/uploads/a.jpg?x-oss-process=image/resize,w_500`],
    [`${cdn}/uploads/a.jpg?v=2`, 500, `${cdn}/uploads/a.jpg?v=2&x-oss-process=image/resize,w_500`],
    ['https://elsewhere.example/a.jpg', 500, 'https://elsewhere.example/a.jpg'],
    ['/uploads/a.jpg', 0, `${cdn}/uploads/a.jpg`],
  ])('%s at %i → %s', (url, width, address) => expect(oss(url, width)).toBe(address))

  // The smallest kept width that covers the request wins: 500 skips 240 and 480 and takes 1080,
  // while 200 takes 240. No copy reaches 2000, so the stored picture itself is used.
  it.each([
    [`${own}/uploads/2026/01/ab12.png`, 500, `${own}/uploads/2026/01/ab12.w1080.webp`],
    ['/uploads/2026/01/ab12.jpg', 200, `${own}/uploads/2026/01/ab12.w240.webp`],
    ['/uploads/2026/01/ab12.jpg', 2000, `${own}/uploads/2026/01/ab12.jpg`],
  ])("gives our own server's copy at least as wide: %s at %i → %s", (url, width, address) => {
    expect(oss(url, width)).toBe(address)
  })
})

describe('routes and queries', () => {
  // The last segment of the current route is dropped before the relative one is applied: from
  // `/pages/user/auth/bindPhone`, "../setting/help" starts at `/pages/user/auth`, pops `auth` and
  // adds `setting/help`.
  it.each([
    ['name', '/pages/user/auth/bindPhone', '/pages/user/auth/name'],
    ['./name', '/pages/user/auth/bindPhone', '/pages/user/auth/name'],
    ['../setting/help', '/pages/user/auth/bindPhone', '/pages/user/setting/help'],
    ['/pages/mine/set', '/pages/user/auth/bindPhone', '/pages/mine/set'],
    ['goodsDetail', '/pages/index', '/pages/goodsDetail'],
  ])('%s from %s opens %s', (route, from, target) => expect(resolveRoute(route, from)).toBe(target))

  it('puts records into the query as JSON text and encodes every value', () => {
    const url = buildUrl('/pages/order/confirmOrder', { dataInfo: { data: [{ goods_id: 1 }] }, id: 7 })
    expect(url).toBe(
      `/pages/order/confirmOrder?dataInfo=${encodeURIComponent('{"data":[{"goods_id":1}]}')}&id=7`,
    )
  })

  it('keeps an address with & and # whole, also when written into the route', () => {
    const address = 'https://pay.example/p?a=1&b=2#top'
    expect(buildUrl('/pages/webview', { url: address })).toBe(
      `/pages/webview?url=${encodeURIComponent(address)}`,
    )
    // Split at "&", `b=2#top` looks like a parameter of its own; it is joined back because the
    // value before it starts as a web address.
    expect(buildUrl(`/pages/webview?url=${address}`)).toBe(
      `/pages/webview?url=${encodeURIComponent(address)}`,
    )
  })

  // A value is left alone only if decoding and encoding it gives the same text, so `%E8%8B%B9` is
  // not encoded twice. The "%" in `50%` starts no escape, so that JSON is encoded whole. The empty
  // segment between "&&" is dropped.
  it.each([
    ['/pages/page/goodsDetail?id=7', '/pages/page/goodsDetail?id=7'],
    ['/pages/page/search?title=苹果', `/pages/page/search?title=${encodeURIComponent('苹果')}`],
    ['/pages/page/search?title=%E8%8B%B9', '/pages/page/search?title=%E8%8B%B9'],
    [
      '/pages/order/confirmOrder?dataInfo={"a":"50%"}&id=2',
      `/pages/order/confirmOrder?dataInfo=${encodeURIComponent('{"a":"50%"}')}&id=2`,
    ],
    ['/pages/x?id=7&&type=seckill', '/pages/x?id=7&type=seckill'],
  ])('a query written into %s is sent as %s', (route, url) => expect(buildUrl(route)).toBe(url))

  it('builds an address from the route table; the type check refuses unknown routes and keys', () => {
    expect(routeUrl('/pages/page/goodsSeckill', { id: 7, type: 'seckill' })).toBe(
      '/pages/page/goodsSeckill?id=7&type=seckill',
    )
    expect(routeUrl('/pages/page/search')).toBe('/pages/page/search')
    // never run: `npm run typecheck` fails when any of these lines type-checks
    const refused = () => {
      // @ts-expect-error a route the table lacks
      routeUrl('/pages/page/goodsDetial', { id: 1 })
      // @ts-expect-error the goods detail cannot open without its id
      routeUrl('/pages/page/goodsDetail')
      // @ts-expect-error a key the goods detail does not read
      routeUrl('/pages/page/goodsDetail', { id: 1, tpye: 'seckill' })
      // @ts-expect-error the search screen reads no query
      routeUrl('/pages/page/search', { title: '苹果' })
      // @ts-expect-error only tab screens are switched to
      tools.on('/pages/page/search')
    }
    // Only the function's existence is checked at run time; calling it would really switch tabs
    // through `tools.on`.
    expect(typeof refused).toBe('function')
  })
})

describe('tools.open', () => {
  const blank = defineComponent({ render: () => h('div') })
  for (const route of ['/pages/user/auth/bindPhone', '/pages/user/auth/name', '/pages/webview'])
    provideScreen(route, blank)

  it('opens a relative route from the current screen and the query arrives decoded', async () => {
    // The hash is set before the app mounts, because "name" is resolved against the current page's
    // route.
    history.replaceState(null, '', '#/pages/user/auth/bindPhone')
    const wrapper = mount(App, { attachTo: document.body })
    await screenLoadsSettled()
    tools.open('name', { from: 'bind & go', info: { a: 1 } })
    expect(routeStack().at(-1)).toMatch(/^\/pages\/user\/auth\/name\?/)
    // The record arrives as JSON text, not as an object: the query is URL-decoded but not parsed,
    // so a screen has to parse it itself.
    expect(currentPage()?.query).toEqual({ from: 'bind & go', info: '{"a":1}' })
    wrapper.unmount()
  })
})
