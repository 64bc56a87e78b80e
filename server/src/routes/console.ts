// The operator console's API under /api/console. It has its own sign-in: an operator's session
// lives in an httpOnly, SameSite=Strict cookie (Secure over https) sent only to these paths, and
// every change carries a CSRF token. The phone client's token means nothing here.
import crypto from 'node:crypto'
import cookie from '@fastify/cookie'
import csrf from '@fastify/csrf-protection'
import type { FastifyReply, FastifyRequest } from 'fastify'

import { cookieOptions, CSRF_COOKIE, CSRF_HEADER, sessionToken } from '../http/consoleSession'
import { failure } from '../http/envelope'
import type { Routes } from '../http/route'
import { operatorForSession, type Operator } from '../repos/operators'
import { settingMadeOnce } from '../repos/settings'
import accounts from './console/accounts'
import applications from './console/applications'
import articles from './console/articles'
import audit from './console/audit'
import disputes from './console/disputes'
import session from './console/session'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request (set by the console's guard). */
    operator: Operator | null
  }
  interface FastifyContextConfig {
    /** A console route open to a visitor who has not signed in (the sign-in itself). */
    consolePublic?: boolean
  }
}

const READS = new Set(['GET', 'HEAD'])
export const SIGN_IN_FIRST = '请先登录后台'

/** The configured key for the console's cookies, or one made once and kept in the database. */
function cookieSecret(app: Parameters<Routes>[0]): Promise<string> {
  const configured = app.serverConfig.consoleCookieSecret
  if (configured) return Promise.resolve(configured)
  return settingMadeOnce(app.db, 'console_cookie_secret', () => crypto.randomBytes(32).toString('hex'))
}

const routes: Routes = async (app) => {
  await app.register(
    async (api) => {
      await api.register(cookie, { secret: await cookieSecret(app) })
      await api.register(csrf, {
        sessionPlugin: '@fastify/cookie',
        cookieKey: CSRF_COOKIE,
        cookieOpts: { ...cookieOptions, signed: true },
        // the token comes only in a header, which no other site's page can add to a request
        getToken: (req) => {
          const sent = req.headers[CSRF_HEADER]
          return Array.isArray(sent) ? sent[0] : sent
        },
      })
      api.decorateRequest('operator', null)

      // signed in (but for the sign-in routes), and a change only with the CSRF token
      api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!req.routeOptions.config?.consolePublic) {
          const token = sessionToken(req)
          const operator = token ? await operatorForSession(app.db, token) : undefined
          if (!operator) return reply.status(401).send(failure(SIGN_IN_FIRST))
          req.operator = operator
        }
        if (!READS.has(req.method)) {
          // the check is synchronous: it either goes on or has answered 403
          let passed = false
          api.csrfProtection(req, reply, () => (passed = true))
          if (!passed) return reply
        }
      })

      for (const module of [session, applications, articles, disputes, accounts, audit])
        await api.register(module)
    },
    { prefix: '/console' },
  )
}

export default routes
