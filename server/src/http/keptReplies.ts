// Replies of the hottest read-only routes, kept as the bytes sent until the catalogue changes (the
// content version of db/memo). A kept reply skips parsing, validation, the queries and the JSON
// encoding: the goods list is asked for again and again with the same few bodies.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preValidationHookHandler,
} from 'fastify'

import { keep, lookUp, lookUpAtOnce, type Kept } from '../db/memo'
import { baseOf } from './route'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Keep the route's successful replies by path, body and public base address. Only for routes
     * whose reply depends on nothing else: not on who asks, not on the time.
     */
    keepReply?: boolean
  }
  interface FastifyRequest {
    /** Where the reply to this request is to be kept, once it is known to be a success. */
    replySlot: { key: string; version: number } | null
  }
}

/** Longer requests are answered afresh: the memo is bounded in entries, and so in bytes. */
const KEY_MAX_CHARS = 512
// views build the envelope with its code first, so a success is known without parsing it again
const SUCCESS_START = '{"code":1,'
const JSON_TYPE = 'application/json; charset=utf-8'

function keyOf(req: FastifyRequest): string {
  return `${req.method} ${req.url} ${baseOf(req)} ${JSON.stringify(req.body ?? null)}`
}

/** Sends the kept reply, or marks where this request's reply is to be kept. */
function answer(
  { version, value }: Kept<Buffer>,
  key: string,
  req: FastifyRequest,
  reply: FastifyReply,
  done: () => void,
): void {
  if (value) return void reply.type(JSON_TYPE).send(value)
  req.replySlot = { key, version }
  done()
}

// callback hooks: on the hot path a kept reply goes out without waiting for a promise (and
// without a closure made per request)
const answerKept: preValidationHookHandler = function (req, reply, done) {
  if (req.server.serverConfig.keptRepliesMax === 0) return done()
  const key = keyOf(req)
  if (key.length > KEY_MAX_CHARS) return done()
  const kept = lookUpAtOnce<Buffer>(req.server.db, key)
  if (kept) answer(kept, key, req, reply, done)
  else lookUp<Buffer>(req.server.db, key).then((found) => answer(found, key, req, reply, done), done)
}

const keepSuccess: onSendHookHandler = function (req, reply, payload, done) {
  const slot = req.replySlot
  if (
    !slot ||
    reply.statusCode !== 200 ||
    typeof payload !== 'string' ||
    !payload.startsWith(SUCCESS_START)
  ) {
    return done(null, payload)
  }
  // sent as bytes: encoding 5 KB of Chinese text anew costs more than the rest of a kept answer
  const bytes = Buffer.from(payload)
  keep(req.server.db, slot.version, slot.key, bytes, req.server.serverConfig.keptRepliesMax)
  done(null, bytes)
}

/** Gives every route declared with `config: { keepReply: true }` after this call its kept replies. */
export function installKeptReplies(app: FastifyInstance): void {
  app.decorateRequest('replySlot', null)
  app.addHook('onRoute', (route) => {
    if (!route.config?.keepReply) return
    route.preValidation = [...[route.preValidation ?? []].flat(), answerKept]
    // before any compression hook registered later, which would turn the text into a stream
    route.onSend = [keepSuccess, ...[route.onSend ?? []].flat()]
  })
}
