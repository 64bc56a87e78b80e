// The store logo chosen in the logo picker, kept as JSON text under "userAvatar".
import { fromJson, isRecord, type Id } from '@/common/libs/read'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const USER_AVATAR_KEY = STORAGE_KEYS.userAvatar

export interface LogoRecord {
  id: Id
  image: string
}

/** A logo of "/shop/logos"; undefined for anything without an id and a picture. */
export function readLogo(value: unknown): LogoRecord | undefined {
  if (!isRecord(value)) return undefined
  const { id, image } = value
  return (typeof id === 'number' || typeof id === 'string') && typeof image === 'string'
    ? { id, image }
    : undefined
}

/** The stored choice, or undefined when none is stored or what is stored is not a logo record. */
export function readStoredLogo(): LogoRecord | undefined {
  const stored = getStorage<unknown>(USER_AVATAR_KEY)
  return readLogo(typeof stored === 'string' ? fromJson(stored) : stored)
}

export function storeLogo(logo: LogoRecord): void {
  setStorage(USER_AVATAR_KEY, JSON.stringify({ ...logo, selected: true }))
}

export function forgetApplicationAvatar(): void {
  removeStorage(STORAGE_KEYS.applicationAvatar)
}
