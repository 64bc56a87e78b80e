// A fresh shop with an operator account, and a console client that keeps its cookies and CSRF
// token as a browser would (closed after each test, with the shop).
import { createOperator } from '../src/repos/operators'
import type { BuildOptions } from '../src/app'
import { openShop, type TestShop } from './accountShop'

export const OPERATOR = { name: 'ops', password: 'correct horse battery' }

export interface ConsoleReply {
  status: number
  body: { code: number; msg: string; data: any }
  cookies: {
    name: string
    value: string
    httpOnly?: boolean
    sameSite?: string
    secure?: boolean
    path?: string
  }[]
}

export interface ConsoleClient {
  /** A request to /api/console<path> with this client's cookies and, for changes, its CSRF token. */
  send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<ConsoleReply>
  /** Asks for a fresh CSRF token (GET /session) and keeps it. */
  refreshToken(): Promise<void>
  signIn(name?: string, password?: string): Promise<ConsoleReply>
  cookies: Map<string, string>
  csrf: string
}

export function consoleClient(shop: TestShop, extraHeaders: Record<string, string> = {}): ConsoleClient {
  const client: ConsoleClient = {
    cookies: new Map(),
    csrf: '',
    async send(method, path, body, headers = {}) {
      const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ')
      const res = await shop.app.inject({
        method,
        url: `/api/console${path}`,
        ...(body === undefined ? {} : { payload: body as object }),
        headers: {
          ...extraHeaders,
          ...(cookie ? { cookie } : {}),
          ...(method === 'GET' || !client.csrf ? {} : { 'x-csrf-token': client.csrf }),
          ...headers,
        },
      })
      for (const set of res.cookies as ConsoleReply['cookies']) {
        if (set.value === '') client.cookies.delete(set.name)
        else client.cookies.set(set.name, set.value)
      }
      const reply = {
        status: res.statusCode,
        body: res.json(),
        cookies: res.cookies as ConsoleReply['cookies'],
      }
      if (typeof reply.body?.data?.csrf === 'string') client.csrf = reply.body.data.csrf
      return reply
    },
    async refreshToken() {
      await client.send('GET', '/session')
    },
    async signIn(name = OPERATOR.name, password = OPERATOR.password) {
      if (!client.csrf) await client.refreshToken()
      return client.send('POST', '/session', { name, password })
    },
  }
  return client
}

/** A seeded shop with the operator account `OPERATOR` and a console client signed in as it. */
export async function consoleShop(
  options: BuildOptions = {},
): Promise<{ shop: TestShop; ops: ConsoleClient }> {
  const shop = await openShop(options)
  await createOperator(shop.db, OPERATOR.name, OPERATOR.password)
  const ops = consoleClient(shop)
  const signedIn = await ops.signIn()
  if (signedIn.body.code !== 1) throw new Error(`operator sign-in refused: ${signedIn.body.msg}`)
  return { shop, ops }
}
