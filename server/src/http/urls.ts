import { isIPv6 } from 'node:net'
import type { FastifyRequest } from 'fastify'

const IPV4_IN_IPV6 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i

/** How an address is written in a URL: IPv6 in brackets, an IPv4 address mapped into IPv6 as IPv4. */
function hostPart(address: string): string {
  const v4 = IPV4_IN_IPV6.exec(address)
  if (v4) return v4[1]
  return isIPv6(address) ? `[${address}]` : address
}

/**
 * Base address of this server: the configured one, else the address and port the connection
 * reached this server at (the listening address when there is no connection) — never the
 * client's Host header, which anyone can set.
 */
export function serverBase(
  socket: { localAddress?: string; localPort?: number } | undefined,
  protocol: string,
  configured: string,
  listening: { host: string; port: number },
): string {
  if (configured) return configured
  const local = socket?.localAddress
  const port = socket?.localPort
  if (local && port) return `${protocol}://${hostPart(local)}:${port}`
  return `${protocol}://${hostPart(listening.host)}:${listening.port}`
}

// a connection reaches this server at one address for its whole life: its base is worked out once
// (per protocol, which a proxy may name anew on each request)
const basesOfConnections = new WeakMap<object, { protocol: string; base: string }>()

/** Public base address for the absolute addresses in replies to this request. */
export function publicBase(
  req: FastifyRequest,
  configured: string,
  listening: { host: string; port: number },
) {
  if (configured) return configured
  const protocol = req.protocol
  const socket = req.socket as FastifyRequest['socket'] | undefined
  if (!socket) return serverBase(socket, protocol, configured, listening)
  const known = basesOfConnections.get(socket)
  if (known?.protocol === protocol) return known.base
  const base = serverBase(socket, protocol, configured, listening)
  if (socket.localAddress && socket.localPort) basesOfConnections.set(socket, { protocol, base })
  return base
}

/** The displayable address of a stored path ("/uploads/…"); absolute addresses pass unchanged. */
export function fileUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(stored) || stored.startsWith('data:')) return stored
  return `${base}${stored.startsWith('/') ? '' : '/'}${stored}`
}
