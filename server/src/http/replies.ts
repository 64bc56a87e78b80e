// Routes declare the contract of their reply as `schema.response[200]`: the interface description
// lists it, and where replies are checked (the tests) every reply is parsed with it before it goes
// out, so a view that drifts from its contract fails the route's tests. Replies are written as
// JSON.stringify writes them, exactly as without a declaration.
import { z } from 'zod'
import type { FastifyInstance } from 'fastify'
import { envelopeOf } from '../../../rules/contracts/common'

/** The reply of a route: its record in the envelope, or a refusal (`code` 0, no data). */
export function replyOf<T extends z.ZodType>(data: T) {
  return z.union([
    envelopeOf(data).extend({ code: z.literal(1) }),
    envelopeOf(z.null()).extend({
      code: z
        .number()
        .int()
        .refine((code) => code !== 1),
    }),
  ])
}

/** What the route `url` sent that its contract does not allow, as readable lines. */
export class ReplyOffContract extends Error {
  constructor(url: string, error: z.ZodError) {
    super(`the reply of ${url} breaks its contract:\n${z.prettifyError(error)}`)
    this.name = 'ReplyOffContract'
  }
}

export function useReplyContracts(app: FastifyInstance, check: boolean): void {
  app.setSerializerCompiler(({ schema, url }) => {
    const contract = schema as z.ZodType
    return (data: unknown) => {
      if (check) {
        const parsed = contract.safeParse(data)
        if (!parsed.success) {
          const off = new ReplyOffContract(url, parsed.error)
          // the error handler answers a bare 500: the test's output names what broke
          console.error(off.message)
          throw off
        }
      }
      return JSON.stringify(data)
    }
  })
}
