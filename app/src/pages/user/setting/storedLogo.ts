// The store logo chosen in the logo picker, kept as JSON text under "userAvatar".
import { getStorage, setStorage } from '@/platform/storage'

export const USER_AVATAR_KEY = 'userAvatar'

export interface LogoRecord {
  id: number | string
  image: string
  selected?: boolean
  [field: string]: unknown
}

function isLogo(value: unknown): value is LogoRecord {
  if (typeof value !== 'object' || value === null) return false
  const { id, image } = value as Partial<LogoRecord>
  return (typeof id === 'number' || typeof id === 'string') && typeof image === 'string'
}

/** The stored choice, or undefined when none is stored or what is stored is not a logo record. */
export function readStoredLogo(): LogoRecord | undefined {
  const stored = getStorage<unknown>(USER_AVATAR_KEY)
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  return isLogo(value) ? value : undefined
}

export function storeLogo(logo: LogoRecord): void {
  setStorage(USER_AVATAR_KEY, JSON.stringify({ ...logo, selected: true }))
}
