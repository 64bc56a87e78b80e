// The addresses a load balancer asks: is the process alive, and should it be sent requests? Ready
// means the database answers and has every migration of this build; a process on its way down says
// it is not, so that the balancer turns to the others before it stops.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'

import { pendingMigrations } from '../db/migrate'
import { answerUnderPressure } from './loadShedding'

export const LIVE_PATH = '/health/live'
export const READY_PATH = '/health/ready'

const NOT_READY = 503
const NO_STORE = { 'cache-control': 'no-store' }

declare module 'fastify' {
  interface FastifyInstance {
    /** The process is on its way down: it finishes what it has and takes on nothing new. */
    stopping: boolean
  }
}

type Readiness = 'ready' | 'stopping' | 'database unavailable' | 'migrating'

async function readiness(app: FastifyInstance): Promise<Readiness> {
  if (app.stopping) return 'stopping'
  try {
    await sql`SELECT 1`.execute(app.db)
    return (await pendingMigrations(app.db)).length ? 'migrating' : 'ready'
  } catch (error) {
    app.log.warn({ err: error }, 'readiness: the database does not answer')
    return 'database unavailable'
  }
}

export function installHealth(app: FastifyInstance): void {
  app.decorate('stopping', false)
  app.get(LIVE_PATH, { config: answerUnderPressure }, async (_req, reply) =>
    reply.headers(NO_STORE).send({ status: 'ok' }),
  )
  app.get(READY_PATH, async (_req, reply) => {
    const status = await readiness(app)
    return reply
      .status(status === 'ready' ? 200 : NOT_READY)
      .headers(NO_STORE)
      .send({ status })
  })
}
