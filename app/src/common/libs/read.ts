// Reading server replies: a reader turns `unknown` into a typed record and never throws. Every
// record kind has one reader next to its type; these are the primitives they are written with.

/** Reads a value of unknown shape into a T, with fallbacks for what is missing or of the wrong kind. */
export type Reader<T> = (value: unknown) => T

export type Dict = Record<string, unknown>

/** The ids the server gives: numbers, or text for ids it keeps as text. */
export type Id = number | string

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A reply record's fields under the names its contract (`@rules/contracts`) gives them, each still
 * to be read: a reader that asks for a field its contract does not name fails the type check.
 */
export type Unread<T> = { readonly [K in keyof T]?: unknown }

/** The value as a record of the contract `T`'s fields; undefined when it is no record. */
export function fieldsOf<T>(value: unknown): Unread<T> | undefined {
  return isRecord(value) ? (value as Unread<T>) : undefined
}

/** The value as a record; anything else reads as an empty one. */
export function record(value: unknown): Dict {
  return isRecord(value) ? value : {}
}

/** Text, or a number written as text; anything else is the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

const BLOCKS = 'br, p, div, li, tr, h1, h2, h3, h4, h5, h6'

/**
 * The text of markup the server may send where plain text is shown (a notice written as HTML):
 * tags dropped, entities read, blocks apart, blanks collapsed. The parsed document is inert: its
 * scripts do not run and its pictures do not load.
 */
export function plainText(value: unknown): string {
  const markup = text(value)
  if (!/[<&]/.test(markup)) return markup.replace(/\s+/g, ' ').trim()
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  for (const block of body.querySelectorAll(BLOCKS)) block.append(' ')
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** A number, or text that holds one ("12.50"); anything else is the fallback. */
export function number(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A count or a quantity read as a number: its whole part, never below 0 (the fallback when there is none). */
export function count(value: unknown, fallback = 0): number {
  return Math.max(0, Math.trunc(number(value, fallback)))
}

/** A number as above, or undefined when there is none. */
export function optionalNumber(value: unknown): number | undefined {
  const n = number(value, NaN)
  return Number.isNaN(n) ? undefined : n
}

/** An id as the server gave it (number or text); '' when there is none. */
export function id(value: unknown): Id {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' ? value : ''
}

/** Whether an id is present (0 counts, '' does not). */
export function hasId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** A list read record by record; what is not a list reads as empty and entries read as undefined are dropped. */
export function listOf<T>(value: unknown, read: Reader<T | undefined>): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const entry = read(item)
    if (entry !== undefined) out.push(entry)
  }
  return out
}

/** The records of a list (entries that are not records are dropped). */
export function records(value: unknown): Dict[] {
  return listOf(value, (item) => (isRecord(item) ? item : undefined))
}

/** The non-empty texts of a list, or of a comma-separated text. */
export function textList(value: unknown): string[] {
  if (typeof value === 'string')
    return value
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean)
  return listOf(value, (item) => (typeof item === 'string' && item !== '' ? item : undefined))
}

/** A nested record read with `read`, or null when the field holds no record. */
export function nested<T>(value: unknown, read: Reader<T>): T | null {
  return isRecord(value) ? read(value) : null
}

/** The value of JSON text (a record passed in a route query); undefined when it is not JSON. */
export function fromJson(textValue: unknown): unknown {
  if (typeof textValue !== 'string' || textValue === '') return undefined
  try {
    return JSON.parse(textValue)
  } catch {
    return undefined
  }
}
