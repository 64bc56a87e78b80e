// Goods-list throughput: requests per second on POST /api/product/lists over loopback with
// kept-alive connections, beside a constant reply of the same size from a Fastify server.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

import { startServer, type RunningServer } from '../e2e/server'

const CONNECTIONS = 10
/** One client thread tops out near the constant reply's rate: two keep the server the bottleneck. */
const CLIENT_THREADS = 2
const DURATION_S = 3
const GOODS_LIST = '/api/product/lists'
const GUEST_HEADERS = { 'content-type': 'application/json', token: 'guestmark' }
/** The home screen's goods pages; the load cycles through them so no single page is all it asks. */
const PAGES = [1, 2, 3, 4, 5].map((page) => JSON.stringify({ page, flag1: 'index', sort: 'desc', flag: 'index' }))

/** The server's reply to the first goods page, checked to be a real list. */
async function firstPageReply(url: string): Promise<string> {
  const reply = await fetch(`${url}${GOODS_LIST}`, { method: 'POST', headers: GUEST_HEADERS, body: PAGES[0] })
  const text = await reply.text()
  const code = (JSON.parse(text) as { code?: unknown }).code
  if (reply.status !== 200 || code !== 1) throw new Error(`${GOODS_LIST} answered ${reply.status}: ${text.slice(0, 200)}`)
  return text
}

/** A constant-reply server answering with the shop server's first goods page, byte for byte. */
export async function startConstantServer(shopUrl: string, label: string): Promise<RunningServer> {
  const replyDir = mkdtempSync(join(tmpdir(), 'hejimall-bench-reply-'))
  const bodyFile = join(replyDir, 'reply.json')
  writeFileSync(bodyFile, await firstPageReply(shopUrl))
  const server = await startServer({
    label: `bench-constant-${label}`,
    script: resolve(import.meta.dirname, 'constant-server.ts'),
    env: { BODY_FILE: bodyFile },
  })
  return {
    ...server,
    async stop() {
      await server.stop()
      rmSync(replyDir, { recursive: true, force: true })
    },
  }
}

/** Successful goods-list requests per second for `DURATION_S` seconds; failures stop the run. */
export async function goodsListPerSecond(url: string): Promise<number> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error(`the load runs on loopback only, not ${url}`)
  const result = await autocannon({
    url: `${url}${GOODS_LIST}`,
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration: DURATION_S,
    requests: PAGES.map((body) => ({ method: 'POST', headers: GUEST_HEADERS, body })),
  })
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} replies other than 2xx`)
  return result['2xx'] / result.duration
}
