// Builds the app into a folder of its own, so a build running elsewhere in the tree cannot change
// the files under test halfway through.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

export const REPO_ROOT = resolve(import.meta.dirname, '..')

/** Runs `vite build` into `.tmp/<name>` and returns that folder (for the server's DIST_DIR). */
export function buildAppInto(name: string): string {
  const outDir = resolve(REPO_ROOT, '.tmp', name)
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']
  console.log(`> build the app: npx ${args.join(' ')}`)
  const result = spawnSync('npx', args, { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`the build failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status ?? 1)
  }
  return outDir
}
