import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userForToken } from '../repos/tokens'
import { VERIFY, type UserRow } from '../repos/users'
import { failure, Refusal } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a valid `token` header, else null (also for the guest token). */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** The route belongs to a signed-in user: a missing or unknown token answers 401. */
    auth?: boolean
    /** Only an approved store may use the route (cart, orders, payment): others get 403 and nothing changes. */
    approvedStore?: boolean
    /** The reply holds a session or an account's data though the request names no user (sign-in). */
    personal?: boolean
  }
}

export const SIGN_IN_FIRST = '请先登录'
export const APPLY_FIRST = '请先进行用户入驻'
/** Route config of the cart, orders and payment: a signed-in, approved store only. */
export const STORE_ONLY = { auth: true, approvedStore: true }

export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  return (Array.isArray(raw) ? raw[0] : (raw ?? '')).trim()
}

/** Resolves `req.user` on every request and guards the routes that declare `config: { auth: true }`. */
export function installAuth(app: FastifyInstance, guestToken: string): void {
  app.decorateRequest('user', null)
  const admit = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const config = req.routeOptions.config
    // what a user's session, orders, wallet or addresses say is kept by no cache on the way
    if (req.user || config?.auth || config?.approvedStore || config?.personal)
      reply.header('cache-control', 'no-store')
    if ((config?.auth || config?.approvedStore) && !req.user)
      return void reply.status(401).send(failure(SIGN_IN_FIRST))
    if (config?.approvedStore && req.user?.verify !== VERIFY.approved)
      return void reply.status(403).send(failure(APPLY_FIRST))
    done()
  }
  // a callback hook: a guest's request (most of the catalogue's) goes on without waiting for a promise
  app.addHook('onRequest', (req, reply, done) => {
    const token = tokenOf(req)
    if (!token || token === guestToken) return admit(req, reply, done)
    userForToken(app.db, token).then((user) => {
      req.user = user ?? null
      admit(req, reply, done)
    }, done)
  })
}

/** The signed-in user of a request; for use inside handlers (401 when there is none). */
export function requireUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new Refusal(SIGN_IN_FIRST, 401)
  return req.user
}
