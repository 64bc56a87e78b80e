// The blocks reply contracts are built from. A contract is the one declaration of a record the
// server sends and the app reads: the server's view returns its type and its tests parse what a
// route sent with it, the app's reader returns its type (imported as a type only: the phone's
// bundle carries no schema), and screen-test fixtures are typed by it.
import { z } from 'zod'

/** A record of exactly these fields: a field the server sends but the contract lacks fails the check too. */
export const record = z.strictObject

/** An id: this server sends numbers; another shop server may send ids as text. */
export const Id = z.union([z.number(), z.string()])

/** Money as two-decimal yuan text ("12.50"). */
export const Yuan = z.string().regex(/^-?\d+\.\d{2}$/)

/** A full file address, or '' for none. */
export const FileUrl = z.string()

/** A flag sent as 1 (set) or 0. */
export const Flag = z.union([z.literal(0), z.literal(1)])

/** A paged list of records. */
export function pageOf<T extends z.ZodType>(item: T) {
  return record({
    data: z.array(item),
    current_page: z.number().int(),
    last_page: z.number().int(),
    per_page: z.number().int(),
    total: z.number().int(),
  })
}

/** The envelope every reply comes in; `data` is the record of the route's contract. */
export function envelopeOf<T extends z.ZodType>(data: T) {
  return record({ code: z.number().int(), msg: z.string(), data })
}
