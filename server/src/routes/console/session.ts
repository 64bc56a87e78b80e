// Signing in and out of the console, and who is signed in (with the CSRF token for changes).
import { z } from 'zod'
import { ConsoleSession } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'
import { failure, ok } from '../../http/envelope'
import type { Routes } from '../../http/route'
import { refuseOverLimit, sharedLimit } from '../../http/sharedLimits'
import {
  checkOperatorPassword,
  closeOperatorSession,
  openOperatorSession,
  operatorForSession,
} from '../../repos/operators'
import { SignInBody } from '../../schemas/console'
import { cookieOptions, SESSION_COOKIE, sessionToken } from '../../http/consoleSession'

const HOUR_MS = 3_600_000

const routes: Routes = async (app) => {
  const config = app.serverConfig
  // counted by every server process together
  const withinSignInLimit = refuseOverLimit([
    {
      check: sharedLimit(app, 'console-sign-in', {
        max: config.consoleSignInsPerAddressPerHour,
        windowMs: HOUR_MS,
      }),
      message: '登录尝试过于频繁，请稍后再试',
    },
  ])

  // who is signed in, and a CSRF token for the next change (the sign-in included)
  app.get(
    '/session',
    { config: { consolePublic: true }, schema: { response: { 200: replyOf(ConsoleSession) } } },
    async (req, reply) => {
      const token = sessionToken(req)
      const operator = token ? await operatorForSession(app.db, token) : undefined
      return ok({ operator: operator ? { name: operator.name } : null, csrf: reply.generateCsrf() })
    },
  )

  app.post(
    '/session',
    {
      config: { consolePublic: true },
      schema: { body: SignInBody, response: { 200: replyOf(ConsoleSession) } },
      preHandler: withinSignInLimit,
    },
    async (req, reply) => {
      const operator = await checkOperatorPassword(app.db, req.body.name, req.body.password)
      if (!operator) return failure('用户名或密码错误')
      const earlier = sessionToken(req)
      if (earlier) await closeEarlierSession(earlier)
      const token = await openOperatorSession(app.db, operator, config.consoleSessionLifetimeS)
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: config.consoleSessionLifetimeS })
      return ok({ operator: { name: operator.name }, csrf: reply.generateCsrf() }, '登录成功')
    },
  )

  /** A sign-in over a live session replaces it: the older one ends on the server. */
  async function closeEarlierSession(token: string) {
    const operator = await operatorForSession(app.db, token)
    if (operator) await closeOperatorSession(app.db, operator, token)
  }

  app.delete('/session', { schema: { response: { 200: replyOf(z.null()) } } }, async (req, reply) => {
    await closeOperatorSession(app.db, req.operator!, sessionToken(req)!)
    reply.clearCookie(SESSION_COOKIE, { path: cookieOptions.path })
    return ok(null, '已退出登录')
  })
}

export default routes
