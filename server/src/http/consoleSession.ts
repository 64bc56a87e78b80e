// The operator console's cookies: the session token and the CSRF secret, sent only to the
// console's API, never readable by script, Secure over https.
import type { FastifyRequest } from 'fastify'

export const CONSOLE_API_PATH = '/api/console'
export const SESSION_COOKIE = 'hejimall_console'
export const CSRF_COOKIE = 'hejimall_console_csrf'
export const CSRF_HEADER = 'x-csrf-token'

export const cookieOptions = {
  path: CONSOLE_API_PATH,
  httpOnly: true,
  sameSite: 'strict',
  // Secure whenever the request came over https (directly, or behind a trusted proxy)
  secure: 'auto',
} as const

export function sessionToken(req: FastifyRequest): string | undefined {
  return req.cookies[SESSION_COOKIE] || undefined
}
