// What the server does on its own, once a minute: unpaid orders whose time ran out are cancelled
// (their stock returns), after-sales requests a store left unanswered too long are agreed (the
// money goes back), and codes, sessions, submission keys and request counts that can no longer be
// used go.
// Every step is a conditional change, so several processes on one database may run it at once.
import type { FastifyInstance } from 'fastify'

import { REFUND_ANSWER_HOURS } from './config'
import { nowSeconds, type Db } from './db/database'
import { dropExpiredOperatorSessions } from './repos/operators'
import { logMoneyMove, refundMove } from './http/shopEvents'
import type { MoneyBack } from './repos/moneyReturns'
import { dropEndedCounts } from './repos/rateLimits'
import { agreeUnansweredRefunds } from './repos/refundDecisions'
import { dropDeadCodes } from './repos/sms'
import { cancelOverdueOrders, dropOldSubmissionKeys } from './repos/submissions'
import { dropExpiredTokens } from './repos/tokens'

export const HOUSEKEEPING_EVERY_MS = 60_000
const HOUR_S = 3600

export interface HousekeepingRules {
  /** Seconds a store has to answer an after-sales request before it is agreed. */
  refundAnswerS: number
}

/** What a round did that the log tells: the money that went back to buyers. */
export interface HousekeepingReport {
  moneyBack: MoneyBack[]
}

export async function keepHouse(
  db: Db,
  now = nowSeconds(),
  rules: HousekeepingRules = { refundAnswerS: REFUND_ANSWER_HOURS * HOUR_S },
): Promise<HousekeepingReport> {
  await cancelOverdueOrders(db, now)
  const agreed = await agreeUnansweredRefunds(db, rules.refundAnswerS, now)
  await dropDeadCodes(db, now)
  await dropExpiredTokens(db, now)
  await dropExpiredOperatorSessions(db, now)
  await dropOldSubmissionKeys(db, now)
  await dropEndedCounts(db, now * 1000)
  return { moneyBack: agreed.flatMap((outcome) => outcome.moneyBack ?? []) }
}

/**
 * Runs the housekeeping when the server is ready and then every minute, until it closes; a process
 * on its way down starts no new round and finishes the one it is in.
 */
export function scheduleHousekeeping(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> | undefined
  const source = { log: app.log, server: app }
  const tick = () => {
    if (running || app.stopping) return
    running = keepHouse(app.db, nowSeconds(), { refundAnswerS: app.serverConfig.refundAnswerS })
      .then((report) => report.moneyBack.forEach((back) => logMoneyMove(source, refundMove(back))))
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
