// Request limits that every server process counts together: @fastify/rate-limit with its counts in
// Redis when REDIS_URL names one, otherwise in the shop database. Counted in each process's memory
// (the plugin's default), N processes would allow N times as much.
import rateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Redis } from 'ioredis'

import { ConfigError, hidePassword } from '../config'
import type { Db } from '../db/database'
import { countHit, readCount, takeBackHit, type LimitCount } from '../repos/rateLimits'
import { failure, Refusal } from './envelope'

type Counted = Parameters<FastifyRateLimitStore['incr']>[1]
interface StoreOptions {
  continueExceeding?: boolean
  exponentialBackoff?: boolean
  routeInfo?: { method?: string | string[]; url?: string }
}

const REDIS_KEY_PREFIX = 'hejimall:limit:'
const TOO_MANY = '请求过于频繁，请稍后再试'
const REDIS_CONNECT_TIMEOUT_MS = 10_000

function answer(counting: Promise<LimitCount>, done: Counted): void {
  counting.then(
    ({ hits, resetsAtMs }) => done(null, { current: hits, ttl: Math.max(0, resetsAtMs - Date.now()) }),
    (error: Error) => done(error),
  )
}

/** The plugin's store interface on the shop database: fixed windows, counted in one statement each. */
function databaseStore(db: Db) {
  return class DatabaseLimitStore implements FastifyRateLimitStore {
    constructor(
      options: StoreOptions,
      private readonly prefix = '',
    ) {
      if (options.continueExceeding || options.exponentialBackoff)
        throw new Error('the database limit store counts fixed windows only')
    }
    incr(key: string, done: Counted, timeWindow: number) {
      answer(countHit(db, this.prefix + key, timeWindow), done)
    }
    read(key: string, done: Counted) {
      answer(readCount(db, this.prefix + key), done)
    }
    decr(key: string, done: Counted) {
      answer(takeBackHit(db, this.prefix + key), done)
    }
    // a route's own limit counts apart from the others (limits made with sharedLimit name themselves)
    child(options: unknown) {
      const { routeInfo } = options as StoreOptions
      const route = routeInfo?.url ? `${String(routeInfo.method)} ${routeInfo.url} ` : ''
      return new DatabaseLimitStore(options as StoreOptions, this.prefix + route)
    }
  }
}

/** Connects to the Redis of REDIS_URL; one that does not answer stops the start-up. */
export async function openRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    // while Redis is away a limited request fails at once instead of waiting for it
    maxRetriesPerRequest: 1,
  })
  // it reconnects by itself; meanwhile the requests that need a count fail
  let lastError: Error | undefined
  redis.on('error', (error: Error) => (lastError = error))
  try {
    await redis.connect()
    await redis.ping()
  } catch (error) {
    redis.disconnect()
    const why = (lastError ?? (error as Error)).message
    throw new ConfigError(`无法连接 REDIS_URL 指定的 Redis（${hidePassword(url)}），服务器无法启动：${why}`)
  }
  return redis
}

/**
 * Registers the limit plugin with the shared store (the given Redis, else the shop database), which
 * the app closes with itself. No limit applies unless a route or a check asks for one.
 */
export async function installSharedLimits(app: FastifyInstance, redis: Redis | undefined): Promise<void> {
  // a route over its limit answers in the envelope, with the plugin's Retry-After
  const errorResponseBuilder = (_req: FastifyRequest, context: { statusCode: number }) =>
    new Refusal(TOO_MANY, context.statusCode)
  if (!redis) {
    await app.register(rateLimit, { global: false, errorResponseBuilder, store: databaseStore(app.db) })
    return
  }
  app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())))
  await app.register(rateLimit, { global: false, errorResponseBuilder, redis, nameSpace: REDIS_KEY_PREFIX })
}

const clientAddress = (req: FastifyRequest) => normalizeIP(req.ip)

/**
 * A check of `max` requests per `windowMs` for each key (the client's address unless `keyOf` says
 * otherwise), counted by all server processes together. `name` keeps its counts apart from every
 * other limit's. The check answers whether the request is over the limit and for how long.
 */
export function sharedLimit(
  app: FastifyInstance,
  name: string,
  options: { max: number; windowMs: number; keyOf?: (req: FastifyRequest) => string },
) {
  const keyOf = options.keyOf ?? clientAddress
  return app.createRateLimit({
    max: options.max,
    timeWindow: options.windowMs,
    keyGenerator: (req) => `${name}:${keyOf(req)}`,
  })
}

/** A check `sharedLimit` made, and what a request over it is told. */
export interface LimitRule {
  check: ReturnType<typeof sharedLimit>
  message: string
}

/**
 * A pre-handler that asks each rule's check in turn and answers the first one over its limit with
 * 429, its message and the time to wait (Retry-After); `onRefused` hears of each refusal.
 */
export function refuseOverLimit(rules: LimitRule[], onRefused?: (req: FastifyRequest) => void) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    for (const { check, message } of rules) {
      const limit = await check(req)
      if (!limit.isAllowed && limit.isExceeded) {
        onRefused?.(req)
        return reply.status(429).header('retry-after', limit.ttlInSeconds).send(failure(message))
      }
    }
  }
}
