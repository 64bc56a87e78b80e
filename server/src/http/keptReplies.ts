// Replies of the hottest read-only routes, kept as the bytes sent until the catalogue changes (the
// content version of db/memo). A kept reply goes out as soon as the request's body is in: it skips
// parsing, validation, the queries and the JSON encoding. The goods list is asked for again and
// again with the same few bodies.
import { PassThrough, type Readable } from 'node:stream'
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preParsingHookHandler,
} from 'fastify'

import { keep, lookUp, lookUpAtOnce, type Kept } from '../db/memo'
import { baseOf } from './route'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Keep the route's successful replies by path, body (as sent, with its type) and public base
     * address. Only for routes whose reply depends on nothing else: not on who asks, not on the time.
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

type Continue = Parameters<preParsingHookHandler>[3]

// the body as it was sent, with its type: the same text read as another type is another request
function keyOf(req: FastifyRequest, body: Buffer): string {
  return `${req.method} ${req.url} ${baseOf(req)} ${req.headers['content-type'] ?? ''} ${body.toString()}`
}

/** A body whose whole length is known beforehand and short enough to be part of a key. */
function isShortBody(req: FastifyRequest): boolean {
  const { headers } = req
  if (headers['transfer-encoding'] !== undefined || headers['content-encoding'] !== undefined) return false
  return Number(headers['content-length'] ?? 0) <= KEY_MAX_CHARS
}

/** A request whose body is being read whole, kept on its stream: no listener is made per request. */
interface Reading {
  chunks: Buffer[]
  req: FastifyRequest
  reply: FastifyReply
  done: Continue
}
const READING = Symbol('reading the body whole')
type ReadStream = Readable & { [READING]?: Reading }

function onBodyData(this: ReadStream, chunk: Buffer) {
  this[READING]?.chunks.push(chunk)
}

function onBodyEnd(this: ReadStream, error?: Error) {
  const reading = this[READING]
  if (!reading) return
  this.off('data', onBodyData).off('end', onBodyEnd).off('error', onBodyEnd)
  this[READING] = undefined
  const { chunks, req, reply, done } = reading
  if (error) return done(error)
  const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)
  const key = keyOf(req, body)
  if (key.length > KEY_MAX_CHARS) return done(null, unread(body))
  // on the hot path a kept reply goes out without waiting for a promise
  const kept = lookUpAtOnce<Buffer>(req.server.db, key)
  if (kept) answer(kept, key, body, req, reply, done)
  else lookUp<Buffer>(req.server.db, key).then((found) => answer(found, key, body, req, reply, done), done)
}

/** The body read here, handed on to the parser as if it had not been read. */
function unread(body: Buffer): Readable {
  const stream = new PassThrough()
  stream.end(body)
  return stream
}

/** Sends the kept reply, or marks where this request's reply is to be kept and goes on. */
function answer(
  { version, value }: Kept<Buffer>,
  key: string,
  body: Buffer,
  req: FastifyRequest,
  reply: FastifyReply,
  done: Continue,
): void {
  if (value) {
    req.server.metrics.keptReplyHits.inc()
    return void reply.type(JSON_TYPE).send(value)
  }
  req.server.metrics.keptReplyMisses.inc()
  req.replySlot = { key, version }
  done(null, unread(body))
}

const answerKept: preParsingHookHandler = function (req, reply, payload: ReadStream, done) {
  if (req.server.serverConfig.keptRepliesMax === 0 || !isShortBody(req)) return done(null, payload)
  payload[READING] = { chunks: [], req, reply, done }
  payload.on('data', onBodyData).on('end', onBodyEnd).on('error', onBodyEnd)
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
    route.preParsing = [...[route.preParsing ?? []].flat(), answerKept]
    // before any compression hook registered later, which would turn the text into a stream
    route.onSend = [keepSuccess, ...[route.onSend ?? []].flat()]
  })
}
