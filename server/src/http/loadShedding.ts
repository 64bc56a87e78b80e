// Under event-loop pressure the server answers 503 with Retry-After at once instead of queueing
// every request behind the backlog (and growing every reply's time): @fastify/under-pressure. The
// error handler gives the 503 its message.
import underPressure from '@fastify/under-pressure'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route does under pressure; `answerUnderPressure` lets it be answered as usual. */
    pressureHandler?: (req: FastifyRequest, reply: FastifyReply) => void
  }
}

/** Route config of an address that is answered under load too (liveness). */
export const answerUnderPressure = { pressureHandler: () => undefined }

export async function installLoadShedding(
  app: FastifyInstance,
  settings: { maxEventLoopDelayMs: number; retryAfterS: number },
): Promise<void> {
  if (settings.maxEventLoopDelayMs === 0) return
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: settings.retryAfterS,
  })
}
