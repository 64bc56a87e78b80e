import type { FastifyRequest } from 'fastify'

/** Public base address of this server: the configured one, else the address the request came to. */
export function publicBase(req: FastifyRequest, configured: string): string {
  if (configured) return configured
  return `${req.protocol}://${req.host}`
}

/** The displayable address of a stored path ("/uploads/…"); absolute addresses pass unchanged. */
export function fileUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(stored) || stored.startsWith('data:')) return stored
  return `${base}${stored.startsWith('/') ? '' : '/'}${stored}`
}
