// A small proxy on loopback in front of one shop server that breaks the replies it is told to:
// a 500 from the server, an HTML error page from a gateway, or a reply lost after the server
// answered (the request did its work; the app never hears of it). A lost reply is cut off after
// its first bytes: a connection closed before any reply makes the browser send a POST again by
// itself, which would hide the loss from the app.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'

export type Fault = 'status500' | 'html502' | 'loseReply'

export interface FaultProxy {
  url: string
  /** Breaks the next `times` replies to the API path ("/api/order/addOrder"). */
  breakNext(path: string, fault: Fault, times?: number): void
  /** The faults still to come per path. */
  pending(path: string): number
  stop(): Promise<void>
}

function forward(target: URL, incoming: IncomingMessage, outgoing: ServerResponse, loseReply: boolean) {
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
        // the server finished its work; the reply breaks off on the way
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

export async function startFaultProxy(serverUrl: string): Promise<FaultProxy> {
  const target = new URL(serverUrl)
  const faults = new Map<string, { fault: Fault; times: number }>()
  const proxy: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '').split('?')[0]
    const rule = faults.get(path)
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
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done))
  const { port } = proxy.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    breakNext: (path, fault, times = 1) => void faults.set(path, { fault, times }),
    pending: (path) => faults.get(path)?.times ?? 0,
    stop: () =>
      new Promise<void>((done) => {
        proxy.closeAllConnections()
        proxy.close(() => done())
      }),
  }
}
