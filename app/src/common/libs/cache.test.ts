/*
 * Runs the cache functions against localStorage, then checks the text made from a byte count. The
 * storage test fills kept and removable keys, clears, and reads both groups back.
 */
import { describe, expect, it } from 'vitest'

import { getStorage, setStorage } from '@/platform/storage'
import { cacheSize, clearCache, formatSize, KEPT_BY_CACHE_CLEARING } from './cache'
import { STORAGE_KEYS } from './storageKeys'

describe('the cache in device storage', () => {
  it('clearing removes "avatar" and what no key of the registry keeps; the session and choices stay', () => {
    localStorage.clear()
    // Each key stores its own name, so a value lost or swapped between keys shows up.
    for (const key of KEPT_BY_CACHE_CLEARING) setStorage(key, { kept: key })
    setStorage(STORAGE_KEYS.applicationAvatar, '/uploads/a.jpg')
    setStorage('leftover', [1, 2, 3])
    expect(cacheSize()).toBeGreaterThan(0)
    clearCache()
    expect(getStorage(STORAGE_KEYS.applicationAvatar)).toBeUndefined()
    expect(getStorage('leftover')).toBeUndefined()
    for (const key of KEPT_BY_CACHE_CLEARING) expect(getStorage(key)).toEqual({ kept: key })
    expect(cacheSize()).toBe(0)
  })
})

// Rows sit on unit borders: 1048575 is below the MB step, so 1023.999 KB rounds to "1024.00 KB".
it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [1048575, '1024.00 KB'],
  [1048576, '1.00 MB'],
  [1073741824, '1.00 GB'],
  [1.9, '1 B'],
])('the cache size text of %d bytes is "%s"', (bytes, shown) => expect(formatSize(bytes)).toBe(shown))
