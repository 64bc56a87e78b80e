import { createApp } from 'vue'
import { createPinia } from 'pinia'

import './theme.css'
import App from './App.vue'
import { homeInViewDrawn } from '@/components/home/homeDrawing'
import { prefetchHome } from '@/components/home/homeRequests'
import { openingRoute } from '@/platform/navigator'
import { whenIdle } from '@/platform/idle'
import { keepSplashUntil } from '@/platform/splash'
import { loadScreen, prefetchScreenLoaders, routeTable } from '@/pages'
import { ENTRY_ROUTE } from '@/routes'
import { startUp } from '@/common/libs/startUp'

/** How long the first drawing waits for the home screen's replies before it draws without them. */
const HOME_REPLIES_WAIT_MS = 1000
/** How long the splash waits, once the home has mounted, for it to draw what is in view. */
const HOME_DRAWING_WAIT_MS = 1000

const waited = (ms: number) => new Promise((done) => setTimeout(done, ms))

const opensHome = openingRoute(routeTable) === ENTRY_ROUTE
// the home screen's code comes with the entry (the page links it): it starts before anything else
const homeScreen = opensHome ? loadScreen(ENTRY_ROUTE).catch(() => undefined) : undefined

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// the start-up sequence runs once per launch; it closes the splash when it is done
startUp(pinia)

/**
 * The home screen's data leaves now, not after its screen has loaded and mounted. Under the splash
 * the frame waits for the screen's code and those replies, and then draws with them, rather than
 * drawing empty first; the pictures of the first goods in view arrive meanwhile, and the splash
 * waits for them too.
 */
function openHome(screen: Promise<unknown>) {
  const { replies, pictures } = prefetchHome()
  return { drawable: Promise.all([screen, Promise.race([replies, waited(HOME_REPLIES_WAIT_MS)])]), pictures }
}

const home = homeScreen ? openHome(homeScreen) : undefined
// whatever happens to the replies or the screen's code, the app mounts: it shows its own messages
const mounted = (home?.drawable ?? Promise.resolve())
  .catch(() => undefined)
  .then(() => void app.mount('#app'))
// the home draws what is in view in a few turns after mounting: the splash stays for them, and for
// the pictures of the goods in view
const firstDrawing = home
  ? mounted.then(() =>
      Promise.race([Promise.all([homeInViewDrawn, home.pictures]), waited(HOME_DRAWING_WAIT_MS)]),
    )
  : mounted
keepSplashUntil(firstDrawing)
// once the first screen is drawn, the other screens' loaders come while the page is idle, and the
// production build's service worker starts keeping the app's files
void firstDrawing.then(prefetchScreenLoaders)
if (import.meta.env.PROD) {
  void firstDrawing.then(() =>
    whenIdle(() => void import('./frame/newRelease').then((m) => m.watchForNewReleases(), console.error)),
  )
}
