// The app shell's side of the routes: the tab bar's faces, what the navigator is told at start-up,
// and loading each route's screen (the entry screen's with the entry, the others' in chunks of their own).
import type { Component } from 'vue'

import { loadsSettled, trackLoad } from './common/libs/lazy'
import { whenIdle } from './platform/idle'
import { loadingAgainAfterFailure } from './platform/moduleRetry'
import type { RouteTable } from './platform/navigator'
import {
  ENTRY_ROUTE,
  isRoute,
  isTabRoute,
  routeOptions,
  routeTitle,
  windowDefaults,
  TAB_ROUTES,
  type TabRoute,
} from './routes'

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

export interface TabItem {
  route: TabRoute
  text: string
  /** Drawn in the tab's colour (`color`, or `selectedColor` for the current tab). */
  icon: Component
  /** The current tab's drawing: a thicker line and a light fill, so it differs by more than colour. */
  selectedIcon: Component
}

const TAB_FACES: Record<TabRoute, Omit<TabItem, 'route'>> = {
  '/pages/index': { text: '首页', icon: HomeIcon, selectedIcon: HomeSelectIcon },
  '/pages/category': { text: '分类', icon: CategoryIcon, selectedIcon: CategorySelectIcon },
  '/pages/message': { text: '资讯', icon: ZixunIcon, selectedIcon: ZixunSelectIcon },
  '/pages/cart': { text: '购物车', icon: CartIcon, selectedIcon: CartSelectIcon },
  '/pages/my': { text: '我的', icon: MainIcon, selectedIcon: MainSelectIcon },
}

export const tabBar = {
  color: '#666666',
  selectedColor: '#5EB267',
  backgroundColor: '#FFFFFF',
  heightPx: 50,
  list: TAB_ROUTES.map((route): TabItem => ({ route, ...TAB_FACES[route] })),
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
  loadScreen: (route) => loadScreen(route),
}

type ScreenModule = { default: Component }
type ScreenLoader = () => Promise<ScreenModule>

// The entry screen's loader is here; the other screens' loaders (one lazy chunk each, with the list
// of files each one needs) are a module of their own, so the first screen does not carry them.
// Each one fetches its code again on an attempt after a failed one, even in a browser that keeps
// a failed import for the page's life.
const loadEntryScreen: ScreenLoader = loadingAgainAfterFailure(() => import('@entry-screen'))
const importScreenList = loadingAgainAfterFailure(() => import('./screens'))
let otherScreens: Promise<Record<string, ScreenLoader>> | undefined
const screenLoaders = new Map<string, ScreenLoader>()

function otherScreenLoaders(): Promise<Record<string, ScreenLoader>> {
  otherScreens ??= importScreenList().then((m) => m.screenModules)
  otherScreens.catch(() => (otherScreens = undefined)) // a failed fetch is tried again next time
  return otherScreens
}

/** Fetches the other screens' loaders once the page is idle, so that opening one takes one round. */
export function prefetchScreenLoaders() {
  if (!otherScreens) whenIdle(() => void otherScreenLoaders().catch(() => undefined))
}

async function screenLoader(route: string): Promise<ScreenLoader | undefined> {
  if (route === ENTRY_ROUTE) return loadEntryScreen
  const load = (await otherScreenLoaders())[`.${route}.vue`]
  if (!load) return undefined
  if (!screenLoaders.has(route)) screenLoaders.set(route, loadingAgainAfterFailure(load))
  return screenLoaders.get(route)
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
