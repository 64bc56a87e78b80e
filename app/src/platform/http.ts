// The HTTP client: JSON requests and multipart uploads with a time-out.
export const DEFAULT_TIMEOUT_MS = 60000

export interface HttpForm {
  fieldName: string
  file: Blob
  fileName?: string
  fields?: Record<string, unknown>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  query?: Record<string, unknown>
  json?: unknown
  form?: HttpForm
  timeoutMs?: number
  /** Aborting drops the request (fetch is cancelled; the caller ignores what comes back). */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the reply is JSON, else the reply's text. */
  body: unknown
  isJson: boolean
}

/** Why no response arrived. */
export class HttpFailure extends Error {
  // declared and set in the constructor: a class field would bring the build's field helpers into
  // the first screen's script for this one class
  declare readonly kind: 'timeout' | 'network'

  constructor(kind: 'timeout' | 'network') {
    super(kind === 'timeout' ? 'request timed out' : 'network unreachable')
    this.name = 'HttpFailure'
    this.kind = kind
  }
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>

let transport: Transport | null = null

/** Replaces the network (tests, a native shell); null restores fetch. */
export function setTransport(fn: Transport | null) {
  transport = fn
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The address with `query` appended; record values travel as JSON text. */
export function withQuery(url: string, query?: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    params.append(key, fieldText(value))
  }
  const text = params.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

function bodyOf(request: HttpRequest): { body?: BodyInit; contentType?: string } {
  if (request.form) {
    const data = new FormData()
    for (const [key, value] of Object.entries(request.form.fields ?? {})) data.append(key, fieldText(value))
    const fileName =
      request.form.fileName ?? (request.form.file instanceof File ? request.form.file.name : 'file')
    data.append(request.form.fieldName, request.form.file, fileName)
    return { body: data }
  }
  if (request.method === 'POST')
    return { body: JSON.stringify(request.json ?? {}), contentType: 'application/json' }
  return {}
}

async function readBody(response: Response): Promise<{ body: unknown; isJson: boolean }> {
  const text = await response.text()
  if (text.trim() === '') return { body: text, isJson: false }
  try {
    return { body: JSON.parse(text), isJson: true }
  } catch {
    return { body: text, isJson: false }
  }
}

/** Sends `request`, or when the page sent it ahead reads that reply, within the time-out. */
async function viaFetch(request: HttpRequest, sentAhead?: Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  const cancel = () => controller.abort()
  request.signal?.addEventListener('abort', cancel, { once: true })
  try {
    const { body, contentType } = bodyOf(request)
    const headers: Record<string, string> = { ...request.headers }
    if (contentType) headers['Content-Type'] = contentType
    const response = await (sentAhead
      ? Promise.race([sentAhead, new Promise<never>((_, fail) => (controller.signal.onabort = fail))])
      : fetch(withQuery(request.url, request.query), {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
        }))
    return { status: response.status, ...(await readBody(response)) }
  } catch (error) {
    if (error instanceof HttpFailure) throw error
    throw new HttpFailure(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
    request.signal?.removeEventListener('abort', cancel)
  }
}

/**
 * The requests the page's own script sent before the app's code had loaded (build/sentAhead.ts),
 * by method, address, token and body: the fetch under way and when it left (ms since the epoch).
 */
export const SENT_AHEAD_GLOBAL = '__sentAhead'
/** A reply sent ahead is taken only this long after it left: it answers the launch, nothing later. */
export const SENT_AHEAD_KEEP_MS = 10_000

/** The reply to the same request sent ahead by the page, once, while it is fresh. */
function takeSentAhead(request: HttpRequest): Promise<Response> | undefined {
  const sent = (globalThis as unknown as Record<string, Record<string, { at: number; reply: Promise<Response> }>>)[
    SENT_AHEAD_GLOBAL
  ]
  if (!sent || request.form || request.query || request.signal) return undefined
  const body = request.method === 'POST' ? JSON.stringify(request.json ?? {}) : ''
  const key = `${request.method} ${request.url} ${request.headers?.token ?? ''} ${body}`
  const ahead = sent[key]
  delete sent[key]
  return ahead && Date.now() - ahead.at <= SENT_AHEAD_KEEP_MS ? ahead.reply : undefined
}

/** Sends one request; rejects with HttpFailure when no response arrives. */
export function send(request: HttpRequest): Promise<HttpResponse> {
  if (!transport) return viaFetch(request, takeSentAhead(request))
  return transport(request).catch((error: unknown) => {
    throw error instanceof HttpFailure ? error : new HttpFailure('network')
  })
}

/**
 * When the latest response from `url` arrived (ms since the epoch), as the browser's resource
 * timing recorded it: on a busy page the code that handles a response may run much later. Now,
 * where the browser keeps no record of it.
 */
export function responseArrivedAt(url: string): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return Date.now()
  const entries = performance.getEntriesByName(new URL(url, location.href).href, 'resource')
  const latest = entries.at(-1) as PerformanceResourceTiming | undefined
  return latest && latest.responseEnd > 0 ? performance.timeOrigin + latest.responseEnd : Date.now()
}
