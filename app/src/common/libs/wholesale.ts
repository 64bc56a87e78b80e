// The chosen wholesale market, kept in device storage under "wholesale" as the JSON text of the
// market record as the market list gave it; readers use its `id` and `name`.
import { getStorage, setStorage } from '@/platform/storage'

export interface ChosenMarket {
  id: string
  name: string
}

const WHOLESALE_KEY = 'wholesale'

/** The stored market, or undefined when none is chosen or the stored value is unreadable. */
export function readChosenMarket(): ChosenMarket | undefined {
  let stored: unknown = getStorage<unknown>(WHOLESALE_KEY)
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  if (typeof stored !== 'object' || stored === null) return undefined
  const { id, name } = stored as Record<string, unknown>
  if (id === undefined || id === null || typeof name !== 'string') return undefined
  return { id: String(id), name }
}

export function saveChosenMarket(market: { id: string | number; name?: string; [field: string]: unknown }) {
  setStorage(WHOLESALE_KEY, JSON.stringify({ ...market, name: market.name ?? '' }))
}
