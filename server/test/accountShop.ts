// A fresh shop server whose SMS codes are caught for the test; closed after each test.
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'

import type { BuildOptions } from '../src/app'
import type { Db } from '../src/db/database'
import { setSmsSender } from '../src/sandbox/sms'
import { freshShop, type FreshShop } from './freshShop'

export interface TestShop {
  app: FastifyInstance
  db: Db
  dataDir: string
  codes: { mobile: string; event: string; code: string }[]
  post(url: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: any }>
  get(
    url: string,
    query?: Record<string, string | number>,
    token?: string,
  ): Promise<{ code: number; msg: string; data: any }>
  /** Asks for a code and answers with it. */
  codeFor(mobile: string, event?: string): Promise<string>
  /** Signs in with a fresh code and answers with the session token. */
  signIn(mobile: string): Promise<string>
  /** Another server on the same database and data folder, as a second process would be; close it yourself. */
  secondServer(): Promise<FreshShop>
}

/**
 * Shared by the tests of one module, so the hook below can reach shops opened inside a test.
 */
const open: FreshShop[] = []

afterEach(async () => {
  setSmsSender(null)
  // `splice(0)` empties the list as it hands the shops over, so the next test's hook does not
  // close them again.
  for (const shop of open.splice(0)) await shop.close()
})

export async function openShop(options: BuildOptions = {}): Promise<TestShop> {
  const fresh = await freshShop(options)
  open.push(fresh)
  const codes: TestShop['codes'] = []
  setSmsSender((mobile, event, code) => codes.push({ mobile, event, code }))
  const headers = (token?: string): Record<string, string> => (token ? { token } : {})
  const shop: TestShop = {
    app: fresh.app,
    db: fresh.db,
    dataDir: fresh.dataDir,
    codes,
    secondServer: () => fresh.secondServer(),
    async post(url, body = {}, token) {
      return (await fresh.post(url, body, headers(token))).body
    },
    async get(url, query = {}, token) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return (await fresh.get(`${url}?${search}`, headers(token))).body
    },
    async codeFor(mobile, event = 'mobilelogin') {
      const sent = await shop.post('/sms/send', { mobile, event })
      if (sent.code !== 1) throw new Error(`no code: ${sent.msg}`)
      return codes.filter((c) => c.mobile === mobile && c.event === event).at(-1)!.code
    },
    async signIn(mobile) {
      const captcha = await shop.codeFor(mobile)
      const reply = await shop.post('/user/mobilelogin', { mobile, captcha })
      if (reply.code !== 1) throw new Error(`sign-in refused: ${reply.msg}`)
      return reply.data.userinfo.token
    },
  }
  return shop
}
