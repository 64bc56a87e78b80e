// The record that hands a selection of goods to the order confirmation screen.
import { tools } from '@/common/libs/tools'
import type { OrderLine } from '@rules/contracts/order'

export type { OrderLine }

export interface OrderHandOff {
  data: OrderLine[]
  /** The buyer's position (WGS84); null when the sender knows none. */
  lat: number | null
  lng: number | null
  /** The delivery contact chosen on the sending screen, only when one is chosen. */
  address_id?: number | string
  /** Settled from the cart: the entries (joined by ","), which leave the cart once the order is placed. */
  cart_ids?: string
}

/** A position value for the hand-off: a number, else null ("" and undefined mean "not read"). */
export function positionValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Opens the order confirmation with the record as JSON text (encoded by `tools.to`). */
export function toConfirmOrder(handOff: OrderHandOff) {
  tools.to('/pages/order/confirmOrder', { dataInfo: handOff })
}
