// One id per request: in every log line made for it (pino's `reqId`) and in the reply's
// X-Request-Id, so that a user's report or a balancer's log leads to the lines. Always made here:
// an id a client sent could pose as another request's. A random tag of the process and a count
// keep ids apart across processes and restarts, for less than a random id per request costs.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'

const PROCESS_TAG = crypto.randomBytes(6).toString('hex')
let requestsSoFar = 0

export const newRequestId = () => `${PROCESS_TAG}-${(++requestsSoFar).toString(36)}`

export function installRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    reply.raw.setHeader(REQUEST_ID_HEADER, req.id)
    done()
  })
}
