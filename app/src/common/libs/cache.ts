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
  // work not yet sent is the user's, not cache
  STORAGE_KEYS.applicationDraft,
  STORAGE_KEYS.goodsDraft,
]

/** Bytes the app's cache holds in device storage. */
export function cacheSize(): number {
  return getCacheSize(KEPT_BY_CACHE_CLEARING)
}

/** Removes the cache, "avatar" among it; the session and the chosen market stay. */
export function clearCache(): void {
  clearCacheEntries(KEPT_BY_CACHE_CLEARING)
}

const SIZE_UNITS: [bytes: number, unit: string][] = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
]

/** A size in bytes as the settings show it: "0 B", "1023 B", "1.50 KB", "1.00 MB", "2.00 GB". */
export function formatSize(bytes: number): string {
  const size = Math.max(0, Math.trunc(Number.isFinite(bytes) ? bytes : 0))
  for (const [unitBytes, unit] of SIZE_UNITS)
    if (size >= unitBytes) return `${(size / unitBytes).toFixed(2)} ${unit}`
  return `${size} B`
}
