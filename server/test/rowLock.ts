// Two parties meeting on one row, made to happen every time on PostgreSQL: another party's open
// transaction holds the row, a request runs into it and waits, the other party changes what the
// request is about and commits, and the request goes on with what it finds then.
import type { Db } from '../src/db/database'
import { scalar } from './sql'

const WAIT_LIMIT_MS = 10_000
const POLL_MS = 5

/** Resolves once a statement of this database waits for a lock; throws when none does in time. */
async function someoneWaits(db: Db): Promise<void> {
  const until = Date.now() + WAIT_LIMIT_MS
  while (Date.now() < until) {
    const waiting = await scalar(
      db,
      "SELECT count(*)::int FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
    )
    if (waiting > 0) return
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  throw new Error('the request never waited for the held row')
}

/**
 * In a transaction of its own: `hold` takes the rows, `request` starts, and once it waits for
 * them `change` runs and the transaction commits. Answers what the request answered.
 */
export async function meanwhile<T>(
  db: Db,
  hold: (trx: Db) => Promise<unknown>,
  request: () => Promise<T>,
  change: (trx: Db) => Promise<unknown> = async () => undefined,
): Promise<T> {
  let outcome!: Promise<T>
  await db.transaction().execute(async (trx) => {
    await hold(trx)
    outcome = request()
    await someoneWaits(db)
    await change(trx)
  })
  return outcome
}
