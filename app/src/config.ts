// App settings, fixed at build time from VITE_* variables; without them the app talks to the server that serves it.
// the build reads the settings too (the page's own script, build/sentAhead.ts): there is no
// import.meta.env there
const env: Partial<Record<string, unknown>> = (import.meta.env as ImportMetaEnv | undefined) ?? {}
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'

/** Where the shop server's HTTP interface is on the server that serves the app. */
export const API_PATH = '/api'
export const DEFAULT_GUEST_TOKEN = 'guestmark'

export function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export const config = {
  /** Base address of the shop server's HTTP interface. */
  appurl: setting(env.VITE_APPURL, `${origin}${API_PATH}`),
  /** The server that serves the app: it keeps sized copies of the pictures it stores. */
  appOrigin: origin,
  /** Base address of the file host for stored pictures and videos. */
  cdnurl: setting(env.VITE_CDNURL, origin),
  versionName: '1.0.0',
  versionCode: 100,
  /** Token of the start-up session check when no user is stored. */
  guestToken: setting(env.VITE_GUEST_TOKEN, DEFAULT_GUEST_TOKEN),
  /** Web site holding the user agreement and privacy pages. */
  agreementSite: setting(env.VITE_AGREEMENT_SITE, `${origin}/agreement`),
  /** The customer service hotline: the server's configuration names the same number. */
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-800-8888'),
}

export type AppConfig = typeof config
