import { createApp } from 'vue'
import { createPinia } from 'pinia'

import './theme.css'
import App from './App.vue'
import { prefetchHome } from '@/components/home/homeRequests'
import { openingRoute } from '@/platform/navigator'
import { ENTRY_ROUTE, routeTable } from '@/pages'
import { useCommonStore } from '@/store/modules/common'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// the start-up sequence runs once per launch; it closes the splash when it is done
useCommonStore(pinia).init()
// the home screen's data leaves now, not after its screen has loaded and mounted
if (openingRoute(routeTable) === ENTRY_ROUTE) prefetchHome()
app.mount('#app')
