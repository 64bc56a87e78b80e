import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import svgLoader from 'vite-svg-loader'
import { constants as zlib } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { defineConfig } from 'vitest/config'

// generated declaration files land in one place whichever root (app build or tests) runs
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8080'

// What the home screen and the page run before it travel in one file beside the entry and the
// screen's own chunk: one request instead of a score of small ones (each costs the busy start-up a
// task of its own) and better compression. Add a module here only when the first screen runs it;
// one left out only comes in a file of its own.
const FIRST_SCREEN_KIT = [
  ...[
    'common/libs/action.ts',
    'common/libs/api.ts',
    'common/libs/lazy.ts',
    'common/libs/lifecycle.ts',
    'common/libs/paging.ts',
    'common/libs/read.ts',
    'common/libs/session.ts',
    'common/libs/storageKeys.ts',
    'common/libs/tools.ts',
    'common/libs/wholesale.ts',
    'components/LoadMore.vue',
    'components/PagedList.vue',
    'components/common/CommonPrice.vue',
    'components/common/TapButton.vue',
    'components/goods/GoodsCard.vue',
    'components/goods/GoodsGrid.vue',
    'components/goods/goods.ts',
    'components/goods/openGoodsDetail.ts',
    'components/goods/shopRow.ts',
    'config.ts',
    'pages.ts',
    'routes.ts',
    'platform/device.ts',
    'platform/dialogs.ts',
    'platform/files.ts',
    'platform/http.ts',
    'platform/idle.ts',
    'platform/navigator.ts',
    'platform/pictures.ts',
    'platform/storage.ts',
    'static/images/index/search.svg',
    'static/images/tabbar/',
    'store/modules/cart.ts',
    'store/modules/chat.ts',
    'store/modules/copyByName.ts',
    'store/modules/statistics.ts',
    'store/modules/user.ts',
  ].map((path) => `/app/src/${path}`),
  // the libraries' modules among them: Vue, Pinia, the build's helpers, and the Vant parts the
  // home draws with (its banner carousel, icon and badge) and their common ground
  ...['@vue/', 'pinia/dist/', '@oxc-project+runtime', 'vite/preload-helper', 'plugin-vue:export-helper'],
  ...['@vant/use/dist/', 'vant/es/style/base.css', 'vant/es/locale/index.mjs', 'vant/es/locale/lang/zh-CN.mjs'],
  ...['basic', 'props', 'dom', 'format', 'deep-assign', 'create', 'with-install'].map((name) => `vant/es/utils/${name}.mjs`),
  ...['use-touch', 'on-popup-reopen', 'use-expose', 'use-global-z-index'].map((name) => `vant/es/composables/${name}.mjs`),
  ...['swipe/', 'swipe-item/', 'config-provider/ConfigProvider.mjs'].map((path) => `vant/es/${path}`),
  // the icon's script only: its style sheet carries the icon font, which the first screen never draws
  ...['icon/Icon.mjs', 'icon/index.mjs', 'badge/Badge.mjs', 'badge/index.mjs'].map((path) => `vant/es/${path}`),
]

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  plugins: [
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
    preloadEntryScreen('/app/src/pages/index.vue'),
    AutoImport({ resolvers: [VantResolver()], dts: here('./app/auto-imports.d.ts') }),
    Components({ resolvers: [VantResolver()], dts: here('./app/components.d.ts'), dirs: [] }),
    // every text file also as .br and .gz beside it, at the strongest settings: the server sends
    // whichever the browser takes, without compressing on each request
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', {
          params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
        }),
        defineAlgorithm('gzip', { level: zlib.Z_BEST_COMPRESSION }),
      ],
    }),
  ],
  resolve: {
    alias: [
      { find: '@rules', replacement: fileURLToPath(new URL('./rules', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./app/src', import.meta.url)) },
      { find: /^vant$/, replacement: 'vant/es' },
    ],
  },
  // every component is written with setup(): Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'kit',
              test: (id) => FIRST_SCREEN_KIT.some((path) => id.includes(path)),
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

// The page links the entry screen's chunk, the chunks it imports and their style sheets, so that
// the browser fetches them beside the entry script instead of discovering them only once the entry
// has run and asked for the screen. The style sheets are linked as style sheets (a few small files):
// the screen's import then finds them in place and does not wait for each to load before it starts.
type ChunkCss = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunk of the module whose path ends with `screenFile`, and every chunk it imports statically. */
function chunksOf(bundle: Rolldown.OutputBundle, screenFile: string): ChunkCss[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkCss => item.type === 'chunk')
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenFile))
  if (!screen) throw new Error(`no chunk for ${screenFile}`)
  const seen = new Map<string, ChunkCss>()
  const visit = (chunk: ChunkCss) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(screen)
  return [...seen.values()]
}

function preloadEntryScreen(screenFile: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return []
        const tags: HtmlTagDescriptor[] = []
        // each file once: the entry's own files are linked already
        const linked = new Set<string>()
        const link = (href: string, attrs: HtmlTagDescriptor['attrs']) => {
          if (html.includes(`"${href}"`) || linked.has(href)) return
          linked.add(href)
          tags.push({ tag: 'link', attrs: { ...attrs, crossorigin: true, href }, injectTo: 'head' })
        }
        for (const chunk of chunksOf(ctx.bundle, screenFile)) {
          link(`/${chunk.fileName}`, { rel: 'modulepreload' })
          for (const css of chunk.viteMetadata?.importedCss ?? []) link(`/${css}`, { rel: 'stylesheet' })
        }
        return tags
      },
    },
  }
}
