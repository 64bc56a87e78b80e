import { createApp } from 'vue'
import { createPinia } from 'pinia'

import './theme.css'
import App from './App.vue'
import { useCommonStore } from '@/store/modules/common'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// the start-up sequence runs once per launch; it closes the splash when it is done
useCommonStore(pinia).init()
app.mount('#app')
