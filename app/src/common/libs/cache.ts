// The app's cache in device storage: its size and its clearing (the settings screen's "清除缓存").
import { clearCacheEntries, getCacheSize } from '@/platform/device'
import { STORAGE_KEYS, type StorageKey } from './storageKeys'

/** What clearing the cache keeps: the session and the user's choices. Everything else stored is cache. */
export const KEPT_BY_CACHE_CLEARING: readonly StorageKey[] = [
  STORAGE_KEYS.user,
  STORAGE_KEYS.statistics,
  STORAGE_KEYS.cart,
  STORAGE_KEYS.location,
  STORAGE_KEYS.wholesale,
  STORAGE_KEYS.userAvatar,
]

/** Bytes the app's cache holds in device storage. */
export function cacheSize(): number {
  return getCacheSize(KEPT_BY_CACHE_CLEARING)
}

/** Removes the cache, "avatar" among it; the session and the chosen market stay. */
export function clearCache(): void {
  clearCacheEntries(KEPT_BY_CACHE_CLEARING)
}
