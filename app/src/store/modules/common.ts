// Server-driven configuration and advertisements (the start-up sequence in common/libs/startUp.ts loads them).
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'

import { isRecord, record, type Dict } from '@/common/libs/read'
import { config as settings } from '@/config'
import { copyByName } from './copyByName'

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

/**
 * Builds new lists on each call, so two holders of the defaults share no array.
 */
export function defaultAdData(): AdData {
  return { openAdverts: {}, pageAdverts: [], categoryAdverts: [], firstAdverts: [], otherAdverts: [] }
}

export function defaultModulesData(): ModulesData {
  return { homeModules: {}, categoryModules: [], searchModules: [] }
}

/**
 * The digits must touch "px", so "24rpx" does not match and a converted length is not doubled
 * again. A minus sign stays outside the match: "-1.5px" becomes "-3rpx".
 */
const PIXEL_LENGTH = /(\d*\.?\d+)px/

/** A home module value with its first pixel length doubled into screen units ("12px" → "24rpx"). */
export function toScreenUnits(value: unknown): unknown {
  if (value === '' || value === 0 || value === false || value === undefined || value === null) return value
  // a nested record or list has no length to rewrite; turning it into text would lose it
  if (typeof value === 'object') return value
  // Without the global flag only the first length changes: "10px 20px" gives "20rpx 20px". Values
  // with no pixel length come out as text too, so 5 becomes "5".
  return String(value).replace(PIXEL_LENGTH, (_whole, number: string) => `${Number(number) * 2}rpx`)
}

function rewriteEntries(entries: unknown): unknown {
  if (!isRecord(entries)) return entries
  return Object.fromEntries(Object.entries(entries).map(([name, value]) => [name, toScreenUnits(value)]))
}

/** The modules record with every home module's `style` and `params` lengths in screen units. */
export function rewriteModulesData(modulesData: unknown): ModulesData {
  const given = record(modulesData)
  // Defaults fill only the names absent from the given record; a name that is present wins, even
  // when its value is null. The cast checks nothing at run time.
  const result: ModulesData = { ...defaultModulesData(), ...given } as ModulesData
  const home = given.homeModules
  if (isRecord(home) && Array.isArray(home.item)) {
    // Builds new objects down to each module's style and params, leaving the caller's record as it
    // was. Entries that are not records keep their place in the list.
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
  // Shallow refs react only when their whole value is replaced; changing a field inside one
  // redraws nothing.
  const appStyle = shallowRef<Dict>({})
  const appConfig = shallowRef<Dict>({})
  const appUrl = ref({ api: settings.appurl, oss: settings.cdnurl })
  const appInfo = ref({ adVersion: '0', serviceVersion: '0' })
  const adData = shallowRef<AdData>(defaultAdData())
  const modulesData = shallowRef<ModulesData>(defaultModulesData())
  // These names are also the full set that setConfig can change, because copyByName skips any name
  // its target lacks.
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

  function setConfig(given: unknown) {
    // Fills a copy and then swaps it in, so watchers see one replacement. Given { cityName: 'A',
    // other: 1 }, only cityName changes; undefined values are skipped, and locationData is
    // replaced whole, not merged.
    const next = { ...config.value }
    copyByName(next, given)
    config.value = next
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
  }
})
