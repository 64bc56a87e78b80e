// Every key the app keeps in device storage, in one table: a new key is added here first, and
// clearing the cache (cache.ts) names from here what it keeps.

export const STORAGE_KEYS = {
  /** The signed-in user record (`user` store). */
  user: 'sys:user',
  /** The per-user counters (`statistics` store). */
  statistics: 'orvamart:statis',
  /** The cart module's small record (`cart` store). */
  cart: 'orvamart:cart',
  /** The location record (`location` store). */
  location: 'orvamart:location',
  /** JSON text of the chosen wholesale market. */
  wholesale: 'wholesale',
  /** A picture chosen for a store application; cache clearing and sending the application remove it. */
  applicationAvatar: 'avatar',
  /** JSON text of the store logo chosen in the logo picker. */
  userAvatar: 'userAvatar',
  /** The store application not yet sent, its photos included (see draft.ts): kept until it is sent. */
  applicationDraft: 'orvamart:applyDraft',
  /** The goods form not yet saved, its pictures included (see draft.ts): kept until it is saved. */
  goodsDraft: 'orvamart:goodsDraft',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
