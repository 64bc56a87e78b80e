// What the build does for the first screen (the entry and the entry screen), derived from the
// route table and the module graph rather than kept by hand.
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { ENTRY_ROUTE } from '../app/src/routes'

const ROOT = path.resolve(import.meta.dirname, '..')

/** The entry screen's file, from the entry route (a route's screen is `app/src<route>.vue`). */
export const ENTRY_SCREEN_FILE = path.join(ROOT, 'app/src', `${ENTRY_ROUTE}.vue`)

/** The name the shell loads the entry screen by; the build points it at ENTRY_SCREEN_FILE. */
export const ENTRY_SCREEN_IMPORT = '@entry-screen'

/** The chunk that carries the first screen's modules that other screens use too. */
export const KIT_CHUNK = 'kit'

// The libraries' modules the first screen shares with other screens: Vue, Pinia, the build's
// helpers, and the Vant parts the home draws with (icon and badge) and their common ground; the
// banner carousel (Vant's swipe) comes in a file of its own once the home has drawn what is in view. Kept by hand: Vant comes through its index module, which names every widget, so
// the module graph alone would take them all (the build's check below names one that is missing).
const LIBRARY_KIT = [
  ...['@vue/', 'pinia/dist/', '@oxc-project+runtime', 'vite/preload-helper', 'plugin-vue:export-helper'],
  ...[
    '@vant/use/dist/',
    'vant/es/style/base.css',
    'vant/es/locale/index.mjs',
    'vant/es/locale/lang/zh-CN.mjs',
  ],
  ...['basic', 'props', 'dom', 'format', 'deep-assign', 'create', 'with-install'].map(
    (name) => `vant/es/utils/${name}.mjs`,
  ),
  ...['on-popup-reopen', 'use-expose', 'use-global-z-index'].map((name) => `vant/es/composables/${name}.mjs`),
  ...['config-provider/ConfigProvider.mjs'].map((path) => `vant/es/${path}`),
  // the icon's script only: its style sheet carries the icon font, which the first screen never draws
  ...['icon/Icon.mjs', 'icon/index.mjs', 'badge/Badge.mjs', 'badge/index.mjs'].map(
    (path) => `vant/es/${path}`,
  ),
]

/** The app's own modules: its source and the rules it shares with the server. */
const APP_SOURCES = ['app/src', 'rules'].map((folder) => path.join(ROOT, folder) + path.sep)
const isAppSource = (id: string) => APP_SOURCES.some((source) => id.startsWith(source))

/**
 * The modules the first screen runs that other screens run too, in one file beside the entry and
 * the entry screen's chunk: left to themselves they would make a score of small shared files, each
 * a request of its own on the busy start-up, and one file compresses better. The app's own are
 * found once the module graph is built: every module of the app that the entry and the entry screen
 * import statically (through any depth) and that a module outside them reaches as well. What only
 * the first screen runs stays in the entry's or the screen's own chunk.
 */
export function firstScreenKit(): { plugin: Plugin; inKit: (id: string) => boolean } {
  const appKit = new Set<string>()
  const plugin: Plugin = {
    name: 'first-screen-kit',
    apply: 'build',
    buildEnd() {
      const staticImports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      const roots = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      roots.push(ENTRY_SCREEN_FILE)
      const firstScreen = closure(roots, staticImports)
      const reachedFromOthers = closure(
        [...this.getModuleIds()].filter((id) => !firstScreen.has(id)),
        staticImports,
      )
      appKit.clear()
      for (const id of firstScreen) {
        if (isAppSource(id) && reachedFromOthers.has(id) && !roots.includes(id)) appKit.add(id)
      }
    },
  }
  return { plugin, inKit: (id) => appKit.has(id) || LIBRARY_KIT.some((part) => id.includes(part)) }
}

/** The modules `roots` import statically, through any depth, and the roots themselves. */
function closure(roots: string[], imports: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const pending = [...roots]
  while (pending.length) {
    const id = pending.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    pending.push(...imports(id))
  }
  return seen
}

type ChunkCss = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunk of `file`, and every chunk it imports statically but the entry. */
function chunksOf(bundle: Rolldown.OutputBundle, file: string): ChunkCss[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkCss => item.type === 'chunk')
  const screen = chunks.find((chunk) => chunk.facadeModuleId === file)
  if (!screen) throw new Error(`no chunk for ${file}`)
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

/**
 * The page links the entry screen's chunk, the chunks it imports and their style sheets, so that
 * the browser fetches them beside the entry script instead of discovering them only once the entry
 * has run and asked for the screen. The style sheets are linked as style sheets (a few small
 * files): the screen's import then finds them in place and does not wait for each to load. The
 * build stops when the first screen would load a script besides the entry, the kit and its own.
 */
export function preloadEntryScreen(): Plugin {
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
        const bundle = ctx.bundle
        const screenChunks = chunksOf(bundle, ENTRY_SCREEN_FILE)
        const entryImports = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && c.isEntry ? c.imports : [],
        )
        const strays: string[] = [
          ...screenChunks.filter((c) => c.facadeModuleId !== ENTRY_SCREEN_FILE).map((c) => c.fileName),
          ...entryImports,
        ].filter((name) => (bundle[name] as ChunkCss | undefined)?.name !== KIT_CHUNK)
        // the kit is loaded by every screen: it must not wait on the entry screen's chunk
        const kitChunk = Object.values(bundle).find(
          (c): c is ChunkCss => c.type === 'chunk' && c.name === KIT_CHUNK,
        )
        strays.push(
          ...(kitChunk?.imports ?? []).filter((name) => screenChunks.some((c) => c.fileName === name)),
        )
        if (strays.length) {
          throw new Error(
            `the first screen would load ${strays.join(', ')} besides the kit: add its library to LIBRARY_KIT`,
          )
        }
        for (const chunk of screenChunks) {
          link(`/${chunk.fileName}`, { rel: 'modulepreload' })
          for (const css of chunk.viteMetadata?.importedCss ?? []) link(`/${css}`, { rel: 'stylesheet' })
        }
        return tags
      },
    },
  }
}

// V8's compile hint at the top of the first screen's scripts (the entry, the entry screen's chunk
// and the chunks it imports): their functions are compiled while the file streams in, on a thread of
// its own, instead of one by one on the main thread the first time each runs, which a trace of the
// home's first drawing put at about a third of its work. Other screens' files stay compiled lazily:
// much of their code never runs. The hint works only as the file's first line: it goes in after Vite
// has put its table of preloaded files at the top, and before the files are compressed.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
/** The build step that puts the preload table in place; the compression runs right after it. */
const PRELOAD_TABLE_STEP = 'vite:build-import-analysis'

export function compileEagerly(): Plugin {
  const addHints = (bundle: Rolldown.OutputBundle) => {
    const entries = Object.values(bundle).filter(
      (item): item is ChunkCss => item.type === 'chunk' && item.isEntry,
    )
    for (const chunk of [...entries, ...chunksOf(bundle, ENTRY_SCREEN_FILE)])
      chunk.code = EAGER_COMPILE_HINT + chunk.code
  }
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    configResolved(config) {
      const step = config.plugins.find((plugin) => plugin.name === PRELOAD_TABLE_STEP)
      const original = step?.generateBundle
      if (!step || typeof original !== 'function')
        throw new Error(`no ${PRELOAD_TABLE_STEP} step to add the compile hint after`)
      step.generateBundle = async function (this: unknown, ...args: Parameters<typeof original>) {
        await original.apply(this as never, args)
        addHints(args[1])
      }
    },
  }
}
