// `npm run e2e`: makes sure a Chromium and a Chinese font exist, builds the app, then runs the journeys.
import { spawnSync } from 'node:child_process'

import { ensureChromium, ensureCjkFont } from './browser'
import { REPO_ROOT, buildAppInto } from './build'

const chromiumPath = ensureChromium()
console.log(`Chromium: ${chromiumPath}`)
ensureCjkFont()
const distDir = buildAppInto('e2e-dist')

const args = ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]
console.log(`> journeys: npx ${args.join(' ')}`)
const journeys = spawnSync('npx', args, {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_DIST_DIR: distDir },
})
process.exit(journeys.status ?? 1)
