import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'

// generated declaration files land in one place whichever root (app build or tests) runs
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: here('./app/auto-imports.d.ts') }),
    Components({ resolvers: [VantResolver()], dts: here('./app/components.d.ts'), dirs: [] }),
  ],
  resolve: {
    alias: [
      { find: '@rules', replacement: fileURLToPath(new URL('./rules', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./app/src', import.meta.url)) },
      { find: /^vant$/, replacement: 'vant/es' },
    ],
  },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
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
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'rules/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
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
