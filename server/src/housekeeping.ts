// What the server does on its own, once a minute: unpaid orders whose time ran out are cancelled
// (their stock returns), and codes, sessions and submission keys that can no longer be used go.
// Every step is a conditional change, so several processes on one database may run it at once.
import type { FastifyInstance } from 'fastify'

import { nowSeconds, type Db } from './db/database'
import { dropExpiredOperatorSessions } from './repos/operators'
import { dropDeadCodes } from './repos/sms'
import { cancelOverdueOrders, dropOldSubmissionKeys } from './repos/submissions'
import { dropExpiredTokens } from './repos/tokens'

export const HOUSEKEEPING_EVERY_MS = 60_000

export async function keepHouse(db: Db, now = nowSeconds()): Promise<void> {
  await cancelOverdueOrders(db, now)
  await dropDeadCodes(db, now)
  await dropExpiredTokens(db, now)
  await dropExpiredOperatorSessions(db, now)
  await dropOldSubmissionKeys(db, now)
}

/** Runs the housekeeping when the server is ready and then every minute, until it closes. */
export function scheduleHousekeeping(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> | undefined
  const tick = () => {
    if (running) return
    running = keepHouse(app.db)
      .catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'))
      .finally(() => (running = undefined))
  }
  app.addHook('onReady', async () => {
    timer = setInterval(tick, HOUSEKEEPING_EVERY_MS)
    timer.unref()
    tick()
  })
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running
  })
}
