// The server process itself: settings or a database it cannot use stop it at start-up with a message.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { onPostgres } from '../test/engine'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')
let dataDir: string
let notPostgres: ReturnType<typeof createServer>
let notPostgresPort: number

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-main-'))
  // something that answers on a port, but is no PostgreSQL server
  notPostgres = createServer((socket) => socket.destroy())
  await new Promise<void>((done) => notPostgres.listen(0, '127.0.0.1', done))
  notPostgresPort = (notPostgres.address() as { port: number }).port
})
afterAll(() => {
  notPostgres.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

// not spawnSync: the fake server above must keep answering while the process starts
function startServer(
  env: Record<string, string>,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        cwd: repoRoot,
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '65000', ...env },
        encoding: 'utf8',
        timeout: 30_000,
      },
      (error, stdout, stderr) =>
        done({ status: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr }),
    )
  })
}

// the process does not depend on the engine the other server tests run on: once is enough
describe.skipIf(onPostgres)('starting the server', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a port that is no number', { PORT: '80a' }, 'PORT="80a"：应为 1 到 65535 之间的整数'],
    ['a database address of another kind', { DATABASE_URL: 'mysql://127.0.0.1/shop' }, 'DATABASE_URL='],
    [
      'a PostgreSQL address nobody answers',
      { DATABASE_URL: 'postgres://shop:secret@127.0.0.1:1/shop' },
      '无法连接 DATABASE_URL 指定的 PostgreSQL 数据库',
    ],
    [
      'a Redis address nobody answers',
      { REDIS_URL: 'redis://:secret@127.0.0.1:1' },
      '无法连接 REDIS_URL 指定的 Redis',
    ],
    [
      'a server that is no PostgreSQL',
      { DATABASE_URL: 'the fake server' },
      '无法连接 DATABASE_URL 指定的 PostgreSQL 数据库',
    ],
    [
      'an uploads folder it cannot write to, with several processes on one database',
      {
        DATABASE_URL: 'postgres://shop:secret@127.0.0.1:1/shop',
        DATA_DIR: 'a folder whose uploads is a file',
      },
      '上传文件夹',
    ],
  ])('stops with a clear message on %s', async (_case, env, message) => {
    const settings = { ...env }
    if (env.DATABASE_URL === 'the fake server')
      settings.DATABASE_URL = `postgres://127.0.0.1:${notPostgresPort}/shop`
    if (env.DATA_DIR) {
      settings.DATA_DIR = path.join(dataDir, 'unwritable')
      fs.mkdirSync(settings.DATA_DIR, { recursive: true })
      fs.writeFileSync(path.join(settings.DATA_DIR, 'uploads'), '')
    }
    const run = await startServer(settings)
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(message)
    expect(run.stderr).not.toContain('secret')
    expect(run.stdout).not.toContain('is running')
    // nothing fell back to SQLite in DATA_DIR
    expect(fs.existsSync(path.join(dataDir, 'shop.sqlite'))).toBe(false)
  })
})
