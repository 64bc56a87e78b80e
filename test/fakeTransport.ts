// A scripted stand-in for the network: replies per server path, everything sent is recorded.
import { config } from '@/config'
import { HttpFailure, setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'

export type FakeReply = HttpResponse | HttpFailure | ((request: HttpRequest) => HttpResponse | HttpFailure)

export function ok(data: unknown = null): HttpResponse {
  return { status: 200, body: { code: 1, msg: 'ok', data }, isJson: true }
}

export function refused(msg: string, status = 200): HttpResponse {
  return { status, body: { code: 0, msg, data: null }, isJson: true }
}

export function raw(status: number, body: unknown, isJson = typeof body !== 'string'): HttpResponse {
  return { status, body, isJson }
}

/** The path a request names, relative to the shop server ("/cart/synchro"); other hosts keep their full address. */
export function pathOf(url: string): string {
  const base = config.appurl.replace(/\/+$/, '')
  const bare = url.split('?')[0]
  return bare.startsWith(base + '/') ? bare.slice(base.length) : bare
}

export function fakeTransport(replies: Record<string, FakeReply> = {}) {
  const sent: HttpRequest[] = []
  const waiting: { request: HttpRequest; settle: (reply: FakeReply) => void }[] = []
  const script = new Map(Object.entries(replies))

  function settleWith(request: HttpRequest, reply: FakeReply): Promise<HttpResponse> {
    const outcome = typeof reply === 'function' ? reply(request) : reply
    return outcome instanceof HttpFailure ? Promise.reject(outcome) : Promise.resolve(outcome)
  }

  setTransport((request) => {
    sent.push(request)
    const reply = script.get(pathOf(request.url))
    if (reply !== undefined) return settleWith(request, reply)
    // unscripted: stays open until answer()
    return new Promise((resolve, reject) => {
      waiting.push({ request, settle: (late) => settleWith(request, late).then(resolve, reject) })
    })
  })

  return {
    sent,
    /** Requests sent to a path, oldest first. */
    to(path: string): HttpRequest[] {
      return sent.filter((request) => pathOf(request.url) === path)
    },
    on(path: string, reply: FakeReply) {
      script.set(path, reply)
    },
    /** Answers the oldest open request to the path; false when none is open. */
    answer(path: string, reply: FakeReply): boolean {
      const at = waiting.findIndex((entry) => pathOf(entry.request.url) === path)
      if (at < 0) return false
      const [entry] = waiting.splice(at, 1)
      entry.settle(reply)
      return true
    },
    restore() {
      setTransport(null)
    },
  }
}

/** Lets every settled promise run its callbacks. */
export async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
