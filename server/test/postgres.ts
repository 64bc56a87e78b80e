// A throw-away PostgreSQL server for the tests, the journeys and the benchmark: Debian's
// `postgresql` package (installed with apt when missing and allowed), a fresh cluster in a
// temporary folder, a free loopback port, stopped at the end.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { aptInstall, mayInstallWithApt, onPath } from './debianPackages'
import { freePort } from './freePort'

const READY_TIMEOUT_MS = 60_000
const STOP_GRACE_MS = 10_000
// the superuser of the throw-away cluster; it trusts loopback connections
const SUPERUSER = 'postgres'

export interface RunningPostgres {
  /** Address of the cluster's `postgres` database as its superuser. */
  adminUrl: string
  /** Address of another database of the same cluster. */
  urlOf(database: string): string
  stop(): Promise<void>
}

function versionDirs(): string[] {
  const root = '/usr/lib/postgresql'
  if (!fs.existsSync(root)) return []
  return fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(root, v, 'bin'))
}

/** The folder holding initdb and postgres: PG_BIN, Debian's newest version, or PATH. */
export function findPostgresBin(): string | undefined {
  const candidates = [process.env.PG_BIN, ...versionDirs(), onPath('initdb')].filter((d): d is string => !!d)
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres')),
  )
}

/** Finds PostgreSQL's programs, installing Debian's package when allowed; throws with advice otherwise. */
export function ensurePostgres(): string {
  const found = findPostgresBin()
  if (found) return found
  if (mayInstallWithApt()) {
    aptInstall('postgresql', 'PostgreSQL')
    const installed = findPostgresBin()
    if (installed) return installed
  }
  throw new Error(
    [
      'No PostgreSQL found for the tests on PostgreSQL.',
      'Install it (Debian/Ubuntu: sudo apt-get install -y postgresql) or point PG_BIN at the folder',
      'holding its initdb and postgres programs, then run again.',
    ].join('\n'),
  )
}

/** PostgreSQL refuses to run as root: as root, the cluster runs as the package's `postgres` user. */
function clusterOwner(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' })
  const uid = id('-u')
  const gid = id('-g')
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      'Running as root, PostgreSQL needs the system user "postgres" (created by the postgresql package).',
    )
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function waitUntilReady(adminUrl: string, exited: () => string | undefined): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  for (;;) {
    const why = exited()
    if (why) throw new Error(why)
    const client = new pg.Client({ connectionString: adminUrl })
    try {
      await client.connect()
      await client.query('SELECT 1')
      return
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(
          `PostgreSQL did not answer within ${READY_TIMEOUT_MS} ms: ${(error as Error).message}`,
          { cause: error },
        )
      await sleep(100)
    } finally {
      await client.end().catch(() => undefined)
    }
  }
}

/** Starts a fresh cluster; its data is gone once it is stopped. */
export async function startPostgres(label = 'pg'): Promise<RunningPostgres> {
  const bin = ensurePostgres()
  const owner = clusterOwner()
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `hejimall-${label}-`))
  const dataDir = path.join(root, 'data')
  fs.mkdirSync(dataDir)
  if (owner) {
    fs.chownSync(root, owner.uid, owner.gid)
    fs.chownSync(dataDir, owner.uid, owner.gid)
  }
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {}
  execFileSync(
    path.join(bin, 'initdb'),
    ['-D', dataDir, '-U', SUPERUSER, '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { ...asOwner, stdio: ['ignore', 'ignore', 'pipe'], cwd: root },
  )
  const port = await freePort()
  const log = fs.openSync(path.join(root, 'server.log'), 'a')
  // speed over durability: the data lives only as long as the run
  const settings = [
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=300',
    `unix_socket_directories=${root}`,
  ]
  const server = spawn(
    path.join(bin, 'postgres'),
    ['-D', dataDir, '-p', String(port), '-h', '127.0.0.1', ...settings.flatMap((s) => ['-c', s])],
    { ...asOwner, stdio: ['ignore', log, log], cwd: root },
  )
  let exitedWith: string | undefined
  server.once('exit', (code, signal) => {
    exitedWith = `PostgreSQL exited (${code ?? signal}); see ${path.join(root, 'server.log')}`
  })
  const urlOf = (database: string) => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const gone = new Promise((done) => server.once('exit', done))
      server.kill('SIGINT') // fast shutdown
      const forced = setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS)
      await gone
      clearTimeout(forced)
    }
    fs.closeSync(log)
    fs.rmSync(root, { recursive: true, force: true })
  }
  try {
    await waitUntilReady(urlOf('postgres'), () => exitedWith)
  } catch (error) {
    const printed = fs.existsSync(path.join(root, 'server.log'))
      ? fs.readFileSync(path.join(root, 'server.log'), 'utf8').slice(-3000)
      : ''
    await stop()
    throw new Error(`${(error as Error).message}\n--- PostgreSQL log ---\n${printed}`, { cause: error })
  }
  return { adminUrl: urlOf('postgres'), urlOf, stop }
}

/** Runs `work` with a client of the cluster's `postgres` database. */
export async function withAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

const DATABASE_NAME = /^[a-z_][a-z0-9_]*$/

/** Creates a database, as a copy of `template` when given (a copy takes a fraction of a second). */
export async function createDatabase(adminUrl: string, name: string, template?: string): Promise<void> {
  if (!DATABASE_NAME.test(name) || (template && !DATABASE_NAME.test(template)))
    throw new Error(`not a database name: ${name}`)
  await withAdmin(adminUrl, async (client) => {
    for (let attempt = 1; ; attempt++) {
      try {
        await client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`)
        return
      } catch (error) {
        // a copy of the same template started at the same moment: try again shortly
        if (!/being accessed by other users/.test((error as Error).message) || attempt >= 20) throw error
        await sleep(50 * attempt)
      }
    }
  })
}

export async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  if (!DATABASE_NAME.test(name)) throw new Error(`not a database name: ${name}`)
  await withAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}
