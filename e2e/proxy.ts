// Small proxies on loopback in front of shop servers, for the journeys: one that hands requests to
// its servers in turn, as a load balancer in front of several processes would, and one in front of
// one server that breaks the replies it is told to.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'

interface Listening {
  url: string
  stop(): Promise<void>
}

/**
 * Hands a request on to `target` and its reply back. The Host header stays the proxy's, so the
 * servers build addresses that lead back through it. With `loseReply` the server finishes its work
 * and the reply breaks off after its first bytes: a connection closed before any reply makes the
 * browser send a POST again by itself, which would hide the loss from the app.
 */
function forward(target: URL, incoming: IncomingMessage, outgoing: ServerResponse, loseReply = false) {
  const forwarded = request(
    {
      host: target.hostname,
      port: target.port,
      method: incoming.method,
      path: incoming.url,
      headers: incoming.headers,
    },
    (answer) => {
      if (loseReply) {
        const parts: Buffer[] = []
        answer.on('data', (part: Buffer) => parts.push(part))
        answer.on('end', () => {
          outgoing.writeHead(answer.statusCode ?? 200, answer.headers)
          outgoing.write(Buffer.concat(parts).subarray(0, 1), () => incoming.socket.destroy())
        })
        return
      }
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(outgoing)
    },
  )
  forwarded.on('error', () => {
    if (!outgoing.headersSent) outgoing.writeHead(502)
    outgoing.end()
  })
  incoming.pipe(forwarded)
}

async function listen(
  handle: (incoming: IncomingMessage, outgoing: ServerResponse) => void,
): Promise<Listening> {
  const proxy: Server = createServer(handle)
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done))
  const { port } = proxy.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        proxy.closeAllConnections()
        proxy.close(() => done())
      }),
  }
}

const pathOf = (incoming: IncomingMessage) => (incoming.url ?? '').split('?')[0]

export interface TurnTakingProxy extends Listening {
  /** Per request: its method and path, and the index of the server that answered it. */
  served: { method: string; path: string; server: number; token: string }[]
}

export async function startProxy(servers: string[]): Promise<TurnTakingProxy> {
  const targets = servers.map((url) => new URL(url))
  const served: TurnTakingProxy['served'] = []
  let turn = 0
  const listening = await listen((incoming, outgoing) => {
    const index = turn++ % targets.length
    served.push({
      method: incoming.method ?? '',
      path: pathOf(incoming),
      server: index,
      token: String(incoming.headers.token ?? ''),
    })
    forward(targets[index], incoming, outgoing)
  })
  return { ...listening, served }
}

/** A 500 from the server, an HTML error page from a gateway, or a reply lost after the server answered. */
export type Fault = 'status500' | 'html502' | 'loseReply'

export interface FaultProxy extends Listening {
  /** Breaks the next `times` replies to the API path ("/api/order/addOrder"). */
  breakNext(path: string, fault: Fault, times?: number): void
  /** The faults still to come per path. */
  pending(path: string): number
}

export async function startFaultProxy(serverUrl: string): Promise<FaultProxy> {
  const target = new URL(serverUrl)
  const faults = new Map<string, { fault: Fault; times: number }>()
  const listening = await listen((incoming, outgoing) => {
    const rule = faults.get(pathOf(incoming))
    const fault = rule && rule.times > 0 ? rule.fault : undefined
    if (rule && fault) rule.times--
    if (fault === 'status500') {
      incoming.resume()
      outgoing.writeHead(500, { 'content-type': 'application/json' })
      outgoing.end(JSON.stringify({ code: 0, msg: '服务器内部错误', data: null }))
      return
    }
    if (fault === 'html502') {
      incoming.resume()
      outgoing.writeHead(502, { 'content-type': 'text/html' })
      outgoing.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
      return
    }
    forward(target, incoming, outgoing, fault === 'loseReply')
  })
  return {
    ...listening,
    breakNext: (path, fault, times = 1) => void faults.set(path, { fault, times }),
    pending: (path) => faults.get(path)?.times ?? 0,
  }
}
