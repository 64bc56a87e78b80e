import { inject, markRaw, onUnmounted, reactive, shallowReactive, type InjectionKey } from 'vue'

import { toast } from './dialogs'

/** What the navigator knows of the app's routes; the app hands it over at start-up. */
export interface RouteTable {
  /** The screen a launch opens when the address names none. */
  entryRoute: string
  isRoute(route: string): boolean
  isTabRoute(route: string): boolean
  /** The title a route's navigation bar starts with. */
  title(route: string): string
  /** The screen draws its own top bar (the window has no system bar then). */
  ownTopBar(route: string): boolean
  tabBarHeightPx: number
  /** A double tap within this time opens a screen once. */
  transitionMs: number
  /** Fetches a route's screen ahead of its opening (a widget that expects a tap asks for it). */
  loadScreen(route: string): Promise<unknown>
}

const NO_ROUTES: RouteTable = {
  entryRoute: '/',
  isRoute: () => false,
  isTabRoute: () => false,
  title: () => '',
  ownTopBar: () => false,
  tabBarHeightPx: 0,
  transitionMs: 0,
  loadScreen: () => Promise.resolve(),
}

let table: RouteTable = NO_ROUTES

export type Query = Record<string, string>

interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  buttonTap: ((event: { index: number; text: string }) => void)[]
  backPress: ((event: { from: 'backbutton' }) => boolean | void)[]
}

/** One screen instance on the stack (or a tab kept alive). */
export interface ScreenEntry {
  id: number
  route: string
  /** The route with its query text as navigated, e.g. "/pages/page/goodsDetail?id=7". */
  url: string
  query: Query
  isTab: boolean
  title: string
  /** The title-bar button's label when the screen changed it; otherwise the registry's. */
  buttonText?: string
  refreshing: boolean
  /** Rendered at least once; a tab restored under a reloaded route waits until it is uncovered. */
  activated: boolean
  /** The screen has mounted and its onLoad ran. */
  loaded: boolean
  /** Slides in when it appears (pushed screens). */
  animate: boolean
  hooks: Hooks
}

export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

const HISTORY_GO_SETTLE_MS = 1000
const MAX_EXTRA_BACK_STEPS = 20

let nextEntryId = 1
let lastPush = { url: '', at: 0 }

/** Screen stack (bottom first) and the tabs kept alive; App.vue renders from this. */
export const navState = shallowReactive({
  stack: [] as ScreenEntry[],
  tabs: new Map<string, ScreenEntry>(),
})

// ---------- query text ----------

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "id=7&&type=seckill" → { id: '7', type: 'seckill' }; values decoded, empty segments ignored. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const segment of text.split('&')) {
    if (!segment) continue
    const eq = segment.indexOf('=')
    const key = decodePart(eq < 0 ? segment : segment.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decodePart(segment.slice(eq + 1))
  }
  return query
}

export function splitUrl(url: string): { route: string; queryText: string } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const route = '/' + path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, queryText: mark < 0 ? '' : url.slice(mark + 1) }
}

function createEntry(url: string, animate: boolean): ScreenEntry {
  const { route, queryText } = splitUrl(url)
  return reactive({
    id: nextEntryId++,
    route,
    url: queryText ? `${route}?${queryText}` : route,
    query: parseQuery(queryText),
    isTab: table.isTabRoute(route),
    title: table.title(route),
    refreshing: false,
    activated: false,
    loaded: false,
    animate,
    hooks: markRaw<Hooks>({
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      buttonTap: [],
      backPress: [],
    }),
  }) as ScreenEntry
}

// ---------- lifecycle ----------

function run<A extends unknown[], R>(fns: ((...args: A) => R)[], ...args: A): R[] {
  const results: R[] = []
  for (const fn of [...fns]) {
    try {
      results.push(fn(...args))
    } catch (error) {
      // one faulty hook must not stop the navigation or the other hooks
      console.error(error)
    }
  }
  return results
}

function top(): ScreenEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

function cover(entry: ScreenEntry | undefined) {
  if (entry?.loaded) run(entry.hooks.hide)
}

function uncover(entry: ScreenEntry | undefined) {
  if (!entry) return
  if (!entry.activated)
    entry.activated = true // mounting fires onLoad + onShow
  else if (entry.loaded) run(entry.hooks.show)
}

function unload(entry: ScreenEntry) {
  if (entry.loaded) run(entry.hooks.unload)
  entry.loaded = false
}

/** Called by the frame once a screen's component has mounted. */
export function screenMounted(entry: ScreenEntry) {
  if (entry.loaded) return
  entry.loaded = true
  run(entry.hooks.load, { ...entry.query })
  if (top() === entry) run(entry.hooks.show)
}

function setStack(entries: ScreenEntry[]) {
  navState.stack = entries
}

// ---------- browser history ----------

type HistoryOp = { kind: 'push' | 'replace'; url: string; depth: number } | { kind: 'go'; delta: number }

const historyOps: HistoryOp[] = []
let historyBusy = false
let ownPopExpected: (() => void) | null = null
let started = false

function queueHistory(op: HistoryOp) {
  if (!started) return
  historyOps.push(op)
  if (!historyBusy) runHistoryOps()
}

function runHistoryOps() {
  historyBusy = true
  for (let op = historyOps.shift(); op; op = historyOps.shift()) {
    if (op.kind === 'go') {
      const from = historyDepth()
      goInHistory(op.delta, from === undefined ? undefined : from + op.delta, MAX_EXTRA_BACK_STEPS)
      return
    }
    const state = { hejiDepth: op.depth }
    if (op.kind === 'push') history.pushState(state, '', '#' + op.url)
    else history.replaceState(state, '', '#' + op.url)
  }
  historyBusy = false
}

function historyDepth(): number | undefined {
  const depth = (history.state as { hejiDepth?: unknown } | null)?.hejiDepth
  return typeof depth === 'number' ? depth : undefined
}

/**
 * history.go is asynchronous: later operations wait for its popstate. A page shown in a web view
 * frame adds entries of its own that bring no popstate to the app; when a step lands on one of
 * those, the app's entry is still showing, so it steps back again until the target depth shows.
 */
function goInHistory(delta: number, targetDepth: number | undefined, extraSteps: number) {
  const settle = () => {
    clearTimeout(timer)
    ownPopExpected = null
    const depth = historyDepth()
    if (
      delta < 0 &&
      targetDepth !== undefined &&
      depth !== undefined &&
      depth > targetDepth &&
      extraSteps > 0
    ) {
      goInHistory(-1, targetDepth, extraSteps - 1)
      return
    }
    runHistoryOps()
  }
  const timer = setTimeout(settle, HISTORY_GO_SETTLE_MS)
  ownPopExpected = settle
  history.go(delta)
}

function onPopState(event: PopStateEvent) {
  if (ownPopExpected) {
    ownPopExpected()
    return
  }
  const current = navState.stack.length - 1
  const depth = (event.state as { hejiDepth?: unknown } | null)?.hejiDepth
  if (depth === undefined && openTypedAddress()) return
  if (typeof depth === 'number' && depth > current) {
    // forward into screens that were closed: step back to where the stack is
    queueHistory({ kind: 'go', delta: current - depth })
    return
  }
  const entry = top()
  if (current === 0 || !entry) {
    queueHistory({ kind: 'replace', url: entry?.url ?? table.entryRoute, depth: 0 })
    return
  }
  if (entry.hooks.backPress.length > 0) {
    // the browser has already stepped back: its entry comes back first, so that whatever the
    // screen's handler does (go back, open another screen in its place, stay) moves the address
    // from where the stack is
    queueHistory({ kind: 'push', url: entry.url, depth: current })
    if (!backIntercepted(entry)) navigateBack(1)
    return
  }
  const steps = typeof depth === 'number' ? Math.max(1, current - depth) : 1
  closeTop(steps)
}

/** An address typed into the address bar (a new entry without our state) opens like a push. */
function openTypedAddress(): boolean {
  const url = routeFromHash()
  if (!url || url === top()?.url) return false
  const entry = createEntry(url, true)
  if (entry.isTab) {
    switchTab(url)
    return true
  }
  const below = top()
  setStack([...navState.stack, entry])
  cover(below)
  uncover(entry)
  queueHistory({ kind: 'replace', url: entry.url, depth: navState.stack.length - 1 })
  return true
}

/** Reads the route to reopen from the address hash ("#/pages/x?id=1"). */
function routeFromHash(routes: RouteTable = table): string | undefined {
  const hash = decodePart(location.hash.replace(/^#/, ''))
  if (!hash) return undefined
  const { route } = splitUrl(hash)
  return routes.isRoute(route) ? location.hash.replace(/^#/, '') : undefined
}

/** The route the app opens on, before the navigator starts: the one in the address, else the entry. */
export function openingRoute(routes: RouteTable): string {
  const url = routeFromHash(routes)
  return url ? splitUrl(url).route : routes.entryRoute
}

/**
 * Starts the stack with the app's routes at the address in the hash (the entry screen below a
 * pushed route) or at the entry screen.
 */
export function startNavigator(routes: RouteTable) {
  stopNavigator()
  table = routes
  started = true
  window.addEventListener('popstate', onPopState)
  const url = routeFromHash() ?? table.entryRoute
  const entry = createEntry(url, false)
  if (entry.isTab) {
    navState.tabs.set(entry.route, entry)
    setStack([entry])
    queueHistory({ kind: 'replace', url: entry.url, depth: 0 })
  } else {
    const home = createEntry(table.entryRoute, false)
    navState.tabs.set(home.route, home)
    setStack([home, entry])
    queueHistory({ kind: 'replace', url: home.url, depth: 0 })
    queueHistory({ kind: 'push', url: entry.url, depth: 1 })
  }
  entry.activated = true
}

export function stopNavigator() {
  if (started) window.removeEventListener('popstate', onPopState)
  started = false
  historyOps.length = 0
  historyBusy = false
  ownPopExpected = null
  lastPush = { url: '', at: 0 }
  setStack([])
  navState.tabs = new Map()
}

// ---------- navigation ----------

function knownRoute(url: string): boolean {
  if (table.isRoute(splitUrl(url).route)) return true
  console.warn('unknown route', url)
  toast('页面不存在')
  return false
}

/** Fetches the screen of `route` now, so that opening it later does not wait for it. */
export function preloadScreen(route: string): Promise<unknown> {
  return table.loadScreen(route)
}

export function navigateTo(url: string): void {
  if (!knownRoute(url)) return
  const entry = createEntry(url, true)
  if (entry.isTab) return switchTab(url)
  const now = Date.now()
  // a double tap must not open the same screen twice
  if (lastPush.url === entry.url && now - lastPush.at < table.transitionMs) return
  lastPush = { url: entry.url, at: now }
  const below = top()
  setStack([...navState.stack, entry])
  cover(below)
  uncover(entry)
  queueHistory({ kind: 'push', url: entry.url, depth: navState.stack.length - 1 })
}

function closeTop(delta: number): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
  if (count <= 0) return 0
  const closing = navState.stack.slice(-count).reverse()
  // the double-tap guard is about the screen on top: once it is closed, opening it again is new
  lastPush = { url: '', at: 0 }
  setStack(navState.stack.slice(0, -count))
  for (const entry of closing) {
    if (entry.isTab) cover(entry)
    else unload(entry)
  }
  uncover(top())
  return count
}

export function navigateBack(delta = 1) {
  const count = closeTop(delta)
  if (count > 0) queueHistory({ kind: 'go', delta: -count })
}

function backIntercepted(entry: ScreenEntry): boolean {
  return run(entry.hooks.backPress, { from: 'backbutton' }).some((handled) => handled === true)
}

/** The user's back action (title-bar arrow, browser back): the screen may handle it itself. */
export function userBack() {
  const entry = top()
  if (!entry || navState.stack.length <= 1 || backIntercepted(entry)) return
  navigateBack(1)
}

function unwindHistory(url: string) {
  const depth = navState.stack.length - 1
  return () => {
    if (depth > 0) queueHistory({ kind: 'go', delta: -depth })
    queueHistory({ kind: 'replace', url, depth: 0 })
  }
}

/** Shows a tab screen (created on first visit, kept alive) and closes every pushed screen. */
export function switchTab(url: string): void {
  const { route } = splitUrl(url)
  if (!table.isTabRoute(route)) {
    console.warn('not a tab route', url)
    return navigateTo(url)
  }
  const previous = top()
  const syncHistory = unwindHistory(route)
  for (const entry of [...navState.stack].reverse()) {
    if (!entry.isTab) unload(entry)
  }
  let tab = navState.tabs.get(route)
  if (!tab) {
    tab = createEntry(route, false)
    navState.tabs = new Map(navState.tabs).set(route, tab)
  }
  setStack([tab])
  if (previous !== tab) {
    if (previous?.isTab) cover(previous)
    uncover(tab)
  }
  syncHistory()
}

/** Closes every screen, tabs included, and starts again at the route. */
export function reLaunch(url: string) {
  if (!knownRoute(url)) return
  const syncHistory = unwindHistory(splitUrl(url).route)
  const closing = new Set([...[...navState.stack].reverse(), ...navState.tabs.values()])
  for (const entry of closing) unload(entry)
  const entry = createEntry(url, false)
  navState.tabs = entry.isTab ? new Map([[entry.route, entry]]) : new Map()
  setStack([entry])
  uncover(entry)
  syncHistory()
  // the replaced entry carries the query too
  queueHistory({ kind: 'replace', url: entry.url, depth: 0 })
}

/** Replaces the current screen with the route. */
export function redirectTo(url: string): void {
  if (!knownRoute(url)) return
  const entry = createEntry(url, true)
  if (entry.isTab) return switchTab(url)
  const current = top()
  setStack([...navState.stack.slice(0, -1), entry])
  if (current?.isTab) cover(current)
  else if (current) unload(current)
  uncover(entry)
  queueHistory({ kind: 'replace', url: entry.url, depth: navState.stack.length - 1 })
}

/**
 * A listener for the loads of a page shown in a frame: it calls `onSteppedBack` when a load came
 * from the browser's back stepping inside the frame rather than from the page going on. A page
 * going on adds a history entry; a step back loads an earlier one and adds none.
 */
export function frameBackWatcher(onSteppedBack: () => void): () => void {
  let loads = 0
  let entriesAtLastLoad = 0
  return () => {
    const entries = history.length
    if (loads++ > 0 && entries === entriesAtLastLoad) onSteppedBack()
    entriesAtLastLoad = entries
  }
}

export function routeStack(): string[] {
  return navState.stack.map((entry) => entry.url)
}

export function currentPage(): { route: string; url: string; query: Query } | undefined {
  const entry = top()
  return entry && { route: entry.route, url: entry.url, query: { ...entry.query } }
}

export function setNavigationBarTitle(text: string) {
  const entry = top()
  if (entry) entry.title = String(text ?? '')
}

/** Relabels the current screen's title-bar button (the cart's "管理" / "完成"). */
export function setNavigationBarButton(text: string) {
  const entry = top()
  if (entry) entry.buttonText = String(text ?? '')
}

// ---------- window events ----------

export function triggerPullDownRefresh(entry = top()) {
  if (!entry) return
  entry.refreshing = true
  run(entry.hooks.pullDownRefresh)
}

export function stopPullDownRefresh() {
  for (const entry of navState.stack) entry.refreshing = false
  for (const entry of navState.tabs.values()) entry.refreshing = false
}

export function triggerReachBottom(entry = top()) {
  if (entry) run(entry.hooks.reachBottom)
}

export function tapNavigationBarButton(text: string, entry = top()) {
  if (entry) run(entry.hooks.buttonTap, { index: 0, text })
}

// ---------- composables for screens ----------

function lifecycleHook<K extends keyof Hooks>(kind: K) {
  return (fn: Hooks[K][number]) => {
    const entry = inject(SCREEN_ENTRY, null)
    if (!entry) {
      console.warn(`${kind} hook used outside a screen`)
      return
    }
    const list = entry.hooks[kind] as Hooks[K][number][]
    list.push(fn)
    onUnmounted(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** Whether the screen a component belongs to is the one on top (not covered, not a hidden tab). */
export function useIsOnTop(): () => boolean {
  const entry = inject(SCREEN_ENTRY, null)
  return () => entry !== null && top() === entry
}

export const onLoad = lifecycleHook('load')
export const onShow = lifecycleHook('show')
export const onHide = lifecycleHook('hide')
export const onUnload = lifecycleHook('unload')
export const onReachBottom = lifecycleHook('reachBottom')
export const onPullDownRefresh = lifecycleHook('pullDownRefresh')
export const onNavigationBarButtonTap = lifecycleHook('buttonTap')
export const onBackPress = lifecycleHook('backPress')

// ---------- window metrics ----------

const SYSTEM_BAR_HEIGHT_PX = 46
/** Height of a screen's own top bar below the status bar. */
const OWN_TOP_BAR_HEIGHT_PX = 44

export interface WindowMetrics {
  /** Status bar height (the browser draws none over the page). */
  top: number
  /** Height of an own top bar, status bar included. */
  height: number
  /** Usable height of the current screen's content area. */
  windowHeight: number
  /** Height taken at the bottom of the window (the tab bar). */
  windowBottom: number
}

export function windowMetrics(): WindowMetrics {
  const entry = top()
  const statusBar = 0
  const windowBottom = entry?.isTab ? table.tabBarHeightPx : 0
  const systemBar = entry && table.ownTopBar(entry.route) ? 0 : SYSTEM_BAR_HEIGHT_PX
  return {
    top: statusBar,
    height: statusBar + OWN_TOP_BAR_HEIGHT_PX,
    windowHeight: Math.max(0, window.innerHeight - systemBar - windowBottom),
    windowBottom,
  }
}
