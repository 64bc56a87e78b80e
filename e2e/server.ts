// Starts the real shop server as a child process on a fresh data folder, for journeys and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../server/test/freePort'

const REPO_ROOT = resolve(import.meta.dirname, '..')
const READY_TIMEOUT_MS = 120_000
const READY_POLL_MS = 200
const STOP_GRACE_MS = 5_000

export interface RunningServer {
  url: string
  dataDir: string
  /** File holding everything the server printed (stdout and stderr). */
  logFile: string
  stop(): Promise<void>
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the shop server exited with code ${child.exitCode}`)
    try {
      const reply = await fetch(`${url}/api/orvamart/token/check`, { headers: { token: 'guestmark' } })
      await reply.arrayBuffer()
      return
    } catch {
      await sleep(READY_POLL_MS)
    }
  }
  throw new Error(`the shop server did not answer at ${url} within ${READY_TIMEOUT_MS} ms`)
}

/**
 * Journeys sign in the same demo numbers many times a day, all from one address: the SMS limits
 * meant for a public server would stop them, so their servers get room. The limits have tests of
 * their own.
 */
const JOURNEY_SMS_LIMITS = {
  SMS_CODES_PER_NUMBER_PER_DAY: '1000',
  SMS_WRONG_CODES_PER_HOUR: '1000',
  SMS_PER_ADDRESS_PER_HOUR: '1000000',
  SMS_PER_MINUTE: '1000000',
}

/** The environment `npm start` would see: without the test runner's own variables. */
function serverEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env }
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key]
  return env
}

export interface ServerOptions {
  label?: string
  env?: NodeJS.ProcessEnv
  /** The tree whose server runs (another commit's checkout for the benchmark); this one by default. */
  root?: string
  /** The script to run instead of the shop server; it must answer the readiness check too. */
  script?: string
}

/** Spawns `server/src/main.ts` on a free loopback port with its own temporary DATA_DIR. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `hejimall-${options.label ?? 'e2e'}-`))
  const logFile = join(dataDir, 'server.log')
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const log = createWriteStream(logFile)
  const child = spawn(process.execPath, ['--import', 'tsx', options.script ?? 'server/src/main.ts'], {
    cwd: options.root ?? REPO_ROOT,
    env: {
      ...serverEnvironment(),
      ...JOURNEY_SMS_LIMITS,
      ...options.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log, { end: false })
  child.stderr?.pipe(log, { end: false })
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      const forced = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS)
      await exited
      clearTimeout(forced)
    }
    log.end()
    if (!process.env.KEEP_E2E_DATA) rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitUntilAnswering(url, child)
  } catch (error) {
    const printed = readFileSync(logFile, 'utf8').slice(-4000)
    await stop()
    throw new Error(`${(error as Error).message}\n--- server log ---\n${printed}`, { cause: error })
  }
  return { url, dataDir, logFile, stop }
}
