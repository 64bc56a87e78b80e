// The app's cache in device storage: its size and its clearing (the settings screen's "清除缓存").
import { clearCacheEntries, getCacheSize } from '@/platform/device'
import { KEPT_BY_CACHE_CLEARING } from './storageKeys'

/** Bytes the app's cache holds in device storage. */
export function cacheSize(): number {
  return getCacheSize(KEPT_BY_CACHE_CLEARING)
}

/** Removes the cache, "avatar" among it; the session and the chosen market stay. */
export function clearCache(): void {
  clearCacheEntries(KEPT_BY_CACHE_CLEARING)
}
