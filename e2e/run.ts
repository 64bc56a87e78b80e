// `npm run e2e`: makes sure a Chromium exists, builds the app, then runs the journeys.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

import { ensureChromium } from './browser'

const REPO_ROOT = resolve(import.meta.dirname, '..')

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  console.log(`\n> ${title}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`${title} failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
}

const chromiumPath = ensureChromium()
console.log(`Chromium: ${chromiumPath}`)
step('build the app', 'npx', ['vite', 'build'])
step('journeys', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromiumPath,
})
