// Finds (or, as root on Debian, installs) the Chromium the journeys and the benchmark drive.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { chromium } from 'playwright-core'

/**
 * Besides turning off the GPU and QUIC, these flags keep the browser's first-run steps, component
 * updates, sync and other background traffic out of a run.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A phone: what the app is built for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
} as const

const KNOWN_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/lib/chromium/chromium']

/**
 * `command -v` is built into the shell, hence the `sh -c`. The name becomes part of the shell line
 * as it stands, so pass plain command names only.
 */
function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const path = found.stdout.trim()
  return found.status === 0 && path ? path : undefined
}

/** The Chromium executable: CHROMIUM_PATH, a Debian location, or `chromium` on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  // A path that is set but does not exist gives undefined instead of falling back to another
  // browser; `ensureChromium` relies on this to report the wrong setting.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined
  return KNOWN_PATHS.find((path) => existsSync(path)) ?? onPath('chromium') ?? onPath('chromium-browser')
}

function mayInstallWithApt(): boolean {
  // `process.getuid` does not exist on Windows; the optional call then gives undefined, and the
  // answer is false.
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get') !== undefined
}

/** Finds Chromium, installing Debian's package when allowed; exits with advice otherwise. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  // With the variable set, getting here means its path does not exist. Stopping now avoids
  // installing a package that the next search would ignore anyway.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist: point it at a Chromium executable or unset it.`)
    process.exit(1)
  }
  if (mayInstallWithApt()) {
    console.log('Chromium is missing; installing Debian\'s package: apt-get update && apt-get install -y chromium')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // `execFileSync` throws when apt-get exits with an error, so a failed update never goes on to
    // the install. The noninteractive setting keeps the package setup from waiting for an answer.
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env })
    // Search again rather than assume a location; if nothing turns up even now, the advice below
    // is printed.
    const installed = findChromium()
    if (installed) return installed
  }
  console.error(
    [
      'No Chromium found for the browser journeys.',
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or point CHROMIUM_PATH at a',
      'Chromium or Chrome executable, then run again.',
    ].join('\n'),
  )
  process.exit(1)
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}
