// Amounts the purchase screens compute themselves, in whole cents.
import { priceCents, yuan } from '@rules/money'
import { typedQuantity } from '@rules/quantity'

/** The amount of `number` units at `price`, two decimals. */
export function lineAmount(price: unknown, quantity: unknown): string {
  return yuan(priceCents(price) * typedQuantity(quantity))
}
