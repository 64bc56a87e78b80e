// The shop server's goods-list throughput on each database set-up an operator may run: the
// default SQLite, one process on PostgreSQL, and two processes on one PostgreSQL database.
import { createDatabase, startPostgres } from '../server/test/postgres'
import { startProxy } from '../e2e/proxy'
import { startServer, type RunningServer } from '../e2e/server'
import { goodsListUrl, requestsPerSecond } from './load'

/** Requests per second of `urls` loaded at once (one load each), after one warm-up run. */
async function throughput(urls: string[]): Promise<number> {
  await Promise.all(urls.map((url) => requestsPerSecond(goodsListUrl(url)))) // warms caches and pools
  const rates = await Promise.all(urls.map((url) => requestsPerSecond(goodsListUrl(url))))
  return rates.reduce((sum, rate) => sum + rate, 0)
}

/** Measures this tree's server on each set-up, each on a fresh database, and prints a small table. */
export async function printEngineThroughput(distDir: string): Promise<void> {
  const rows: [string, number][] = []
  const sqlite = await startServer({ label: 'bench-sqlite', env: { DIST_DIR: distDir } })
  try {
    rows.push(['SQLite, 1 process', await throughput([sqlite.url])])
  } finally {
    await sqlite.stop()
  }

  const postgres = await startPostgres('bench-pg')
  const servers: RunningServer[] = []
  try {
    await createDatabase(postgres.adminUrl, 'shop')
    const env = { DIST_DIR: distDir, DATABASE_URL: postgres.urlOf('shop') }
    servers.push(await startServer({ label: 'bench-pg-one', env }))
    rows.push(['PostgreSQL, 1 process', await throughput([servers[0].url])])
    servers.push(await startServer({ label: 'bench-pg-two', env }))
    rows.push(['PostgreSQL, 2 processes, a load on each', await throughput(servers.map((s) => s.url))])
    // the proxy runs in this process, beside the load's client threads
    const proxy = await startProxy(servers.map((s) => s.url))
    try {
      rows.push(['PostgreSQL, 2 processes behind one proxy', await throughput([proxy.url])])
    } finally {
      await proxy.stop()
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()))
    await postgres.stop()
  }
  console.log('\nThis tree\'s goods list (/s) by database set-up:')
  for (const [setUp, perSecond] of rows) console.log(`  ${setUp.padEnd(44)} ${String(Math.round(perSecond)).padStart(7)}`)
}
