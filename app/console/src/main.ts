// The operator's console: a desktop page of its own, apart from the phone client.
import { createApp } from 'vue'

import './console.css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
