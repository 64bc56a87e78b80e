// The app as an installable web app that opens without a network once it has been opened: a web
// app manifest with icons drawn from the brand mark, and a service worker (Workbox) that keeps the
// shell and every screen's code, so that a screen opens offline whether it was seen or not, and a
// screen's code never fails to arrive. Only the production build has the worker: the development
// server and the tests run without one.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** The window's colour, as the page's theme-color names it (app/index.html). */
const WINDOW_COLOUR = '#F7F7F7'
const PICTURE_CACHE = 'pictures'
const PICTURES_KEPT = 300
const PICTURE_DAYS = 30

/**
 * Addresses the worker never answers with the app's page: the shop server's interface and its
 * sandbox pages, the operator's console, stored files, the agreement pages, health and metrics.
 */
const NOT_THE_APP = [
  /^\/api(\/|$)/,
  /^\/console(\/|$)/,
  /^\/uploads\//,
  /^\/agreement\//,
  /^\/health\//,
  /^\/metrics/,
]

export function appPwa(): Plugin[] {
  return VitePWA({
    // a new release waits for the user's word ("发现新版本"), never reloads under an open form
    registerType: 'prompt',
    // the app registers the worker itself, once its first screen is drawn
    injectRegister: false,
    pwaAssets: {
      // named whole: the tests' configuration has another root than the app's build
      image: fileURLToPath(new URL('../app/public/favicon.svg', import.meta.url)),
      preset: 'minimal-2023',
      overrideManifestIcons: true,
      // the page names its icon and its theme colour itself
      includeHtmlHeadLinks: false,
      injectThemeColor: false,
    },
    manifest: {
      id: '/',
      name: '禾集商城',
      short_name: '禾集商城',
      description: '生鲜与日用百货批发商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: WINDOW_COLOUR,
      background_color: WINDOW_COLOUR,
    },
    workbox: {
      // the shell, every screen's code and style, their pictures and fonts; not the console's,
      // nor the compressed copies the server sends in their place
      globPatterns: ['**/*.{html,js,css,svg,png,ico,woff,woff2,ttf}'],
      globIgnores: ['console/**', 'agreement/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_THE_APP,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // Stored pictures (uploads have names of their own, never changed) are kept up to a bound,
      // and only whole answers of this or another host that says what it sends. The interface's
      // replies match no route: they always go to the network and are never kept (money and
      // personal data).
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && url.pathname.startsWith('/uploads/'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: {
              maxEntries: PICTURES_KEPT,
              maxAgeSeconds: PICTURE_DAYS * 86400,
              purgeOnQuotaError: true,
            },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
    // the rest only builds: the main part stays, as it answers the import of the worker's registration
  }).map((plugin) => (plugin.name === 'vite-plugin-pwa' ? plugin : { ...plugin, apply: 'build' }))
}
