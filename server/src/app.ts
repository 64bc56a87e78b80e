import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { sql } from 'kysely'
import { loadConfig, type ServerConfig } from './config'
import { useTimeZone } from './days'
import { openDatabase, type Db, type ShopDatabase } from './db/database'
import { migrate } from './db/migrate'
import { seedDatabase } from './db/seed/index'
import { seedPhotoBytes } from './db/seed/photos'
import { scheduleHousekeeping } from './housekeeping'
import { apiNotFound, installErrorHandling } from './http/errors'
import { installAuth } from './http/auth'
import { installHealth } from './http/health'
import { installKeptReplies } from './http/keptReplies'
import { installLoadShedding } from './http/loadShedding'
import { installMetrics } from './http/metrics'
import { installRequestIds, newRequestId } from './http/requestIds'
import { installInterfaceDescription } from './http/openapi'
import { failure } from './http/envelope'
import { installSecurityHeaders, STORED_FILE_HEADERS } from './http/security'
import { installSharedLimits, openRedis } from './http/sharedLimits'
import { useReplyContracts } from './http/replies'
import { useZodValidation } from './http/validation'
import { prepareUploadsFolder } from './uploads/folder'
import { installPictureVariants, seedVariant, sendVariant } from './uploads/serveVariants'

export interface BuildOptions {
  /** Folder of the database and stored files; defaults to DATA_DIR. */
  dataDir?: string
  /** An open database to use instead of the configured one (it is migrated, and not closed with the app). */
  database?: ShopDatabase
  /** Folder of the built client; defaults to DIST_DIR. */
  distDir?: string
  /** Seed the demo marketplace when its seeders have not run yet (default true). */
  seed?: boolean
  logger?: FastifyServerOptions['logger']
  config?: Partial<ServerConfig>
  /** Parse every reply with its route's contract before it goes out (the tests do; a broken one answers 500). */
  checkReplies?: boolean
  /** Cancel overdue orders and drop dead codes and sessions once a minute (default true). */
  housekeeping?: boolean
}

const ONE_YEAR_S = 31536000
const UPLOAD_CACHE_S = 7 * 86400
const PRECOMPRESSED = /\.(br|gz)$/
const NAMES_THE_RELEASE = /(\.html|\/sw\.js|\.webmanifest)$/
const ROUTE_FILE = /^[\w-]+\.ts$/
/** The operator console's page, built beside the client (see vite.console.config.ts). */
const CONSOLE_DIR = 'console'
const CONSOLE_PAGE = `${CONSOLE_DIR}/index.html`
const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')

// Taken while a process migrates and seeds, so that processes starting at once on one PostgreSQL
// database do it one after the other (the later ones then find nothing left to do).
const SCHEMA_LOCK = 4_470_112_026

/** Opens, migrates and (optionally) seeds the shop database, all in one transaction. */
export async function prepareDatabase(
  where: { dataDir: string; databaseUrl?: string },
  options: { database?: ShopDatabase; seed?: boolean } = {},
): Promise<ShopDatabase> {
  const shop = options.database ?? (await openDatabase(where))
  try {
    await shop.db.transaction().execute(async (trx) => {
      if (shop.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(trx)
      await migrate(shop, trx)
      if (options.seed !== false) await seedDatabase(trx, shop.engine)
    })
  } catch (error) {
    if (!options.database) await shop.close()
    throw error
  }
  return shop
}

/**
 * Every file routes/<name>.ts (a name without further dots, so not tests or fixtures) is a route
 * module whose default export is a plugin; all are registered under /api here, in name order.
 * Add a module by adding its file — do not list it here.
 */
async function loadRouteModules(): Promise<FastifyPluginAsync[]> {
  const files = fs
    .readdirSync(routesDir)
    .filter((f) => ROUTE_FILE.test(f))
    .sort()
  const modules: FastifyPluginAsync[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(routesDir, file)).href)) as { default?: unknown }
    if (typeof mod.default === 'function') modules.push(mod.default as FastifyPluginAsync)
  }
  return modules
}

const MAY_NAME_PROTO = /__proto__|\\u/

function dropProtoKeys(key: string, value: unknown) {
  return key === '__proto__' ? undefined : value
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(process.env, {
    ...options.config,
    ...(options.dataDir ? { dataDir: path.resolve(options.dataDir) } : {}),
    ...(options.distDir ? { distDir: path.resolve(options.distDir) } : {}),
  })
  // the seed and every request read and write local times in the marketplace's zone
  useTimeZone(config.timeZone)
  // the services and the folder the process depends on are checked before anything is written
  const uploadsDir = prepareUploadsFolder(config)
  const redis = config.redisUrl ? await openRedis(config.redisUrl) : undefined
  const shop = await prepareDatabase(config, { database: options.database, seed: options.seed }).catch(
    (error: unknown) => {
      redis?.disconnect()
      throw error
    },
  )
  const db: Db = shop.db

  const app = Fastify({
    logger: options.logger ?? false,
    // errors are logged by the error handler; a line per request would drown the SMS codes
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.jsonBodyMaxBytes,
    // behind a reverse proxy the client's address comes from the proxy
    trustProxy: config.trustProxy || false,
    genReqId: newRequestId,
  })
  app.decorate('db', db)
  app.decorate('serverConfig', config)
  if (!options.database) app.addHook('onClose', async () => shop.close())

  // JSON bodies; an empty body counts as {} (several requests post without data)
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    if (textBody.trim() === '') return done(null, {})
    try {
      // the key-dropping reviver is slow: only a body that spells the key, or may hide it in an
      // escape, needs it
      done(null, MAY_NAME_PROTO.test(textBody) ? JSON.parse(textBody, dropProtoKeys) : JSON.parse(textBody))
    } catch {
      const err = Object.assign(new Error('invalid json'), {
        code: 'FST_ERR_CTP_INVALID_JSON_BODY',
        statusCode: 400,
      })
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  const indexFile = path.join(config.distDir, 'index.html')
  const built = fs.existsSync(indexFile)

  useZodValidation(app)
  useReplyContracts(app, options.checkReplies === true)
  installErrorHandling(app)
  installRequestIds(app)
  installMetrics(app, shop, config)
  // first of the request hooks: a request shed under load costs nothing more
  await installLoadShedding(app, {
    maxEventLoopDelayMs: config.maxEventLoopDelayMs,
    retryAfterS: config.overloadRetryAfterS,
  })
  installSecurityHeaders(app, config, built ? fs.readFileSync(indexFile, 'utf8') : undefined)
  installAuth(app, config.guestToken)
  installKeptReplies(app)
  await installInterfaceDescription(app)
  await installSharedLimits(app, redis)
  if (options.housekeeping !== false) scheduleHousekeeping(app)
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })

  installHealth(app)
  const routeModules = await loadRouteModules()
  await app.register(
    async (api) => {
      api.setNotFoundHandler(apiNotFound)
      for (const routes of routeModules) await api.register(routes)
    },
    { prefix: '/api' },
  )

  // the demo photos are files of the repository, other generated pictures live in the database,
  // uploaded files on disk; the pictures' sized copies are kept on disk beside the uploads
  const pictureServing = { uploadsDir, headers: STORED_FILE_HEADERS, cacheSeconds: UPLOAD_CACHE_S }
  app.get('/uploads/seed/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const variant = await seedVariant(uploadsDir, name, seedPhotoBytes)
    if (variant) return sendVariant(reply, variant, pictureServing)
    const photo = seedPhotoBytes(name)
    if (photo) {
      return reply.type('image/webp').header('cache-control', `public, max-age=${UPLOAD_CACHE_S}`).send(photo)
    }
    const picture = await db
      .selectFrom('seed_pictures')
      .select('svg')
      .where('name', '=', name)
      .executeTakeFirst()
    if (!picture) return reply.status(404).send(failure('资源不存在'))
    return reply
      .type('image/svg+xml')
      .headers(STORED_FILE_HEADERS)
      .header('cache-control', `public, max-age=${UPLOAD_CACHE_S}`)
      .send(picture.svg)
  })
  installPictureVariants(app, pictureServing)
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) =>
      res.headers(STORED_FILE_HEADERS).header('cache-control', `public, max-age=${UPLOAD_CACHE_S}`),
  })

  if (built) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      // the build writes .br and .gz beside each text file; the one the browser takes is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, sentPath) => {
        const filePath = sentPath.replace(PRECOMPRESSED, '')
        const rel = path.relative(config.distDir, filePath).split(path.sep)
        // the console's own build keeps its hashed files under console/assets
        if (rel[0] === CONSOLE_DIR) rel.shift()
        if (rel[0] === 'assets') res.header('cache-control', `public, max-age=${ONE_YEAR_S}, immutable`)
        // the page, its service worker and its manifest are asked anew: they name the release
        else if (NAMES_THE_RELEASE.test(filePath)) res.header('cache-control', 'no-cache')
        else res.header('cache-control', 'public, max-age=3600')
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    // the client's static wildcard also sees GET /api/…; those stay API answers
    if (url === '/api' || url.startsWith('/api/')) return apiNotFound(req, reply)
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') && !url.startsWith('/uploads/') && !path.extname(url)
    if (!isPage) return reply.status(404).send(failure('资源不存在'))
    if (!built) {
      return reply
        .status(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          '<!doctype html><meta charset="utf-8"><title>禾集商城</title><p>禾集商城的页面还没有构建：请先运行 npm run build（或 npm start）。接口在 /api 下可用。</p>',
        )
    }
    // the client routes itself: every page address answers the app's entry page (the console's
    // page for an address under /console)
    const consolePage = url === `/${CONSOLE_DIR}` || url.startsWith(`/${CONSOLE_DIR}/`)
    return reply.header('cache-control', 'no-cache').sendFile(consolePage ? CONSOLE_PAGE : 'index.html')
  })

  return app
}
