import { describe, expect, it } from 'vitest'

import { getStorage, setStorage } from '@/platform/storage'
import { cacheSize, clearCache, KEPT_BY_CACHE_CLEARING } from './cache'
import { STORAGE_KEYS } from './storageKeys'

describe('the cache in device storage', () => {
  it('clearing removes "avatar" and what no key of the registry keeps; the session and choices stay', () => {
    localStorage.clear()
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
