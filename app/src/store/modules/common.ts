// Server-driven configuration and advertisements, and the start-up sequence that loads them.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'

import { api, joinUrl } from '@/common/libs/api'
import { holdRequestsUntil } from '@/common/libs/session'
import { isRecord, record, type Dict } from '@/common/libs/read'
import { config as settings } from '@/config'
import { modal } from '@/platform/dialogs'
import { responseArrivedAt, send } from '@/platform/http'
import { closeSplash, closeSplashAfter } from '@/platform/splash'
import { getStorage, removeStorage } from '@/platform/storage'
import { copyByName } from './copyByName'
import { STATISTICS_KEY } from './statistics'
import { USER_KEY, useUserStore } from './user'

export const SPLASH_CLOSE_DELAY_MS = 100
export const SESSION_CHECK_PATH = '/orvamart/token/check'
/** Waits before the session check is asked again after it failed (the last one repeats). */
export const SESSION_RECHECK_MS = [5_000, 15_000, 30_000, 60_000]

export interface AdData extends Dict {
  openAdverts: Dict
  pageAdverts: unknown[]
  categoryAdverts: unknown[]
  firstAdverts: unknown[]
  otherAdverts: unknown[]
}

export interface HomeModule extends Dict {
  style?: Dict
  params?: Dict
}

export interface ModulesData extends Dict {
  homeModules: Dict & { item?: HomeModule[] }
  categoryModules: unknown[]
  searchModules: unknown[]
}

export interface LocalConfig extends Dict {
  screenshot: boolean
  position: boolean
  map: boolean
  longitude: string
  latitude: string
  cityName: string
  locationData: Dict
}

export function defaultAdData(): AdData {
  return { openAdverts: {}, pageAdverts: [], categoryAdverts: [], firstAdverts: [], otherAdverts: [] }
}

export function defaultModulesData(): ModulesData {
  return { homeModules: {}, categoryModules: [], searchModules: [] }
}

const PIXEL_LENGTH = /(\d*\.?\d+)px/

/** A home module value with its first pixel length doubled into screen units ("12px" → "24rpx"). */
export function toScreenUnits(value: unknown): unknown {
  if (value === '' || value === 0 || value === false || value === undefined || value === null) return value
  // a nested record or list has no length to rewrite; turning it into text would lose it
  if (typeof value === 'object') return value
  return String(value).replace(PIXEL_LENGTH, (_whole, number: string) => `${Number(number) * 2}rpx`)
}

function rewriteEntries(entries: unknown): unknown {
  if (!isRecord(entries)) return entries
  return Object.fromEntries(Object.entries(entries).map(([name, value]) => [name, toScreenUnits(value)]))
}

/** The modules record with every home module's `style` and `params` lengths in screen units. */
export function rewriteModulesData(modulesData: unknown): ModulesData {
  const given = record(modulesData)
  const result: ModulesData = { ...defaultModulesData(), ...given } as ModulesData
  const home = given.homeModules
  if (isRecord(home) && Array.isArray(home.item)) {
    result.homeModules = {
      ...home,
      item: home.item.map((module: unknown) =>
        isRecord(module)
          ? { ...module, style: rewriteEntries(module.style), params: rewriteEntries(module.params) }
          : module,
      ) as HomeModule[],
    }
  }
  return result
}

export const useCommonStore = defineStore('common', () => {
  const appStyle = shallowRef<Dict>({})
  const appConfig = shallowRef<Dict>({})
  const appUrl = ref({ api: settings.appurl, oss: settings.cdnurl })
  const appInfo = ref({ adVersion: '0', serviceVersion: '0' })
  const adData = shallowRef<AdData>(defaultAdData())
  const modulesData = shallowRef<ModulesData>(defaultModulesData())
  const config = ref<LocalConfig>({
    screenshot: false,
    position: true,
    map: true,
    longitude: '',
    latitude: '',
    cityName: '',
    locationData: {},
  })
  const version = settings.versionName
  const versionCode = settings.versionCode
  let started = false

  function setConfig(given: unknown) {
    const next = { ...config.value }
    copyByName(next, given)
    config.value = next
  }

  /** Closes the splash 100 ms after an answer that arrived at `answeredAt`. */
  function closeSplashSoon(answeredAt = Date.now()) {
    closeSplashAfter(SPLASH_CLOSE_DELAY_MS, answeredAt)
  }

  function getAds() {
    api.get({
      url: '/orvamart/common/adverts',
      data: { version },
      success: (reply: unknown) => {
        const { syspopup, data } = record(reply)
        if (typeof syspopup === 'string' && syspopup !== '') void modal({ content: syspopup })
        else closeSplashSoon()
        if (isRecord(data)) adData.value = { ...defaultAdData(), ...data }
      },
    })
  }

  function getServices() {
    api.get({
      url: '/orvamart/common/init',
      data: { version },
      success: (reply: unknown) => {
        const given = record(reply)
        appConfig.value = record(given.appConfig)
        appStyle.value = record(given.appStyle)
        modulesData.value = rewriteModulesData(given.modulesData)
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

  function checkAgainLater(
    stored: Dict | undefined,
    token: string,
    attempt: number,
    loadServerData: boolean,
  ) {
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

  /** The start-up sequence: check the stored session, then load adverts and configuration. */
  async function init() {
    if (started) return
    started = true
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

  return {
    appStyle,
    appConfig,
    appUrl,
    appInfo,
    adData,
    modulesData,
    config,
    version,
    versionCode,
    setConfig,
    init,
    getAds,
    getServices,
  }
})
