// The server's figures in Prometheus' format (prom-client): requests and their time by route and
// status, the database's connections and errors, kept-reply hits and misses, and the shop's own
// events (orders, payments, refunds, SMS). Never open to everyone: served only with METRICS_TOKEN
// (as a bearer token) or on the port of METRICS_PORT, and with both set, on that port with the token.
import crypto from 'node:crypto'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

import type { ServerConfig } from '../config'
import type { ShopDatabase } from '../db/database'

export const METRICS_PATH = '/metrics'

/** What the shop counts of its own work; money moves are logged as well (http/shopEvents). */
export const SHOP_EVENTS = [
  'order_placed',
  'payment',
  'recharge',
  'withdrawal',
  'refund_applied',
  'refund',
  'sms_sent',
  'sms_refused',
] as const
export type ShopEventName = (typeof SHOP_EVENTS)[number]

export interface ShopMetrics {
  registry: Registry
  events: Counter<'event'>
  keptReplyHits: Counter
  keptReplyMisses: Counter
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ShopMetrics
  }
}

// from a kept reply (well under a millisecond) to a slow upload
const SECONDS_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]

function databaseFigures(registry: Registry, shop: ShopDatabase) {
  new Gauge({
    name: 'hejimall_db_connections',
    help: 'Connections of the database pool by state, and queries waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = shop.use()
      this.set({ state: 'open' }, use.connections)
      this.set({ state: 'idle' }, use.idle)
      this.set({ state: 'waiting' }, use.waiting)
    },
  })
  new Counter({
    name: 'hejimall_db_errors_total',
    help: 'Failed database queries and dropped connections',
    registers: [registry],
    collect() {
      this.reset()
      this.inc(shop.use().errors)
    },
  })
}

/**
 * Times every reply by its route's pattern: never by the address or method asked, which a client
 * chooses without bound; whatever no route matched (a page of the app, a wrong address) is one.
 */
function timeRequests(app: FastifyInstance, registry: Registry) {
  const requests = new Histogram({
    name: 'hejimall_http_request_duration_seconds',
    help: 'Requests and the time to answer them, by method, route and status',
    labelNames: ['method', 'route', 'status_code'],
    buckets: SECONDS_BUCKETS,
    registers: [registry],
  })
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url
    requests.observe(
      { method: route ? req.method : 'other', route: route ?? 'unmatched', status_code: reply.statusCode },
      reply.elapsedTime / 1000,
    )
    done()
  })
}

/** True when the request carries the token (compared in constant time). */
function carriesToken(req: IncomingMessage, token: string): boolean {
  const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? ''
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest()
  return crypto.timingSafeEqual(digest(given), digest(token))
}

/** The figures on their own port: nothing else is answered there. */
function serveOnOwnPort(app: FastifyInstance, registry: Registry, config: ServerConfig) {
  let server: Server | undefined
  app.addHook('onReady', async () => {
    server = createServer((req, res) => {
      if (req.method !== 'GET' || req.url?.split('?')[0] !== METRICS_PATH)
        return void res.writeHead(404).end()
      if (config.metricsToken && !carriesToken(req, config.metricsToken))
        return void res.writeHead(401, { 'www-authenticate': 'Bearer' }).end()
      registry.metrics().then(
        (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
        () => res.writeHead(500).end(),
      )
    })
    await new Promise<void>((done, fail) => {
      server!.once('error', fail)
      server!.listen(config.metricsPort, config.metricsHost, done)
    })
  })
  app.addHook('onClose', async () => {
    if (server?.listening) await new Promise((done) => server!.close(done))
  })
}

export function installMetrics(app: FastifyInstance, shop: ShopDatabase, config: ServerConfig): void {
  const registry = new Registry()
  const metrics: ShopMetrics = {
    registry,
    events: new Counter({
      name: 'hejimall_shop_events_total',
      help: 'What the shop did: orders placed, payments, recharges, withdrawals, refunds, SMS sent and refused',
      labelNames: ['event'],
      registers: [registry],
    }),
    keptReplyHits: new Counter({
      name: 'hejimall_kept_reply_hits_total',
      help: 'Goods-list requests answered with a kept reply',
      registers: [registry],
    }),
    keptReplyMisses: new Counter({
      name: 'hejimall_kept_reply_misses_total',
      help: 'Goods-list requests answered afresh (and kept)',
      registers: [registry],
    }),
  }
  // every event shows from the start, at 0
  for (const event of SHOP_EVENTS) metrics.events.inc({ event }, 0)
  app.decorate('metrics', metrics)
  databaseFigures(registry, shop)
  timeRequests(app, registry)

  if (!config.metricsPort && !config.metricsToken) return
  // the process's own figures (CPU, memory, event-loop lag) cost a monitor: only where they are read
  collectDefaultMetrics({ register: registry })
  if (config.metricsPort) return serveOnOwnPort(app, registry, config)
  app.get(METRICS_PATH, async (req, reply) => {
    if (!carriesToken(req.raw, config.metricsToken))
      return reply.status(401).header('www-authenticate', 'Bearer').send()
    return reply
      .type(registry.contentType)
      .header('cache-control', 'no-store')
      .send(await registry.metrics())
  })
}
