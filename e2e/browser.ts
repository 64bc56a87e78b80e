// Finds (or, as root on Debian, installs) the Chromium the journeys and the benchmark drive, and a
// Chinese font for it: without one every glyph is an empty box of one width, and layout checks pass
// where a phone's real font spills out of its box.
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
  // the marketplace's phones are in its time zone
  timezoneId: 'Asia/Shanghai',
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

let aptListsFresh = false

/** Installs Debian packages non-interactively, refreshing the package lists once per run. */
function aptInstall(packages: string[]) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (!aptListsFresh) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
    aptListsFresh = true
  }
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env })
}

/** Finds Chromium, installing Debian's package when allowed; exits with advice otherwise. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist: point it at a Chromium executable or unset it.`)
    process.exit(1)
  }
  if (mayInstallWithApt()) {
    console.log('Chromium is missing; installing Debian\'s package: apt-get update && apt-get install -y chromium')
    aptInstall(['chromium'])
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

const CJK_FONT_PACKAGE = 'fonts-noto-cjk'

/** Whether fontconfig knows a font that covers Chinese (what Chromium falls back to for 汉字). */
export function hasCjkFont(): boolean {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return listed.status === 0 && listed.stdout.trim() !== ''
}

/**
 * Makes sure Chinese text renders with real glyphs, installing Debian's Noto CJK fonts when allowed.
 * Without a font the run goes on, with a warning saying how to get one: the screens still work,
 * only checks of what fits in a box are then weaker.
 */
export function ensureCjkFont(): boolean {
  if (hasCjkFont()) return true
  if (mayInstallWithApt()) {
    console.log(`No Chinese font found; installing Debian's package: apt-get install -y ${CJK_FONT_PACKAGE}`)
    try {
      aptInstall([CJK_FONT_PACKAGE])
    } catch (error) {
      console.error(`Installing ${CJK_FONT_PACKAGE} failed: ${(error as Error).message}`)
    }
    if (hasCjkFont()) return true
  }
  console.warn(
    [
      '',
      'WARNING: no Chinese (CJK) font is installed, so the journeys draw every 汉字 as an empty box and',
      'cannot see labels that spill out of their boxes the way they would on a phone.',
      `Install one (Debian/Ubuntu: sudo apt-get install -y ${CJK_FONT_PACKAGE}; Fedora: sudo dnf install`,
      'google-noto-sans-cjk-fonts; macOS has one already), check with `fc-list :lang=zh`, then run again.',
      '',
    ].join('\n'),
  )
  return false
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}
