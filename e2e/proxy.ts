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
function forward(
  target: URL,
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  loseReply = false,
  body?: { bytes: Buffer; refused: () => void },
) {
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
  forwarded.on('error', (error: NodeJS.ErrnoException) => {
    // nothing reached a server that refused the connection: another one may take the request
    if (body && error.code === 'ECONNREFUSED') return body.refused()
    if (!outgoing.headersSent) outgoing.writeHead(502)
    outgoing.end()
  })
  if (body) forwarded.end(body.bytes)
  else incoming.pipe(forwarded)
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

export interface BalancerOptions {
  /**
   * Ask each server this path every `pollMs` and hand requests only to those answering 200, as a
   * load balancer's health check does; a request a server refused to connect is handed to the next.
   */
  readyPath: string
  pollMs: number
}

export interface BalancingProxy extends TurnTakingProxy {
  /** Puts the server at `url` in the place of server `index` (a restarted process), once it is ready. */
  replace(index: number, url: string): void
  /** Whether the server at `index` answers its ready check, as last asked. */
  isReady(index: number): boolean
}

const NO_SERVER_RETRY_MS = 20
const NO_SERVER_WAIT_MS = 10_000

function readBody(incoming: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = []
    incoming.on('data', (part: Buffer) => parts.push(part))
    incoming.on('end', () => done(Buffer.concat(parts)))
    incoming.on('error', fail)
  })
}

export async function startProxy(servers: string[]): Promise<TurnTakingProxy>
export async function startProxy(servers: string[], balancing: BalancerOptions): Promise<BalancingProxy>
export async function startProxy(servers: string[], balancing?: BalancerOptions): Promise<BalancingProxy> {
  const targets = servers.map((url) => new URL(url))
  const ready = targets.map(() => !balancing)
  const served: TurnTakingProxy['served'] = []
  let turn = 0
  const record = (incoming: IncomingMessage, index: number) =>
    served.push({
      method: incoming.method ?? '',
      path: pathOf(incoming),
      server: index,
      token: String(incoming.headers.token ?? ''),
    })
  /** The next server in turn that is ready, skipping `tried`; undefined when there is none. */
  const nextReady = (tried: Set<number>) => {
    for (let step = 0; step < targets.length; step++) {
      const index = turn++ % targets.length
      if (ready[index] && !tried.has(index)) return index
    }
    return undefined
  }
  const handTo = (incoming: IncomingMessage, outgoing: ServerResponse, bytes: Buffer, since: number) => {
    const tried = new Set<number>()
    const attempt = () => {
      const index = nextReady(tried)
      if (index === undefined) {
        if (Date.now() - since > NO_SERVER_WAIT_MS) return void outgoing.writeHead(503).end()
        return void setTimeout(() => handTo(incoming, outgoing, bytes, since), NO_SERVER_RETRY_MS)
      }
      tried.add(index)
      record(incoming, index)
      forward(targets[index], incoming, outgoing, false, { bytes, refused: attempt })
    }
    attempt()
  }
  const listening = await listen((incoming, outgoing) => {
    if (!balancing) {
      const index = turn++ % targets.length
      record(incoming, index)
      return forward(targets[index], incoming, outgoing)
    }
    readBody(incoming).then(
      (bytes) => handTo(incoming, outgoing, bytes, Date.now()),
      () => outgoing.writeHead(400).end(),
    )
  })
  let polling: NodeJS.Timeout | undefined
  if (balancing) {
    const ask = () =>
      targets.forEach((target, index) => {
        fetch(new URL(balancing.readyPath, target), {
          signal: AbortSignal.timeout(balancing.pollMs * 5),
        }).then(
          async (answer) => {
            await answer.arrayBuffer()
            if (targets[index] === target) ready[index] = answer.status === 200
          },
          () => {
            if (targets[index] === target) ready[index] = false
          },
        )
      })
    ask()
    polling = setInterval(ask, balancing.pollMs)
  }
  return {
    ...listening,
    served,
    replace(index, url) {
      targets[index] = new URL(url)
      ready[index] = false
    },
    isReady: (index) => ready[index],
    stop: async () => {
      clearInterval(polling)
      await listening.stop()
    },
  }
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
