// Quantities and amounts the purchase screens compute themselves.

/**
 * A quantity typed into a field: a whole number of at least 0. Text that is no number counts as 0,
 * so a stray letter can never turn an amount or an order line into NaN; fractions drop their rest.
 */
export function typedQuantity(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A server price (text or number) in whole cents; anything unreadable is 0. */
export function priceCents(price: unknown): number {
  const n =
    typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as the two-decimal amount shown with "￥". */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** The amount of `number` units at `price`, two decimals. */
export function lineAmount(price: unknown, number: unknown): string {
  return amountText(priceCents(price) * typedQuantity(number))
}
