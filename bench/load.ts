// Goods-list throughput: requests per second on POST /api/product/lists over loopback with
// kept-alive connections, beside a constant reply of the same size from a Fastify server.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

import { startServer } from '../e2e/server'

const CONNECTIONS = 10
/** One client thread tops out near the constant reply's rate: two keep the server the bottleneck. */
const CLIENT_THREADS = 2
const DURATION_S = 3
const GOODS_LIST = '/api/product/lists'
const GUEST_HEADERS = { 'content-type': 'application/json', token: 'guestmark' }
/** The home screen's goods pages; the load cycles through them so no single page is all it asks. */
const PAGES = [1, 2, 3, 4, 5].map((page) => JSON.stringify({ page, flag1: 'index', sort: 'desc', flag: 'index' }))

export const goodsListUrl = (serverUrl: string) => `${serverUrl}${GOODS_LIST}`

/** The server's reply to the first goods page, checked to be a real list. */
async function firstPageReply(serverUrl: string): Promise<string> {
  const reply = await fetch(goodsListUrl(serverUrl), { method: 'POST', headers: GUEST_HEADERS, body: PAGES[0] })
  const text = await reply.text()
  const code = (JSON.parse(text) as { code?: unknown }).code
  if (reply.status !== 200 || code !== 1) throw new Error(`${GOODS_LIST} answered ${reply.status}: ${text.slice(0, 200)}`)
  return text
}

export interface ConstantServer {
  /** The URL answering with the first goods page of the server at `shopUrls[index]`, byte for byte. */
  urlFor(index: number): string
  /** The size of each of those replies, uncompressed. */
  replyBytes: number[]
  stop(): Promise<void>
}

/** One constant-reply server for all the shop servers given. */
export async function startConstantServer(shopUrls: string[]): Promise<ConstantServer> {
  const replyDir = mkdtempSync(join(tmpdir(), 'hejimall-bench-replies-'))
  try {
    const replies = await Promise.all(shopUrls.map(firstPageReply))
    for (const [index, reply] of replies.entries()) writeFileSync(join(replyDir, `${index}.json`), reply)
    const server = await startServer({
      label: 'bench-constant',
      script: resolve(import.meta.dirname, 'constant-server.ts'),
      env: { REPLY_DIR: replyDir },
    })
    return {
      urlFor: (index) => `${server.url}/${index}`,
      replyBytes: replies.map((reply) => Buffer.byteLength(reply)),
      async stop() {
        await server.stop()
        rmSync(replyDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    rmSync(replyDir, { recursive: true, force: true })
    throw error
  }
}

/** Successful POST requests per second on `url` for `DURATION_S` seconds; any failure stops the run. */
export async function requestsPerSecond(url: string): Promise<number> {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`the load runs on loopback only, not ${url}`)
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration: DURATION_S,
    requests: PAGES.map((body) => ({ method: 'POST', headers: GUEST_HEADERS, body })),
  })
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} replies other than 2xx`)
  return result['2xx'] / result.duration
}
