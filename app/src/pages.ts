import type { Component } from 'vue'

import { loadsSettled, trackLoad } from './common/libs/lazy'
import { whenIdle } from './platform/idle'
import type { RouteTable } from './platform/navigator'

// drawn inline in the text colour: an <img> of an SVG would be a document of its own to build
import HomeIcon from './static/images/tabbar/home.svg?component'
import HomeSelectIcon from './static/images/tabbar/homeSelect.svg?component'
import CategoryIcon from './static/images/tabbar/category.svg?component'
import CategorySelectIcon from './static/images/tabbar/categorySelect.svg?component'
import ZixunIcon from './static/images/tabbar/zixun.svg?component'
import ZixunSelectIcon from './static/images/tabbar/zixunSelect.svg?component'
import CartIcon from './static/images/tabbar/cart.svg?component'
import CartSelectIcon from './static/images/tabbar/cartSelect.svg?component'
import MainIcon from './static/images/tabbar/main.svg?component'
import MainSelectIcon from './static/images/tabbar/mainSelect.svg?component'

/** A query key a route reads: one it cannot open without, or one it may do without. */
export type QueryKey = 'required' | 'optional'

/** Window options of one route; anything left out takes the window defaults. */
export interface RouteOptions {
  /** Title of the system navigation bar (screens with an own top bar draw their own). */
  title?: string
  /** The screen hides the system navigation bar and draws its own. */
  ownTopBar?: boolean
  /** Text of the button at the right end of the system navigation bar. */
  buttonText?: string
  pullDownRefresh?: boolean
  /** The page as a whole does not scroll; the screen scrolls inside its own areas. */
  scrollOff?: boolean
}

export const windowDefaults = {
  title: '禾集商城',
  titleColor: '#000000',
  background: '#F7F7F7',
  transitionMs: 200,
} as const

export const ENTRY_ROUTE = '/pages/index'

const own = { ownTopBar: true } as const
const ownFixed = { ownTopBar: true, scrollOff: true } as const

export const routes = {
  '/pages/index': { ...own },
  '/pages/category': { title: '分类', ...ownFixed },
  '/pages/launch': { ...ownFixed },
  '/pages/webview': { ...ownFixed },
  '/pages/goods': { title: '商品', ...ownFixed },
  '/pages/cart': { title: '购物车', buttonText: '管理', scrollOff: true },
  '/pages/message': { title: '资讯', ...ownFixed },
  '/pages/my': { title: '我的', ...own, pullDownRefresh: true },
  '/pages/order/order': { title: '我的订单' },
  '/pages/order/confirmOrder': { title: '确认订单', ...own },
  '/pages/order/orderMessage': { title: '订单消息' },
  '/pages/order/skillGoods': { ...own },
  '/pages/order/addGoods': { title: '添加商品' },
  '/pages/order/addSkillGoods': { title: '添加秒杀' },
  '/pages/order/refundSuccess': { title: '退款成功', ...own },
  '/pages/order/requestRefund': { title: '申请退款', ...own },
  '/pages/order/canceled': { title: '已取消', ...own },
  '/pages/order/applySales': { title: '申请售后' },
  '/pages/order/assess': { title: '评价', buttonText: '提交' },
  '/pages/order/Reviewed': { title: '已评价', ...own },
  '/pages/order/orderDetail': { title: '订单详情', ...own },
  '/pages/user/userData': { title: '用户数据', ...own },
  '/pages/user/order/information': { title: '资讯', buttonText: '发布' },
  '/pages/user/order/informationDetail': { title: '资讯详情', buttonText: '删除' },
  '/pages/user/order/informationEdit': { title: '资讯详情' },
  '/pages/user/order/releaseInformation': { title: '发布信息', buttonText: '发布' },
  '/pages/user/order/withdrawal': { title: '提现到微信' },
  '/pages/user/feedback/feedback': { title: '意见反馈', buttonText: '记录' },
  '/pages/user/feedback/messageDetail': { title: '资讯详情' },
  '/pages/user/order/coupon': { title: '优惠券' },
  '/pages/user/order/rechargeDetail': { title: '充值详情', ...own },
  '/pages/user/order/balanceDetail': { title: '提现详情', ...own },
  '/pages/user/order/addBank': { title: '添加银行卡' },
  '/pages/user/feedback/lists': { title: '反馈记录', pullDownRefresh: true },
  '/pages/user/auth/concern': { title: '关注店铺', buttonText: '管理' },
  '/pages/user/auth/concernManage': { title: '关注店铺', buttonText: '完成' },
  '/pages/user/auth/bindPhone': { title: '绑定手机号', ...own },
  '/pages/user/auth/pay': { title: '收银台' },
  '/pages/user/auth/register': { title: '用户注册', ...own },
  '/pages/user/auth/name': { ...own },
  '/pages/user/auth/privacy': { title: '隐私协议' },
  '/pages/user/setting/aboutUs': { title: '关于我们' },
  '/pages/user/setting/switchRoles': { title: '切换角色' },
  '/pages/user/setting/shouzhiDetails': { title: '积分明细' },
  '/pages/user/setting/storeSet': { title: '店铺设置', buttonText: '保存' },
  '/pages/user/setting/merchantAvatar': { title: '用户头像', buttonText: '确定' },
  '/pages/user/setting/merchantSettlement': { title: '用户入驻' },
  '/pages/user/setting/help': { title: '客服中心' },
  '/pages/store/workspace': { title: '店铺管理' },
  '/pages/store/orders': { title: '店铺订单' },
  '/pages/store/orderDetail': { title: '订单详情' },
  '/pages/page/wholesale': { title: '批发市场', ...own },
  '/pages/page/secondMarked': { title: '二手市场', buttonText: '搜索' },
  '/pages/page/reChargeRecord': { title: '兑换记录' },
  '/pages/page/toShop': { title: '店铺信息', ...own },
  '/pages/page/goodsStore': { title: '品牌好店' },
  '/pages/page/signin': { title: '签到', ...own },
  '/pages/page/index': { title: '批发市场', ...own },
  '/pages/page/pointRule': { title: '积分规则', ...own },
  '/pages/page/pointShop': { title: '积分商城', ...own },
  '/pages/page/goodsReviews': { title: '商品评价' },
  '/pages/page/shopDetail': { title: '店铺详情', ...own },
  '/pages/page/search': { title: '搜索', ...own },
  '/pages/page/goodsDetail': { title: '商品详情', ...own },
  '/pages/page/goodsSeckill': { title: '商品秒杀详情', ...own },
  '/pages/page/notice': { title: '消息', ...own },
  '/pages/page/dateSeckill': { title: '限时秒杀', ...own },
  '/pages/mine/address': { title: '收货地址' },
  '/pages/mine/changePhone': { title: '修改手机号' },
  '/pages/mine/logOut': { title: '注销账户' },
  '/pages/mine/eInvoiceRequest': { title: '电子发票申请' },
  '/pages/mine/acountSecurity': { title: '账号与安全' },
  '/pages/mine/addressManage': { title: '编辑地址' },
  '/pages/mine/collection': { title: '我的收藏', buttonText: '管理' },
  '/pages/mine/myVip': { title: '我的会员', ...own },
  '/pages/mine/collectionManage': { title: '我的收藏', buttonText: '完成' },
  '/pages/mine/purchases': { title: '常购商品', buttonText: '编辑' },
  '/pages/mine/purchasesManage': { title: '常购商品', buttonText: '完成' },
  '/pages/mine/footprint': { title: '我的足迹', buttonText: '管理' },
  '/pages/mine/footprintManage': { title: '我的足迹', buttonText: '完成' },
  '/pages/mine/invoice': { title: '电子发票申请' },
  '/pages/mine/myWallet': { title: '我的钱包' },
  '/pages/mine/set': { title: '设置' },
  '/pages/mine/myAssets': { title: '账户余额' },
  '/pages/mine/withdraw': { title: '提现' },
  '/pages/mine/reCharge': { title: '充值' },
  '/pages/serve/cartPosition': { title: '电话提示', buttonText: '发送' },
  '/pages/serve/message': { title: '消息', ...own },
} as const satisfies Record<string, RouteOptions>

/** A route of the registry, e.g. "/pages/page/goodsDetail". */
export type Route = keyof typeof routes

// The query keys each screen reads. Only the type check uses them (the bundle drops the table):
// `tools.to` and friends then refuse an unknown key or a missing required one. A route not named
// here reads no query.
export const routeQueries = {
  '/pages/webview': { url: 'required', title: 'optional' },
  '/pages/order/order': { state: 'optional' },
  '/pages/order/confirmOrder': { dataInfo: 'required', id: 'optional' },
  '/pages/order/skillGoods': { type: 'optional' },
  '/pages/order/addGoods': { id: 'optional', type: 'optional' },
  '/pages/order/applySales': { goods: 'required', orderId: 'required', money: 'required' },
  '/pages/order/assess': { id: 'required' },
  '/pages/order/orderDetail': { id: 'required', state: 'optional' },
  '/pages/user/order/informationDetail': { id: 'required' },
  '/pages/user/order/releaseInformation': { id: 'optional' },
  '/pages/user/order/withdrawal': { type: 'required' },
  '/pages/user/feedback/messageDetail': { id: 'required' },
  '/pages/user/auth/bindPhone': { mobile: 'optional' },
  '/pages/user/auth/pay': { token: 'required', data: 'required' },
  '/pages/user/auth/register': { mobile: 'optional' },
  '/pages/user/auth/privacy': { type: 'optional' },
  '/pages/page/toShop': { id: 'required' },
  '/pages/page/goodsReviews': { id: 'required' },
  '/pages/page/shopDetail': { id: 'required' },
  // score_id: the point-shop offer the detail was opened for; it then offers the exchange
  '/pages/page/goodsDetail': { id: 'required', score_id: 'optional' },
  '/pages/page/goodsSeckill': { id: 'required', type: 'optional' },
  '/pages/mine/addressManage': { type: 'required', data: 'optional' },
  '/pages/store/orders': { state: 'optional' },
  '/pages/store/orderDetail': { id: 'required' },
} as const satisfies Partial<Record<Route, Readonly<Record<string, QueryKey>>>>

/** What a query value may be: texts and numbers as they are, records and lists as JSON text. */
export type QueryValue = string | number | boolean | object

type KeysOf<R extends Route> = R extends keyof typeof routeQueries
  ? (typeof routeQueries)[R]
  : Record<never, QueryKey>

/** The query of a route: its required keys must be given, its optional ones may, no others. */
export type RouteQuery<R extends Route> = [keyof KeysOf<R>] extends [never]
  ? Record<string, never>
  : { [K in keyof KeysOf<R> as KeysOf<R>[K] extends 'required' ? K : never]: QueryValue } & {
      [K in keyof KeysOf<R> as KeysOf<R>[K] extends 'optional' ? K : never]?: QueryValue
    }

/** The query argument of a navigation to R: required when R has a required key, else optional. */
export type QueryArgs<R extends Route> = [
  { [K in keyof KeysOf<R>]: KeysOf<R>[K] extends 'required' ? K : never }[keyof KeysOf<R>],
] extends [never]
  ? [query?: RouteQuery<R>]
  : [query: RouteQuery<R>]

export interface TabItem {
  route: Route
  text: string
  /** Drawn in the tab's colour (`color`, or `selectedColor` for the current tab). */
  icon: Component
  /** The current tab's drawing: a thicker line and a light fill, so it differs by more than colour. */
  selectedIcon: Component
}

export const tabBar = {
  color: '#666666',
  selectedColor: '#5EB267',
  backgroundColor: '#FFFFFF',
  heightPx: 50,
  list: [
    { route: '/pages/index', text: '首页', icon: HomeIcon, selectedIcon: HomeSelectIcon },
    { route: '/pages/category', text: '分类', icon: CategoryIcon, selectedIcon: CategorySelectIcon },
    { route: '/pages/message', text: '资讯', icon: ZixunIcon, selectedIcon: ZixunSelectIcon },
    { route: '/pages/cart', text: '购物车', icon: CartIcon, selectedIcon: CartSelectIcon },
    { route: '/pages/my', text: '我的', icon: MainIcon, selectedIcon: MainSelectIcon },
  ] as const satisfies readonly TabItem[],
}

export type TabRoute = (typeof tabBar.list)[number]['route']

export function isRoute(route: string): route is Route {
  return Object.hasOwn(routes, route)
}

export function isTabRoute(route: string): route is TabRoute {
  return tabBar.list.some((tab) => tab.route === route)
}

/** The window options of a route (none for a route the registry lacks). */
export function routeOptions(route: string): RouteOptions {
  return isRoute(route) ? routes[route] : {}
}

/** The title a route's system navigation bar starts with. */
export function routeTitle(route: string): string {
  return routeOptions(route).title ?? windowDefaults.title
}

/** What the navigator is given at start-up to know the routes. */
export const routeTable: RouteTable = {
  entryRoute: ENTRY_ROUTE,
  isRoute,
  isTabRoute,
  title: routeTitle,
  ownTopBar: (route) => routeOptions(route).ownTopBar === true,
  tabBarHeightPx: tabBar.heightPx,
  transitionMs: windowDefaults.transitionMs,
}

type ScreenModule = { default: Component }
type ScreenLoader = () => Promise<ScreenModule>

// The entry screen's loader is here; the other screens' loaders (one lazy chunk each, with the list
// of files each one needs) are a module of their own, so the first screen does not carry them.
const loadEntryScreen: ScreenLoader = () => import('./pages/index.vue')
let otherScreens: Promise<Record<string, ScreenLoader>> | undefined

function otherScreenLoaders(): Promise<Record<string, ScreenLoader>> {
  otherScreens ??= import('./screens').then((m) => m.screenModules)
  otherScreens.catch(() => (otherScreens = undefined)) // a failed fetch is tried again next time
  return otherScreens
}

/** Fetches the other screens' loaders once the page is idle, so that opening one takes one round. */
export function prefetchScreenLoaders() {
  if (!otherScreens) whenIdle(() => void otherScreenLoaders().catch(() => undefined))
}

async function screenLoader(route: string): Promise<ScreenLoader | undefined> {
  if (route === ENTRY_ROUTE) return loadEntryScreen
  return (await otherScreenLoaders())[`.${route}.vue`]
}

/** Every registered route has its screen file (the registry's tests check both ways). */
export function hasScreen(route: string): boolean {
  return isRoute(route)
}

const loadedScreens = new Map<string, Component>()
const loadingScreens = new Map<string, Promise<Component>>()

/** The screen component of a route once loaded (synchronously), so a return visit renders at once. */
export function loadedScreen(route: string): Component | undefined {
  return loadedScreens.get(route)
}

/** Puts a ready component in place of a route's screen file (tests use it for probe screens). */
export function provideScreen(route: string, component: Component) {
  loadedScreens.set(route, component)
}

/** Loads the screen of a route; a route without a screen file resolves to the placeholder frame. */
export function loadScreen(route: string): Promise<Component> {
  const ready = loadedScreens.get(route)
  if (ready) return Promise.resolve(ready)
  let loading = loadingScreens.get(route)
  if (!loading) {
    loading = trackLoad(
      screenLoader(route)
        .then((loader) => (loader ? loader() : import('./frame/PlaceholderScreen.vue')))
        .then((m) => {
          loadedScreens.set(route, m.default)
          return m.default
        })
        .finally(() => loadingScreens.delete(route)),
    )
    loadingScreens.set(route, loading)
  }
  return loading
}

/** Resolves when every screen load (and other lazy load) started so far has finished (tests wait on it). */
export const screenLoadsSettled = loadsSettled
