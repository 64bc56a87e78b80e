// The operator's console is built on its own beside the phone client: its own page (/console/),
// its own copy of Vue and Element Plus, none of the phone's code or styles, and nothing of it in
// what the phone's first screen loads. The phone's build runs this one when it has written its files.
import { fileURLToPath, URL } from 'node:url'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { build, type InlineConfig, type Plugin } from 'vite'

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))

/** Where under the built client the console's page lands, and the address it is served at. */
export const CONSOLE_DIR = 'console'

export function consoleConfig(outDir: string, precompressed: () => Plugin): InlineConfig {
  return {
    configFile: false,
    root: here('./app/console'),
    base: `/${CONSOLE_DIR}/`,
    envDir: here('.'),
    logLevel: 'warn',
    plugins: [
      vue(),
      Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] }),
      precompressed(),
    ],
    // `@/` and `@rules/` as tsconfig.json names them
    resolve: { tsconfigPaths: true },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  }
}

/** Builds the console into `<outDir>/console` once the phone client's build has closed. */
export function consoleBuild(precompressed: () => Plugin): Plugin {
  let outDir = ''
  return {
    name: 'operator-console',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir, CONSOLE_DIR)
    },
    async closeBundle() {
      await build(consoleConfig(outDir, precompressed))
    },
  }
}
