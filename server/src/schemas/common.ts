// The building blocks of every input schema: ids, pages, short texts, coordinates, id lists.
import { z } from 'zod'

export const MAX_PAGE = 1_000_000
export const MAX_PAGE_SIZE = 50
/** Most ids one request may name in a list ("3,5,8"). */
export const MAX_LISTED_IDS = 200

export const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Replaces a blank value (missing, null or "") with `fallback` before the schema reads it. */
export const blankTo =
  <T>(fallback: T) =>
  (v: unknown) =>
    blank(v) ? fallback : v

/** An object schema for a body or query; a missing body counts as an empty one. */
export function input<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((v) => (v == null ? {} : v), z.object(shape))
}

const DECIMAL_INTEGER = /^-?\d+$/

/**
 * A whole number as a number or its decimal text ("12"); anything else — true, "0x10", "1e3", [3] —
 * stays as it is, so that the number schema after it refuses it.
 */
export function integerInput(v: unknown): unknown {
  return typeof v === 'string' && DECIMAL_INTEGER.test(v) ? Number(v) : v
}

/** A whole number that may arrive as its decimal text; blank means absent. */
export function optionalInt(min = 0, max = Number.MAX_SAFE_INTEGER) {
  return z.preprocess(
    (v) => (blank(v) ? undefined : integerInput(v)),
    z.number().int().min(min).max(max).optional(),
  )
}

/** An id that may arrive as its decimal text; blank or 0 means "none". */
export const optionalId = z.preprocess(
  (v) => (blank(v) || v === 0 || v === '0' ? undefined : integerInput(v)),
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
)

export const requiredId = z.preprocess(
  (v) => (blank(v) ? undefined : integerInput(v)),
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
)

/** Page number from 1; blank means 1. */
export const pageNumber = z.preprocess(
  (v) => (blank(v) ? 1 : integerInput(v)),
  z.number().int().min(1).max(MAX_PAGE),
)

/** Page size with a default; larger sizes are capped rather than refused. */
export function pageSize(fallback: number) {
  return z.preprocess(
    (v) => (blank(v) ? fallback : integerInput(v)),
    z
      .number()
      .int()
      .min(1)
      .transform((n) => Math.min(n, MAX_PAGE_SIZE)),
  )
}

// Control characters but tabs and line breaks (NUL, ESC …) are no text: PostgreSQL keeps no NUL
// in text, and a terminal that shows the text obeys the others
const CONTROL_CHARACTER = /[^\P{Cc}\t\n\r]/u
export const CONTROL_CHARACTER_MESSAGE = '内容不能包含控制字符'

/** A string without control characters: every text field of every input is one. */
export function plainString(params?: Parameters<typeof z.string>[0]) {
  return z.string(params).refine((s) => !CONTROL_CHARACTER.test(s), CONTROL_CHARACTER_MESSAGE)
}

/** Short free text; numbers are accepted as their text, blank means "". */
export function text(max = 200) {
  return z.preprocess(
    (v) => (v == null ? '' : typeof v === 'number' ? String(v) : v),
    plainString().trim().max(max),
  )
}

/** A coordinate; anything missing, malformed or out of range reads as "unknown" rather than failing. */
export function coordinate(limit: number) {
  return z
    .unknown()
    .optional()
    .transform((v) => {
      if (blank(v)) return undefined
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
      return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
    })
}

/** A value that may arrive nested (JSON body) or as JSON text (a form post); unreadable text is null. */
export const jsonValue = z.preprocess((v) => {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}, z.unknown())

/** A whole number that may arrive as its decimal text; anything else is refused with `message`. */
export function wholeNumber(message: string) {
  return z.unknown().transform((value, ctx) => {
    const n = integerInput(value)
    if (typeof n !== 'number' || !Number.isInteger(n)) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return n
  })
}

/** One of a few whole numbers (a kind, a tab), which may arrive as text; anything else is refused with `message`. */
export function oneOf(allowed: readonly number[], message: string) {
  return wholeNumber(message).refine((n) => allowed.includes(n), { message })
}

/** A positive whole id that may arrive as text; anything else is refused with `message`. */
export function positiveId(message: string) {
  return wholeNumber(message).refine((n) => n > 0 && n <= Number.MAX_SAFE_INTEGER, { message })
}

/** "3,5,8" (or a single number) → [3, 5, 8] without repeats; empty is refused with `emptyMessage`. */
export function idList(emptyMessage: string) {
  return z.unknown().transform((value, ctx) => {
    const textIds = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    const parts = textIds ? textIds.split(',').map((p) => p.trim()) : []
    if (parts.length === 0) {
      ctx.addIssue({ code: 'custom', message: emptyMessage })
      return z.NEVER
    }
    if (parts.length > MAX_LISTED_IDS || !parts.every((p) => /^[1-9]\d{0,15}$/.test(p))) {
      ctx.addIssue({ code: 'custom', message: '参数 ids 格式不正确' })
      return z.NEVER
    }
    return [...new Set(parts.map(Number))]
  })
}
