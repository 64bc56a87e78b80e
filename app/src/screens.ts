import type { Component } from 'vue'

/** One lazy chunk per screen file (the entry screen's loader also comes with the entry). */
export const screenModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
