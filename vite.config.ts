import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import svgLoader from 'vite-svg-loader'
import { constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import {
  compileEagerly,
  ENTRY_SCREEN_FILE,
  ENTRY_SCREEN_IMPORT,
  firstScreenKit,
  KIT_CHUNK,
  preloadEntryScreen,
} from './build/firstScreen'
import { appPwa } from './build/pwa'
import { sendLaunchRequestsAhead } from './build/sentAhead'

import { ownIconFont } from './build/ownIconFont'
import { consoleBuild } from './vite.console.config.js'

// generated declaration files land in one place whichever root (app build or tests) runs
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8080'

const kit = firstScreenKit()

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    ownIconFont(),
    vue(),
    // `x.svg` stays a file address; `x.svg?component` is drawn inline, which costs the page far
    // less than an <img> of an SVG (each is a document of its own, built on the main thread)
    svgLoader({
      defaultImport: 'url',
      svgoConfig: {
        plugins: [
          { name: 'preset-default', params: { overrides: { removeViewBox: false } } },
          // ids of gradients must not meet those of another drawing in the same page
          'prefixIds',
        ],
      },
    }),
    kit.plugin,
    preloadEntryScreen(),
    sendLaunchRequestsAhead(),
    compileEagerly(),
    AutoImport({ resolvers: [VantResolver()], dts: here('./app/auto-imports.d.ts') }),
    // Element Plus is the operator console's (built on its own, below); its components are known
    // here for the type check and the dev server
    Components({
      resolvers: [VantResolver(), ElementPlusResolver()],
      dts: here('./app/components.d.ts'),
      dirs: [],
    }),
    precompressed(),
    appPwa(),
    consoleBuild(precompressed),
  ],
  resolve: {
    // `@/` and `@rules/` as tsconfig.json names them
    tsconfigPaths: true,
    alias: [
      { find: ENTRY_SCREEN_IMPORT, replacement: ENTRY_SCREEN_FILE },
      { find: /^vant$/, replacement: 'vant/es' },
    ],
  },
  // every component is written with setup(): Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    // every browser the app runs in fetches <link rel="modulepreload"> itself: no polyfill script
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: KIT_CHUNK,
              test: kit.inKit,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': devServer, '/uploads': devServer } },
  test: {
    root: '.',
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    // the first screen a test file opens compiles its lazy chunk on a cold cache: give it room
    testTimeout: 30000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'app/**/*.test.ts',
            'server/**/*.test.ts',
            'rules/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        // the server tests again, on a PostgreSQL server that this run starts and stops
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          env: { SHOP_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
    ],
  },
})

/**
 * Every text file also as .br and .gz beside it, at the strongest settings: the server sends
 * whichever the browser takes, without compressing on each request.
 */
function precompressed(): Plugin {
  return compression({
    algorithms: [
      defineAlgorithm('brotliCompress', {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
      }),
      defineAlgorithm('gzip', { level: zlib.Z_BEST_COMPRESSION }),
    ],
  })
}
