// A throw-away Redis server for the tests: Debian's `redis-server` (installed with apt when missing
// and allowed) on a free loopback port, keeping nothing on disk, stopped at the end.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { Redis } from 'ioredis'

import { aptInstall, mayInstallWithApt, onPath } from './debianPackages'
import { freePort } from './freePort'

const READY_TIMEOUT_MS = 20_000
const STOP_GRACE_MS = 5_000

export interface RunningRedis {
  url: string
  stop(): Promise<void>
}

/**
 * REDIS_BIN is tried first, then the folder that onPath names. A folder without the program in it
 * is passed over, so a wrong REDIS_BIN falls back to the PATH.
 */
function findRedisServer(): string | undefined {
  const dir = [process.env.REDIS_BIN, onPath('redis-server')].find(
    (d): d is string => !!d && fs.existsSync(path.join(d, 'redis-server')),
  )
  return dir && path.join(dir, 'redis-server')
}

/** Finds `redis-server`, installing Debian's package when allowed; throws with advice otherwise. */
export function ensureRedis(): string {
  const found = findRedisServer()
  if (found) return found
  if (mayInstallWithApt()) {
    aptInstall('redis-server', 'Redis')
    const installed = findRedisServer()
    if (installed) return installed
  }
  throw new Error(
    [
      'No Redis found for the tests of the limits kept in Redis.',
      'Install it (Debian/Ubuntu: sudo apt-get install -y redis-server) or point REDIS_BIN at the folder',
      'holding its redis-server program, then run again.',
    ].join('\n'),
  )
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export async function startRedis(): Promise<RunningRedis> {
  const program = ensureRedis()
  const port = await freePort()
  // `--daemonize no` keeps the server itself as the child process, so the exit code and signals
  // that stop() works with are the server's own.
  const server = spawn(
    program,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: 'ignore' },
  )
  const url = `redis://127.0.0.1:${port}`
  const stop = async () => {
    // A process that has ended emits no second `exit`, so waiting for one here would hang. This
    // also lets stop() be called twice.
    if (server.exitCode !== null || server.signalCode !== null) return
    const gone = new Promise((done) => server.once('exit', done))
    server.kill('SIGTERM')
    // A server still running 5 seconds after SIGTERM is killed outright, so that the wait below
    // ends.
    const forced = setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS)
    await gone
    clearTimeout(forced)
  }
  const deadline = Date.now() + READY_TIMEOUT_MS
  for (;;) {
    // Each try takes a new client that does not reconnect by itself, so a refused connection
    // rejects and this loop decides when to try again.
    const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null })
    client.on('error', () => undefined)
    try {
      await client.connect()
      await client.ping()
      return { url, stop }
    } catch (error) {
      // Once the server has exited with a code, no later try can succeed, so the loop gives up
      // before the 20 seconds are over.
      if (server.exitCode !== null || Date.now() > deadline) {
        await stop()
        throw new Error(`Redis did not answer at ${url}: ${(error as Error).message}`, { cause: error })
      }
      await sleep(50)
    } finally {
      client.disconnect()
    }
  }
}
