// Quantities of goods: what a typed quantity counts as, and a step within bounds.

/**
 * A quantity typed into a field: a whole number of at least 0. Text that is no number counts as 0,
 * so a stray letter can never turn an amount or an order line into NaN; fractions drop their rest.
 */
export function typedQuantity(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** One step up (within `max`) or down (within `min`); a step past its bound leaves the quantity as it is. */
export function steppedQuantity(current: number, by: 1 | -1, min = 0, max = Infinity): number {
  const next = current + by
  return (by > 0 ? next <= max : next >= min) ? next : current
}
