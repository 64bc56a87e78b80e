// A fresh shop server on a temporary folder, with the SMS codes it sends caught for the test.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'

import { buildApp } from '../server/src/app'
import { setSmsSender } from '../server/src/sandbox/sms'

/**
 * Everything a test needs to talk to one running shop. The request helpers hand back the parsed
 * envelope whatever the HTTP status, so a test checks code itself.
 */
export interface TestShop {
  app: FastifyInstance
  dataDir: string
  codes: { mobile: string; event: string; code: string }[]
  post(url: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: any }>
  get(url: string, query?: Record<string, string | number>, token?: string): Promise<{ code: number; msg: string; data: any }>
  /** Asks for a code and answers with it. */
  codeFor(mobile: string, event?: string): Promise<string>
  /** Signs in with a fresh code and answers with the session token. */
  signIn(mobile: string): Promise<string>
}

/**
 * Shops opened by the running test. afterEach splices the list empty, so no shop is closed a
 * second time by a later test.
 */
const open: TestShop[] = []

afterEach(async () => {
  setSmsSender(null)
  for (const shop of open.splice(0)) {
    // The server works inside dataDir, so it is closed before the folder is removed.
    await shop.app.close()
    fs.rmSync(shop.dataDir, { recursive: true, force: true })
  }
})

export async function openShop(): Promise<TestShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-gate-'))
  // The folder is new and nothing here creates no-dist in it, so distDir names a path that does
  // not exist.
  const app = await buildApp({ dataDir, distDir: path.join(dataDir, 'no-dist') })
  const codes: TestShop['codes'] = []
  setSmsSender((mobile, event, code) => codes.push({ mobile, event, code }))
  const headers = (token?: string) => (token ? { token } : {})
  const shop: TestShop = {
    app,
    dataDir,
    codes,
    async post(url, body = {}, token) {
      // inject passes the request straight to Fastify, so no port is opened and test files cannot
      // collide on one.
      const res = await app.inject({ method: 'POST', url: `/api${url}`, payload: body as object, headers: headers(token) })
      return res.json()
    },
    async get(url, query = {}, token) {
      // URLSearchParams wants strings, so { page: 2 } is turned into page=2.
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      const res = await app.inject({ method: 'GET', url: `/api${url}?${search}`, headers: headers(token) })
      return res.json()
    },
    async codeFor(mobile, event = 'mobilelogin') {
      const sent = await shop.post('/sms/send', { mobile, event })
      if (sent.code !== 1) throw new Error(`no code: ${sent.msg}`)
      // The list keeps earlier codes too, so the last one for this number and event is the current
      // one. It is already there because the sender runs while the request is handled.
      return codes.filter((c) => c.mobile === mobile && c.event === event).at(-1)!.code
    },
    async signIn(mobile) {
      const captcha = await shop.codeFor(mobile)
      const reply = await shop.post('/user/mobilelogin', { mobile, captcha })
      if (reply.code !== 1) throw new Error(`sign-in refused: ${reply.msg}`)
      return reply.data.userinfo.token
    },
  }
  open.push(shop)
  return shop
}
