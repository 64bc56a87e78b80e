// A small reverse proxy on loopback that hands requests to its servers in turn, as a load balancer
// in front of several shop server processes would.
import { createServer, request, type Server } from 'node:http'

export interface TurnTakingProxy {
  url: string
  /** Per request: its method and path, and the index of the server that answered it. */
  served: { method: string; path: string; server: number; token: string }[]
  stop(): Promise<void>
}

export async function startProxy(servers: string[]): Promise<TurnTakingProxy> {
  const targets = servers.map((url) => new URL(url))
  const served: TurnTakingProxy['served'] = []
  let turn = 0
  const proxy: Server = createServer((incoming, outgoing) => {
    const index = turn++ % targets.length
    const target = targets[index]
    const token = String(incoming.headers.token ?? '')
    served.push({
      method: incoming.method ?? '',
      path: (incoming.url ?? '').split('?')[0],
      server: index,
      token,
    })
    // the Host header stays the proxy's, so the servers build addresses that lead back through it
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      },
    )
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502)
      outgoing.end()
    })
    incoming.pipe(forwarded)
  })
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done))
  const { port } = proxy.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    stop: () =>
      new Promise<void>((done) => {
        proxy.closeAllConnections()
        proxy.close(() => done())
      }),
  }
}
