// The chosen wholesale market, kept in device storage under "wholesale" as the JSON text of the
// market record as the market list gave it; readers use its `id` and `name`.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { fromJson, isRecord, type Dict } from './read'
import { STORAGE_KEYS } from './storageKeys'

export interface ChosenMarket {
  id: string
  name: string
}

const WHOLESALE_KEY = STORAGE_KEYS.wholesale

/** The stored market, or undefined when none is chosen or the stored value is unreadable. */
export function readChosenMarket(): ChosenMarket | undefined {
  const raw = getStorage<unknown>(WHOLESALE_KEY)
  const stored = typeof raw === 'string' ? fromJson(raw) : raw
  if (!isRecord(stored)) return undefined
  const { id: marketId, name } = stored
  if (marketId === undefined || marketId === null || typeof name !== 'string') return undefined
  return { id: String(marketId), name }
}

/** Keeps the market record as the market list gave it, its name always present. */
export function saveChosenMarket(market: Dict) {
  setStorage(WHOLESALE_KEY, JSON.stringify({ ...market, name: market.name ?? '' }))
}

/** Forgets the chosen market (signing out). */
export function forgetChosenMarket() {
  removeStorage(WHOLESALE_KEY)
}
