// Programs the tests need from Debian's packages: found on the machine, or installed with apt when
// the run may (root on Debian), as CI's fresh machine needs.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/** The folder of `name` on PATH, if it is there. */
export function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 && found.stdout.trim() ? path.dirname(found.stdout.trim()) : undefined
}

export function mayInstallWithApt(): boolean {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version') && onPath('apt-get') !== undefined
}

/** Installs Debian's package `name`; `what` names it in the line that says so. */
export function aptInstall(name: string, what: string): void {
  console.log(`${what} is missing; installing Debian's package: apt-get update && apt-get install -y ${name}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', name], { stdio: 'inherit', env })
}
