// A TCP proxy on loopback in front of a server (the database's), which can be taken away and
// brought back on its port: for what the shop does while its database cannot be reached.
import net from 'node:net'

export interface TcpProxy {
  port: number
  /** Closes the port and breaks every connection through it. */
  down(): Promise<void>
  /** Opens the port again. */
  up(): Promise<void>
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const sockets = new Set<net.Socket>()
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, targetHost)
    for (const s of [client, upstream]) {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
      s.on('error', () => s.destroy())
    }
    client.pipe(upstream).pipe(client)
  })
  const listen = (port = 0) => new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  await listen()
  const port = (server.address() as net.AddressInfo).port
  return {
    port,
    down: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy()
        if (!server.listening) return done()
        server.close(() => done())
      }),
    up: () => listen(port),
  }
}
