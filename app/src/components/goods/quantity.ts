// Amounts the purchase screens compute themselves, in whole cents.
import { number } from '@/common/libs/read'
import { typedQuantity } from '@rules/quantity'

/** A server price (text or number) in whole cents; anything unreadable is 0. */
export function priceCents(price: unknown): number {
  return Math.round(number(price) * 100)
}

/** Cents as the two-decimal amount shown with "￥". */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** The amount of `number` units at `price`, two decimals. */
export function lineAmount(price: unknown, quantity: unknown): string {
  return amountText(priceCents(price) * typedQuantity(quantity))
}
