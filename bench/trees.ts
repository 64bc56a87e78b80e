// The trees a benchmark run compares: this working tree as it stands, and optionally another
// commit checked out in a temporary git worktree. Each is built with its own `npm run build`.
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, existsSync, lstatSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'

import { REPO_ROOT } from '../e2e/build'

export interface Tree {
  /** The column heading: `this`, or the ref as given with its commit. */
  label: string
  root: string
  /** The built client the tree's server serves, frozen for the whole run. */
  distDir: string
  /** Removes what preparing the tree left behind. */
  dispose(): void
}

function git(args: string[], cwd = REPO_ROOT): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()
}

/** Runs a command in `cwd`, printing its output only when it fails. */
function run(command: string, args: string[], cwd: string) {
  console.log(`> (${cwd}) ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } })
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`)
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`)
  }
}

/** Builds the tree and copies the result aside, so a later build there cannot change it mid-run. */
function build(root: string, distDir: string): string {
  run('npm', ['run', 'build'], root)
  rmSync(distDir, { recursive: true, force: true })
  cpSync(join(root, 'dist'), distDir, { recursive: true })
  return distDir
}

export function thisTree(): Tree {
  const distDir = build(REPO_ROOT, join(REPO_ROOT, '.tmp', 'bench-this-dist'))
  return { label: 'this', root: REPO_ROOT, distDir, dispose: () => rmSync(distDir, { recursive: true, force: true }) }
}

function sameLockfile(ref: string): boolean {
  const here = join(REPO_ROOT, 'package-lock.json')
  if (!existsSync(here) || !existsSync(join(REPO_ROOT, 'node_modules'))) return false
  try {
    return git(['show', `${ref}:package-lock.json`]) === readFileSync(here, 'utf8').trim()
  } catch {
    return false
  }
}

/**
 * Checks `ref` out in a temporary worktree and builds it. Its dependencies are this tree's when both
 * lock files are the same (linked, no install); otherwise they are installed there from the lock file.
 */
export function refTree(ref: string): Tree {
  let commit: string
  try {
    commit = git(['rev-parse', '--verify', '--quiet', `${ref}^{commit}`])
  } catch {
    throw new Error(`--against ${ref}: no such commit in this repository`)
  }
  const short = commit.slice(0, 7)
  const root = join(REPO_ROOT, '.tmp', `bench-ref-${short}`)
  const modules = join(root, 'node_modules')
  const distDir = join(REPO_ROOT, '.tmp', `bench-ref-${short}-dist`)
  const dispose = () => {
    rmSync(distDir, { recursive: true, force: true })
    // the link goes first, so removing the worktree cannot reach into this tree's node_modules
    if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(modules)
    if (existsSync(root)) git(['worktree', 'remove', '--force', root])
    git(['worktree', 'prune'])
  }
  dispose() // a run stopped halfway may have left it
  git(['worktree', 'add', '--detach', root, commit])
  try {
    if (sameLockfile(commit)) symlinkSync(join(REPO_ROOT, 'node_modules'), modules, 'dir')
    else run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], root)
    const label = ref === short || commit.startsWith(ref) ? short : `${ref} (${short})`
    return { label, root, distDir: build(root, distDir), dispose }
  } catch (error) {
    dispose()
    throw error
  }
}
