import type { Component } from 'vue'

/** One lazy chunk per screen file but the entry screen's, whose loader comes with the entry. */
export const screenModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index.vue',
])
