// The page's own small script (build/sentAhead.page.js), put into the built page before anything
// it links: it sends the launch's first requests while the app's code is still on its way or being
// evaluated, which on a second visit (the code from the service worker) is most of the wait. The
// app's HTTP client takes the replies for the same requests. Requests and settings come from the
// app's own modules, so the two cannot drift apart.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'

import { SESSION_CHECK_PATH } from '../app/src/common/libs/launchRequests'
import { STORAGE_KEYS } from '../app/src/common/libs/storageKeys'
import { homeRequestsSentFirst } from '../app/src/components/home/homeRequestList'
import { API_PATH, DEFAULT_GUEST_TOKEN, setting } from '../app/src/config'
import { SENT_AHEAD_GLOBAL } from '../app/src/platform/http'
import { ENTRY_ROUTE } from '../app/src/routes'

const PAGE_SCRIPT = path.join(import.meta.dirname, 'sentAhead.page.js')
/** Stands for the chosen market's id in the bodies; the page puts the id in its place. */
const MARKET_MARK = '\u0000market\u0000'

/** The page script with the settings of a build whose env is `env`. */
export function sentAheadScript(env: Record<string, unknown>): string {
  const { awaited, later } = homeRequestsSentFirst(MARKET_MARK)
  const settings = {
    global: SENT_AHEAD_GLOBAL,
    apiBase: typeof env.VITE_APPURL === 'string' && env.VITE_APPURL.trim() !== '' ? env.VITE_APPURL.trim() : null,
    apiPath: API_PATH,
    guestToken: setting(env.VITE_GUEST_TOKEN, DEFAULT_GUEST_TOKEN),
    userKey: STORAGE_KEYS.user,
    marketKey: STORAGE_KEYS.wholesale,
    marketMark: JSON.stringify(MARKET_MARK),
    sessionCheckPath: SESSION_CHECK_PATH,
    entryRoute: ENTRY_ROUTE,
    homeRequests: [...awaited, ...later].map(({ url, data }) => ({ url, body: JSON.stringify(data ?? {}) })),
  }
  return readFileSync(PAGE_SCRIPT, 'utf8')
    .replace(/^(\/[/*].*\n)+/, '')
    .replace('SENT_AHEAD_SETTINGS', () => JSON.stringify(settings))
    .trim()
}

export function sendLaunchRequestsAhead(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'send-launch-requests-ahead',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (!ctx.bundle) return []
        // the page carries it before anything it links: minified, as the linked scripts are
        const { code } = await transformWithEsbuild(sentAheadScript(env), PAGE_SCRIPT, { minify: true })
        return [{ tag: 'script', children: code.trim(), injectTo: 'head-prepend' }]
      },
    },
  }
}
