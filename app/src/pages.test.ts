/*
 * Holds the route registry against the screen files found by a glob, in both directions, and pins
 * the window options, the window defaults and the tab bar. A file path and a route are the same
 * text but for the leading dot and the extension, which is also how loadScreen finds a file from
 * its route. A new screen therefore needs its file, its route and the count below changed
 * together.
 */
import type { Component } from 'vue'

import { loadScreen, tabBar } from './pages'
import { isTabRoute, routeOptions, routeTitle, routes, windowDefaults } from './routes'

// every screen file, as the registry finds them
const screenModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const screenFiles = Object.keys(screenModules)

describe('route registry', () => {
  it('registers the 85 routes and the 3 of the store workspace', () => {
    // 85 and 3 make 88: adding or removing a route means changing this number too.
    expect(Object.keys(routes)).toHaveLength(88)
    expect(Object.keys(routes).every((route) => route.startsWith('/pages/'))).toBe(true)
  })

  it('has a route for every screen file', () => {
    // './pages/mine/set.vue' becomes '/pages/mine/set', the form of the registry's keys. Comparing
    // with an empty list makes a failure name the files at fault.
    const unregistered = screenFiles
      .map((file) => file.replace(/^\./, '').replace(/\.vue$/, ''))
      .filter((route) => !(route in routes))
    expect(unregistered).toEqual([])
  })

  it('has a screen file for every route', () => {
    const screenRoutes = new Set(screenFiles.map((file) => file.replace(/^\./, '').replace(/\.vue$/, '')))
    expect(Object.keys(routes).filter((route) => !screenRoutes.has(route))).toEqual([])
  })

  it.each(['/pages/index', '/pages/page/goodsDetail', '/pages/mine/set'])(
    'loads the screen of %s from its own file',
    async (route) => {
      const file = screenModules[`.${route}.vue`]
      expect(await loadScreen(route)).toBe((await file()).default)
    },
  )

  it.each([
    ['/pages/category', { title: '分类', ownTopBar: true, scrollOff: true }, '分类'],
    ['/pages/launch', { ownTopBar: true, scrollOff: true }, '禾集商城'],
    ['/pages/cart', { title: '购物车', buttonText: '管理', scrollOff: true }, '购物车'],
    ['/pages/my', { title: '我的', ownTopBar: true, pullDownRefresh: true }, '我的'],
    ['/pages/user/feedback/lists', { title: '反馈记录', pullDownRefresh: true }, '反馈记录'],
    ['/pages/order/assess', { title: '评价', buttonText: '提交' }, '评价'],
    ['/pages/mine/myWallet', { title: '我的钱包' }, '我的钱包'],
  ])('%s has its window options', (route, options, title) => {
    // The whole options record is compared, so an extra option fails as well. '/pages/launch' sets
    // no title, and its expected title is the default one.
    expect(routeOptions(route)).toEqual(options)
    expect(routeTitle(route)).toBe(title)
  })

  it('gives the window defaults', () => {
    expect(windowDefaults).toEqual({
      title: '禾集商城',
      titleColor: '#000000',
      background: '#F7F7F7',
      transitionMs: 200,
    })
  })
})

describe('tab bar', () => {
  it('has the five tabs in order with their colours', () => {
    expect(tabBar.list.map((tab) => [tab.route, tab.text])).toEqual([
      ['/pages/index', '首页'],
      ['/pages/category', '分类'],
      ['/pages/message', '资讯'],
      ['/pages/cart', '购物车'],
      ['/pages/my', '我的'],
    ])
    // The list is left out here, as its order and texts are checked above. The height is also what
    // routeTable gives the navigator.
    expect(tabBar).toMatchObject({
      color: '#666666',
      selectedColor: '#5EB267',
      backgroundColor: '#FFFFFF',
      heightPx: 50,
    })
    expect(tabBar.list.every((tab) => tab.route in routes && isTabRoute(tab.route))).toBe(true)
    expect(isTabRoute('/pages/page/goodsDetail')).toBe(false)
  })
})
