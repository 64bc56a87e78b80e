// The route registry: every screen's route with its window options and the query keys it reads,
// the entry route and the tab routes. Data and types only (no screen loaders, no pictures): the
// libraries, the widgets and the build read it without taking the screens along.

/** A query key a route reads: one it cannot open without, or one it may do without. */
export type QueryKey = 'required' | 'optional'

/** Window options of one route, and its query keys; anything left out takes the window defaults. */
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
  /** The query keys the screen reads (see `reads`). */
  query?: Readonly<Record<string, QueryKey>>
}

export const windowDefaults = {
  title: '禾集商城',
  titleColor: '#000000',
  background: '#F7F7F7',
  transitionMs: 200,
} as const

/** The screen a launch opens when the address names none; its screen file is `app/src<route>.vue`. */
export const ENTRY_ROUTE = '/pages/index'

/**
 * The query keys a route reads (`...reads<{ id: 'required' }>()`), for the type check alone: the
 * bundle carries none of them. `tools.to` and friends then refuse an unknown key or a missing
 * required one; a route without them reads no query.
 */
function reads<Keys extends Readonly<Record<string, QueryKey>>>(): { readonly query?: Keys } {
  return {}
}

const own = { ownTopBar: true } as const
const ownFixed = { ownTopBar: true, scrollOff: true } as const

export const routes = {
  '/pages/index': { ...own },
  '/pages/category': { title: '分类', ...ownFixed },
  '/pages/launch': { ...ownFixed },
  '/pages/webview': { ...ownFixed, ...reads<{ url: 'required'; title: 'optional' }>() },
  '/pages/goods': { title: '商品', ...ownFixed },
  '/pages/cart': { title: '购物车', buttonText: '管理', scrollOff: true },
  '/pages/message': { title: '资讯', ...ownFixed },
  '/pages/my': { title: '我的', ...own, pullDownRefresh: true },
  '/pages/order/order': { title: '我的订单', ...reads<{ state: 'optional' }>() },
  '/pages/order/confirmOrder': {
    title: '确认订单',
    ...own,
    ...reads<{ dataInfo: 'required'; id: 'optional' }>(),
  },
  '/pages/order/orderMessage': { title: '订单消息' },
  '/pages/order/skillGoods': { ...own, ...reads<{ type: 'optional' }>() },
  '/pages/order/addGoods': { title: '添加商品', ...reads<{ id: 'optional'; type: 'optional' }>() },
  '/pages/order/addSkillGoods': { title: '添加秒杀' },
  '/pages/order/refundSuccess': { title: '退款成功', ...own },
  '/pages/order/requestRefund': { title: '申请退款', ...own },
  '/pages/order/canceled': { title: '已取消', ...own },
  '/pages/order/applySales': {
    title: '申请售后',
    ...reads<{ goods: 'required'; orderId: 'required'; money: 'required' }>(),
  },
  '/pages/order/assess': { title: '评价', buttonText: '提交', ...reads<{ id: 'required' }>() },
  '/pages/order/Reviewed': { title: '已评价', ...own },
  '/pages/order/orderDetail': {
    title: '订单详情',
    ...own,
    ...reads<{ id: 'required'; state: 'optional' }>(),
  },
  '/pages/user/userData': { title: '用户数据', ...own },
  '/pages/user/order/information': { title: '资讯', buttonText: '发布' },
  '/pages/user/order/informationDetail': {
    title: '资讯详情',
    buttonText: '删除',
    ...reads<{ id: 'required' }>(),
  },
  '/pages/user/order/informationEdit': { title: '资讯详情' },
  '/pages/user/order/releaseInformation': {
    title: '发布信息',
    buttonText: '发布',
    ...reads<{ id: 'optional' }>(),
  },
  '/pages/user/order/withdrawal': { title: '提现到微信', ...reads<{ type: 'required' }>() },
  '/pages/user/feedback/feedback': { title: '意见反馈', buttonText: '记录' },
  '/pages/user/feedback/messageDetail': { title: '资讯详情', ...reads<{ id: 'required' }>() },
  '/pages/user/order/coupon': { title: '优惠券' },
  '/pages/user/order/rechargeDetail': { title: '充值详情', ...own },
  '/pages/user/order/balanceDetail': { title: '提现详情', ...own },
  '/pages/user/order/addBank': { title: '添加银行卡' },
  '/pages/user/feedback/lists': { title: '反馈记录', pullDownRefresh: true },
  '/pages/user/auth/concern': { title: '关注店铺', buttonText: '管理' },
  '/pages/user/auth/concernManage': { title: '关注店铺', buttonText: '完成' },
  '/pages/user/auth/bindPhone': { title: '绑定手机号', ...own, ...reads<{ mobile: 'optional' }>() },
  '/pages/user/auth/pay': { title: '收银台', ...reads<{ token: 'required'; data: 'required' }>() },
  '/pages/user/auth/register': { title: '用户注册', ...own, ...reads<{ mobile: 'optional' }>() },
  '/pages/user/auth/name': { ...own },
  '/pages/user/auth/privacy': { title: '隐私协议', ...reads<{ type: 'optional' }>() },
  '/pages/user/setting/aboutUs': { title: '关于我们' },
  '/pages/user/setting/switchRoles': { title: '切换角色' },
  '/pages/user/setting/shouzhiDetails': { title: '积分明细' },
  '/pages/user/setting/storeSet': { title: '店铺设置', buttonText: '保存' },
  '/pages/user/setting/merchantAvatar': { title: '用户头像', buttonText: '确定' },
  '/pages/user/setting/merchantSettlement': { title: '用户入驻' },
  '/pages/user/setting/help': { title: '客服中心' },
  '/pages/store/workspace': { title: '店铺管理' },
  '/pages/store/orders': { title: '店铺订单', ...reads<{ state: 'optional' }>() },
  '/pages/store/orderDetail': { title: '订单详情', ...reads<{ id: 'required' }>() },
  '/pages/page/wholesale': { title: '批发市场', ...own },
  '/pages/page/secondMarked': { title: '二手市场', buttonText: '搜索' },
  '/pages/page/reChargeRecord': { title: '兑换记录' },
  '/pages/page/toShop': { title: '店铺信息', ...own, ...reads<{ id: 'required' }>() },
  '/pages/page/goodsStore': { title: '品牌好店' },
  '/pages/page/signin': { title: '签到', ...own },
  '/pages/page/index': { title: '批发市场', ...own },
  '/pages/page/pointRule': { title: '积分规则', ...own },
  '/pages/page/pointShop': { title: '积分商城', ...own },
  '/pages/page/goodsReviews': { title: '商品评价', ...reads<{ id: 'required' }>() },
  '/pages/page/shopDetail': { title: '店铺详情', ...own, ...reads<{ id: 'required' }>() },
  '/pages/page/search': { title: '搜索', ...own },
  // score_id: the point-shop offer the detail was opened for; it then offers the exchange
  '/pages/page/goodsDetail': {
    title: '商品详情',
    ...own,
    ...reads<{ id: 'required'; score_id: 'optional' }>(),
  },
  '/pages/page/goodsSeckill': {
    title: '商品秒杀详情',
    ...own,
    ...reads<{ id: 'required'; type: 'optional' }>(),
  },
  '/pages/page/notice': { title: '消息', ...own },
  '/pages/page/dateSeckill': { title: '限时秒杀', ...own },
  '/pages/mine/address': { title: '收货地址' },
  '/pages/mine/changePhone': { title: '修改手机号' },
  '/pages/mine/logOut': { title: '注销账户' },
  '/pages/mine/eInvoiceRequest': { title: '电子发票申请' },
  '/pages/mine/acountSecurity': { title: '账号与安全' },
  '/pages/mine/addressManage': { title: '编辑地址', ...reads<{ type: 'required'; data: 'optional' }>() },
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

/** The tab screens, in the tab bar's order. */
export const TAB_ROUTES = [
  '/pages/index',
  '/pages/category',
  '/pages/message',
  '/pages/cart',
  '/pages/my',
] as const satisfies readonly Route[]

export type TabRoute = (typeof TAB_ROUTES)[number]

/** What a query value may be: texts and numbers as they are, records and lists as JSON text. */
export type QueryValue = string | number | boolean | object

type KeysOf<R extends Route> = (typeof routes)[R] extends { readonly query?: infer Q }
  ? Exclude<Q, undefined>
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

export function isRoute(route: string): route is Route {
  return Object.hasOwn(routes, route)
}

export function isTabRoute(route: string): route is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(route)
}

export type WindowOptions = Omit<RouteOptions, 'query'>

/** The window options of a route (none for a route the registry lacks). */
export function routeOptions(route: string): WindowOptions {
  if (!isRoute(route)) return {}
  const { query: _query, ...options }: RouteOptions = routes[route]
  return options
}

/** The title a route's system navigation bar starts with. */
export function routeTitle(route: string): string {
  return routeOptions(route).title ?? windowDefaults.title
}
