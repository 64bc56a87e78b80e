// The start-up sequence: check the stored session against the server, keep or clear it, then load
// the adverts and the server-driven configuration into the common store, and close the splash.
import type { Pinia } from 'pinia'

import { api, joinUrl } from '@/common/libs/api'
import { isRecord, record, type Dict } from '@/common/libs/read'
import { SESSION_CHECK_PATH } from '@/common/libs/launchRequests'
import { holdRequestsUntil } from '@/common/libs/session'
import { config as settings } from '@/config'
import { modal } from '@/platform/dialogs'
import { responseArrivedAt, send } from '@/platform/http'
import { closeSplash, closeSplashAfter } from '@/platform/splash'
import { getStorage, removeStorage } from '@/platform/storage'
import { defaultAdData, rewriteModulesData, useCommonStore } from '@/store/modules/common'
import { STATISTICS_KEY } from '@/store/modules/statistics'
import { USER_KEY, useUserStore } from '@/store/modules/user'

export const SPLASH_CLOSE_DELAY_MS = 100
export { SESSION_CHECK_PATH }
/** Waits before the session check is asked again after it failed (the last one repeats). */
export const SESSION_RECHECK_MS = [5_000, 15_000, 30_000, 60_000]

/** The app instances (by their common store) whose start-up has run. */
const started = new WeakSet<object>()

/** Closes the splash 100 ms after an answer that arrived at `answeredAt`. */
function closeSplashSoon(answeredAt = Date.now()) {
  closeSplashAfter(SPLASH_CLOSE_DELAY_MS, answeredAt)
}

function getAds() {
  const common = useCommonStore()
  api.get({
    url: '/orvamart/common/adverts',
    data: { version: common.version },
    success: (reply: unknown) => {
      const { syspopup, data } = record(reply)
      if (typeof syspopup === 'string' && syspopup !== '') void modal({ content: syspopup })
      else closeSplashSoon()
      if (isRecord(data)) common.adData = { ...defaultAdData(), ...data }
    },
  })
}

function getServices() {
  const common = useCommonStore()
  api.get({
    url: '/orvamart/common/init',
    data: { version: common.version },
    success: (reply: unknown) => {
      const given = record(reply)
      common.appConfig = record(given.appConfig)
      common.appStyle = record(given.appStyle)
      common.modulesData = rewriteModulesData(given.modulesData)
    },
  })
}

/** The session check's status, or undefined when no answer came. */
async function checkSession(token: string): Promise<number | undefined> {
  try {
    return (await send({ method: 'GET', url: joinUrl(SESSION_CHECK_PATH), headers: { token } })).status
  } catch {
    return undefined
  }
}

/**
 * Applies the check's answer; true when it decided the session. Only a 401 ends a stored session:
 * after any other failure (no answer, a 5xx, an error page) the server has not refused the token,
 * so the stored record stays the session and the check is asked again later.
 */
function applyCheck(status: number | undefined, stored: Dict | undefined): boolean {
  const user = useUserStore()
  if (status === 200) {
    if (stored) user.restore(stored)
    user.isLogin = true
    return true
  }
  if (status === 401) {
    user.clear()
    if (stored) {
      removeStorage(USER_KEY)
      removeStorage(STATISTICS_KEY)
    }
    return true
  }
  if (stored) user.restore(stored)
  return false
}

function checkAgainLater(stored: Dict | undefined, token: string, attempt: number, loadServerData: boolean) {
  const delay = SESSION_RECHECK_MS[Math.min(attempt, SESSION_RECHECK_MS.length - 1)]
  setTimeout(async () => {
    const status = await checkSession(token)
    if (loadServerData && status !== undefined) {
      getAds()
      getServices()
    }
    const stillToLoad = loadServerData && status === undefined
    // a newer sign-in meanwhile: its own token is the session now
    if (useUserStore().token !== (stored ? token : '')) return
    if (!applyCheck(status, stored)) checkAgainLater(stored, token, attempt + 1, stillToLoad)
  }, delay)
}

/** The start-up sequence: check the stored session, then load adverts and configuration; once per app. */
export async function startUp(pinia?: Pinia) {
  const common = useCommonStore(pinia)
  if (started.has(common)) return
  started.add(common)
  const stored = getStorage<unknown>(USER_KEY)
  const storedUser = isRecord(stored) ? stored : undefined
  const storedToken = storedUser?.token
  const token = typeof storedToken === 'string' && storedToken !== '' ? storedToken : settings.guestToken

  let settle = () => {}
  // a guest's requests carry no token whatever the check says: they need not wait for it
  if (token !== settings.guestToken) holdRequestsUntil(new Promise<void>((resolve) => (settle = resolve)))
  const status = await checkSession(token)
  if (status === undefined) closeSplash()
  // counted from the answer's arrival: the start-up's own work may have held its handling back
  else closeSplashSoon(responseArrivedAt(joinUrl(SESSION_CHECK_PATH)))
  const decided = applyCheck(status, storedUser)
  settle()
  // no answer at all: the app goes on with what it has, and loads the rest once the server answers
  if (status !== undefined) {
    getAds()
    getServices()
  }
  if (!decided) checkAgainLater(storedUser, token, 0, status === undefined)
}
