/*
 * Mounts the whole app with small probe screens in place of real ones, then drives it through the
 * navigator's functions and the browser's history. A case reads the result from three sides: the
 * route stack, the log of lifecycle calls the probes write, and the address hash with its history
 * state. The log, the back handler and the mounted app are shared by the cases, so they are reset
 * around each one, and `start` empties the log again once the app is up. Navigation finishes
 * asynchronously, so steps are followed by `settle` before anything is checked. The query parser
 * is tested directly, without the app.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'

import App from '@/App.vue'
import { hasScreen, loadedScreen, provideScreen, screenLoadsSettled } from '@/pages'
import { routeOptions, routes, routeTitle, windowDefaults } from '@/routes'
import { shownMessages } from './dialogs'
import {
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  parseQuery,
  reLaunch,
  redirectTo,
  routeStack,
  switchTab,
  userBack,
} from './navigator'

/**
 * One log for all probes, so that the order of calls across screens can be checked, such as one
 * screen's hide before another's load.
 */
const log: string[] = []
let interceptBack = false
/** What a probe screen does on the back action; true when it handled it. */
let backAction: () => boolean = () => interceptBack

/** A screen that logs its lifecycle and keeps a counter, to see whether its state survives. */
function probe(name: string) {
  return defineComponent({
    setup() {
      // The count lives in the component instance: a screen that was kept still shows its taps,
      // one created again starts at 0.
      const taps = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Looks `backAction` up at each back press, so a case can replace it after the screen has
      // been mounted.
      onBackPress(() => backAction())
      return () =>
        h('button', { class: `probe-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

for (const [route, name] of [
  ['/pages/index', 'index'],
  ['/pages/cart', 'cart'],
  ['/pages/order/order', 'order'],
  ['/pages/mine/set', 'set'],
  ['/pages/mine/address', 'address'],
]) {
  // Runs once, before any case mounts the app, so the probes are in place for every start.
  provideScreen(route, probe(name))
}

let wrapper: VueWrapper

/**
 * Repeats the three waits because a finished load can cause a render, and a render can start
 * further work.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await screenLoadsSettled()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Call this before `history.back()` and await it afterwards: the browser goes back asynchronously,
 * and the listener has to be there when the event fires.
 */
function popstate(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
}

/** History entries when the app started: every test begins at the end of the history. */
let entriesAtStart = 0

/**
 * Starts the app at `hash`, given without its `#`, or at the bare address when it is empty. The
 * log is cleared at the end, so a case sees only the calls its own steps cause.
 */
async function start(hash = '') {
  // a new entry drops the entries earlier tests left ahead of the current one
  history.pushState(null, '', hash ? `#${hash}` : location.pathname)
  // Taken before the app mounts, so entries the app adds while starting count as its own: a screen
  // reopened from the hash gives `entriesAtStart + 1`.
  entriesAtStart = history.length
  wrapper = mount(App, { attachTo: document.body })
  await settle()
  log.length = 0
}

function taps(name: string): string {
  return wrapper.find(`.probe-${name}`).text()
}

beforeEach(() => {
  interceptBack = false
  // Cases may put their own function here, so setting `interceptBack` back to false would not be
  // enough.
  backAction = () => interceptBack
  log.length = 0
  shownMessages.length = 0
})

afterEach(() => {
  // One case fakes the clock; left in place, the fake time would carry over into the cases after
  // it.
  vi.useRealTimers()
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('screen stack', () => {
  it('starts at the home tab with the tab bar', async () => {
    // Mounts by hand instead of through `start`, which would clear the first load and show that
    // this case checks.
    history.replaceState(null, '', location.pathname)
    wrapper = mount(App, { attachTo: document.body })
    await settle()
    expect(routeStack()).toEqual(['/pages/index'])
    expect(log).toEqual(['index load {}', 'index show'])
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').text()).toBe('首页分类资讯购物车我的')
  })

  it('pushes a screen over the tab and uncovers the tab with its state on back', async () => {
    await start()
    await wrapper.find('.probe-index').trigger('click')
    // The doubled `&&` stays in the stack's route as it was written, but adds no key to the parsed
    // query.
    navigateTo('/pages/order/order?id=7&&type=seckill')
    await settle()
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order?id=7&&type=seckill'])
    expect(log).toEqual(['index hide', 'order load {"id":"7","type":"seckill"}', 'order show'])
    expect(wrapper.find('.tab-bar').exists()).toBe(false)

    log.length = 0
    navigateBack()
    await settle()
    expect(log).toEqual(['order unload', 'index show'])
    // The tap made before the push is still counted, so the tab was kept underneath and not
    // created again.
    expect(taps('index')).toBe('index 1')
    expect(wrapper.find('.probe-order').exists()).toBe(false)
  })

  it('keeps tabs alive across tab switches and loads each once', async () => {
    await start()
    await wrapper.find('.probe-index').trigger('click')
    switchTab('/pages/cart')
    await settle()
    switchTab('/pages/index')
    await settle()
    // There is no second `index load`: its first one was cleared by `start`, and returning to the
    // tab only shows it.
    expect(log).toEqual(['index hide', 'cart load {}', 'cart show', 'cart hide', 'index show'])
    expect(taps('index')).toBe('index 1')
    expect(routeStack()).toEqual(['/pages/index'])
  })

  it('closes every pushed screen when switching tab', async () => {
    await start()
    navigateTo('/pages/order/order')
    navigateTo('/pages/mine/set')
    await settle()
    log.length = 0
    switchTab('/pages/cart')
    await settle()
    // Screens close from the top down, with no hide before the unload. The home tab logs nothing,
    // since the pushes had hidden it already and it stays hidden behind the cart.
    expect(log).toEqual(['set unload', 'order unload', 'cart load {}', 'cart show'])
    expect(routeStack()).toEqual(['/pages/cart'])
  })

  it('navigateBack(n) closes n screens and shows the one below', async () => {
    await start()
    navigateTo('/pages/order/order')
    navigateTo('/pages/mine/set')
    navigateTo('/pages/mine/address')
    await settle()
    log.length = 0
    navigateBack(2)
    await settle()
    // Only the screen that ends up on top is shown; `set`, passed on the way, is unloaded without
    // a show.
    expect(log).toEqual(['address unload', 'set unload', 'order show'])
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order'])
  })

  it('reLaunch closes everything, tabs included, and starts fresh', async () => {
    await start()
    await wrapper.find('.probe-index').trigger('click')
    navigateTo('/pages/order/order')
    await settle()
    log.length = 0
    reLaunch('/pages/index')
    await settle()
    expect(log).toEqual(['order unload', 'index unload', 'index load {}', 'index show'])
    // The tap before the restart is gone: unlike a tab switch, reLaunch creates the tab's screen
    // anew.
    expect(taps('index')).toBe('index 0')
    expect(routeStack()).toEqual(['/pages/index'])
  })

  it('redirectTo replaces the top screen', async () => {
    await start()
    navigateTo('/pages/order/order')
    await settle()
    log.length = 0
    redirectTo('/pages/mine/set?from=order')
    await settle()
    // The home tab is absent from the log because it stays covered while the screen above it is
    // exchanged.
    expect(log).toEqual(['order unload', 'set load {"from":"order"}', 'set show'])
    expect(routeStack()).toEqual(['/pages/index', '/pages/mine/set?from=order'])
  })

  it('opening a tab route by navigateTo switches to the tab', async () => {
    await start()
    navigateTo('/pages/order/order')
    navigateTo('/pages/cart')
    await settle()
    expect(routeStack()).toEqual(['/pages/cart'])
  })

  it('ignores a second push of the same screen from a double tap', async () => {
    await start()
    navigateTo('/pages/order/order?id=1')
    navigateTo('/pages/order/order?id=1')
    await settle()
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order?id=1'])
    // closed at once (a screen that could not load), it opens again on the next tap
    navigateBack()
    navigateTo('/pages/order/order?id=1')
    await settle()
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order?id=1'])
  })

  it('takes a push of the same screen once the double-tap window has passed as a new tap', async () => {
    await start()
    // Only Date is faked, so the timers that `settle` may depend on keep running. The clock stands
    // still between the two pushes except for the step set below, which is exactly `transitionMs`:
    // the end of the window already counts as a new tap.
    vi.useFakeTimers({ toFake: ['Date'] })
    navigateTo('/pages/order/order?id=1')
    vi.setSystemTime(Date.now() + windowDefaults.transitionMs)
    navigateTo('/pages/order/order?id=1')
    await settle()
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order?id=1', '/pages/order/order?id=1'])
  })

  it('shows only the top one of two screens pushed at once; the other is shown when uncovered', async () => {
    await start()
    navigateTo('/pages/order/order')
    navigateTo('/pages/mine/set')
    await settle()
    // `order` loads but is covered before it is ever shown, so it logs neither a show nor a hide
    // here; its first show comes when `set` closes.
    expect(log).toEqual(['index hide', 'order load {}', 'set load {}', 'set show'])
    log.length = 0
    navigateBack()
    await settle()
    expect(log).toEqual(['set unload', 'order show'])
  })

  it('refuses a route that is not registered with a message', async () => {
    await start()
    navigateTo('/pages/nowhere/screen')
    await settle()
    expect(routeStack()).toEqual(['/pages/index'])
    // The toast is recorded as soon as it is asked for, so this does not depend on Vant having
    // loaded.
    expect(shownMessages).toContainEqual({ kind: 'toast', text: '页面不存在' })
  })

  it('opens a registered route without a screen file as a titled frame', async () => {
    // any route still waiting for its screen (and no probe here), with a title bar of the system
    const route = Object.keys(routes).find(
      (r) => !hasScreen(r) && !loadedScreen(r) && !routeOptions(r).ownTopBar,
    )
    if (!route) return
    await start()
    navigateTo(route)
    await settle()
    const top = wrapper.findAll('.screen').at(-1)!
    expect(top.find('.nav-bar__title').text()).toBe(routeTitle(route))
    expect(top.find('.placeholder-screen').exists()).toBe(true)
  })
})

describe('browser history', () => {
  it.each([
    ['a push', () => navigateTo('/pages/order/order?id=7'), '#/pages/order/order?id=7'],
    [
      'a restart from a pushed screen',
      () => (navigateTo('/pages/order/order'), reLaunch('/pages/mine/set?from=order')),
      '#/pages/mine/set?from=order',
    ],
  ])('shows the top route and query in the address hash after %s', async (_case, steps, hash) => {
    await start()
    steps()
    await settle()
    // Waits because the browser applies steps back through its history asynchronously, possibly
    // after the screens have settled.
    await vi.waitFor(() => expect(location.hash).toBe(hash))
    // `hejiDepth` is the top screen's index in the stack: 1 after the push (two screens), 0 after
    // the restart (one screen).
    expect(history.state).toEqual({ hejiDepth: routeStack().length - 1 })
  })

  it('steps the browser history back with the screens that back closes', async () => {
    await start()
    navigateTo('/pages/order/order')
    navigateTo('/pages/mine/set')
    await settle()
    navigateBack(2)
    await settle()
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/index'))
    expect(history.state).toEqual({ hejiDepth: 0 })
  })

  // one history entry per pushed screen: the hash is the top screen's, one back press closes it
  it.each([
    ['a redirect', () => (navigateTo('/pages/order/order'), redirectTo('/pages/mine/set?from=order'))],
    [
      'an address typed into the address bar',
      () => {
        // `pushState` fires no popstate event, so the event is sent by hand. Its state is null, as
        // for an entry that carries no depth from the app.
        history.pushState(null, '', '#/pages/mine/set?from=typed')
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      },
    ],
  ])('keeps the history in step with the screens after %s', async (_case, steps) => {
    await start()
    steps()
    await settle()
    // Both ways end with one screen above home and so one added entry: the redirect reuses the
    // entry of the screen it replaces, and the typed address brought its own.
    expect(history.length).toBe(entriesAtStart + 1)
    expect(location.hash).toBe(`#${routeStack()[1]}`)
    const popped = popstate()
    history.back()
    await popped
    await settle()
    expect(routeStack()).toEqual(['/pages/index'])
    expect(location.hash).toBe('#/pages/index')
  })

  it('treats the browser back button as back(1)', async () => {
    await start()
    navigateTo('/pages/order/order')
    await settle()
    log.length = 0
    const popped = popstate()
    history.back()
    await popped
    await settle()
    expect(routeStack()).toEqual(['/pages/index'])
    expect(log).toEqual(['order unload', 'index show'])
  })

  it('lets a screen handle the back action itself', async () => {
    await start()
    navigateTo('/pages/order/order')
    await settle()
    interceptBack = true
    // Tries both ways back, the app's own and the browser's; a handler that returns true keeps the
    // screen open for each.
    userBack()
    const popped = popstate()
    history.back()
    await popped
    await settle()
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order'])
    expect(log).not.toContain('order unload')
  })

  it.each([
    [
      'opens another screen in its place',
      () => redirectTo('/pages/mine/set'),
      ['/pages/index', '/pages/mine/set'],
    ],
    ['goes back itself', () => navigateBack(1), ['/pages/index']],
  ])('a back handler that %s leaves the address at the screen shown', async (_case, navigate, stack) => {
    await start()
    navigateTo('/pages/order/order')
    await settle()
    // The handler navigates and also returns true, so no further screen may be closed. The browser
    // has already left the entry by then, and the address has to be brought back in line: depth 1
    // with `set` on the stack, depth 0 with home alone.
    backAction = () => {
      navigate()
      return true
    }
    const popped = popstate()
    history.back()
    await popped
    await settle()
    expect(routeStack()).toEqual(stack)
    await vi.waitFor(() => expect(location.hash).toBe(`#${stack[stack.length - 1]}`))
    expect(history.state).toEqual({ hejiDepth: stack.length - 1 })
  })

  it('reopens a pushed route from the hash with the home tab below, created when uncovered', async () => {
    await start('/pages/order/order?id=3&name=%E8%8F%9C')
    // The stack keeps the route as it stands in the hash, with the name still percent-encoded.
    expect(routeStack()).toEqual(['/pages/index', '/pages/order/order?id=3&name=%E8%8F%9C'])
    // the reopened screen has the one entry above home's, so back closes it and nothing reopens it
    expect(history.length).toBe(entriesAtStart + 1)
    // Home is on the stack but has not been created, which is why its load is logged only after
    // going back.
    expect(wrapper.find('.probe-index').exists()).toBe(false)
    navigateBack()
    await settle()
    expect(log).toEqual(['order unload', 'index load {}', 'index show'])
  })

  it.each([
    ['#/pages/cart', ['/pages/cart']],
    ['#/pages/nowhere', ['/pages/index']],
    ['#garbage%', ['/pages/index']],
  ])('starts from the hash %s', async (hash, stack) => {
    // `start` adds the `#` itself, so it is cut off here. An unknown route and text that is no
    // route both lead to the home tab.
    await start(hash.slice(1))
    expect(routeStack()).toEqual(stack)
  })
})

describe('query text', () => {
  // Pairs are split before they are decoded, so an encoded `&` or `=` stays inside its value, as
  // in the `url` row. Only the first `=` separates key from value: `a=1=2` gives `1=2`. Text that
  // cannot be decoded, such as the incomplete `%E4%B8`, is kept as written, and numbers stay
  // strings.
  it.each([
    ['id=7&&type=seckill', { id: '7', type: 'seckill' }],
    ['', {}],
    ['&&', {}],
    ['flag', { flag: '' }],
    ['name=%E8%94%AC%E8%8F%9C&n=1', { name: '蔬菜', n: '1' }],
    ['url=https%3A%2F%2Fpay.example%2Fp%3Fa%3D1%26b%3D2%23top', { url: 'https://pay.example/p?a=1&b=2#top' }],
    ['bad=%E4%B8', { bad: '%E4%B8' }],
    ['dataInfo=%7B%22data%22%3A', { dataInfo: '{"data":' }],
    ['a=1=2', { a: '1=2' }],
  ])('%s → %j', (text, query) => expect(parseQuery(text)).toEqual(query))
})

describe('address bar', () => {
  it('opens a route typed into the address hash on top of the stack', async () => {
    await start()
    history.pushState(null, '', '#/pages/mine/set?from=typed')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    // The typed route is placed above the running home tab; the app does not start over.
    expect(routeStack()).toEqual(['/pages/index', '/pages/mine/set?from=typed'])
    expect(log).toContain('set load {"from":"typed"}')
  })
})
