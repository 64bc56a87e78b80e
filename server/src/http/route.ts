import type { FastifyPluginAsync, FastifyRequest, RawServerDefault } from 'fastify'
import type { Db } from '../db/database'
import type { ServerConfig } from '../config'
import type { ZodTypeProvider } from './validation'
import { publicBase } from './urls'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    serverConfig: ServerConfig
  }
}

/** A route module: `export default (async (app) => { app.post(...) }) satisfies Routes`. Paths are under /api. */
export type Routes = FastifyPluginAsync<Record<never, never>, RawServerDefault, ZodTypeProvider>

/** Base address for absolute file addresses in replies to this request. */
export function baseOf(req: FastifyRequest): string {
  const config = req.server.serverConfig
  return publicBase(req, config.publicUrl, config)
}
