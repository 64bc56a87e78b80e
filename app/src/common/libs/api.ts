// The gateway: every request to the shop server goes through here.
import { config } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/dialogs'
import { fileAt } from '@/platform/files'
import { HttpFailure, send, type HttpRequest, type HttpResponse } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'
import type { Reader } from './read'
import { sessionChecked, signInAfterRefusal } from './session'

/** Where an account that is no approved store is sent when the server refuses it the cart, orders or payment. */
export const STORE_APPLICATION_ROUTE = '/pages/user/setting/merchantSettlement'
const NOT_A_STORE_STATUS = 403
/** The server is there but cannot serve for now (its database is out, or it sheds load). */
const UNAVAILABLE_STATUS = 503

export const FAILURE_TEXT = {
  timeout: '网络请求超时，请稍后重试',
  network: '网络连接失败，请检查网络',
  badReply: '服务器返回数据异常',
  serverBusy: '服务器繁忙，请稍后重试',
  refused: '操作失败，请稍后重试',
  signedOut: '登录已失效，请重新登录',
  noFile: '文件读取失败，请重新选择',
} as const

interface CallOptions<T> {
  /** Reads the payload into what `success` gets; without a reader `success` gets it unread. */
  read?: Reader<T>
  success?: (data: NoInfer<T>) => void
  fail?: (reason: FailureReason) => void
  /** Caption of the loading indication while the request runs ('' shows it without caption). */
  loadingTip?: string
  /** Once aborted, the request's reply calls nothing and shows nothing (a newer one took its place). */
  signal?: AbortSignal
  /** A failure shows no message, only calls `fail` (a check the screen repeats by itself). */
  quiet?: boolean
}

export interface RequestOptions<T = unknown> extends CallOptions<T> {
  url: string
  data?: Record<string, unknown>
}

export interface UploadOptions<T = unknown> extends CallOptions<T> {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown> | null
}

/** A reply as the promise of a call reports it, after the callbacks have run. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; reason: FailureReason }

/** What went wrong, for the few callers that react to it. */
export interface FailureReason {
  kind:
    | 'timeout'
    | 'network'
    | 'status'
    | 'badReply'
    | 'refused'
    | 'signedOut'
    | 'notAStore'
    | 'noFile'
    | 'aborted'
  status?: number
  msg: string
  /** The message is the server's own reason (a refusal it explained), not the gateway's. */
  fromServer?: boolean
}

interface Envelope {
  code: number
  msg?: unknown
  data?: unknown
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i

/** The server address for a path: absolute addresses stay, others are joined to `appurl`. */
export function joinUrl(path: string, base: string = config.appurl): string {
  const text = String(path ?? '')
  if (ABSOLUTE_ADDRESS.test(text)) return text
  if (text === '') return base
  return `${base.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

/** Whether an address belongs to the shop server (so it may carry the session token). */
export function isShopServer(address: string, base: string = config.appurl): boolean {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  try {
    const target = new URL(address, here)
    const server = new URL(base, here)
    if (target.origin !== server.origin) return false
    const prefix = server.pathname.replace(/\/+$/, '')
    return prefix === '' || target.pathname === prefix || target.pathname.startsWith(prefix + '/')
  } catch {
    return false
  }
}

function isEnvelope(body: unknown): body is Envelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as Envelope).code === 'number'
  )
}

function serverMsg(body: unknown): string {
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

function headersFor(address: string): Record<string, string> {
  if (!isShopServer(address)) return {}
  const token = useUserStore().token
  return typeof token === 'string' && token ? { token } : {}
}

/**
 * The server refused the session. Only its refusal of the token the app holds ends the session: a
 * request sent without a token, or with one the app has since replaced, leaves the session alone.
 */
function signOut(msg: string, sentToken: string | undefined) {
  const user = useUserStore()
  const refusedOurs = !!sentToken && sentToken === user.token
  if (refusedOurs) user.logout()
  if (refusedOurs || !user.token) signInAfterRefusal()
  return msg || FAILURE_TEXT.signedOut
}

/** A signed-in account that is no approved store is sent to the store application. */
function applyFirst(msg: string) {
  if (currentPage()?.route !== STORE_APPLICATION_ROUTE) navigateTo(STORE_APPLICATION_ROUTE)
  return msg || '请先进行用户入驻'
}

/** Decides the outcome of a reply; a payload on success, else the failure to show. */
function outcome(
  response: HttpResponse,
  sentToken: string | undefined,
): { ok: true; data: unknown } | { ok: false; reason: FailureReason } {
  const { status, body } = response
  if (status === 401)
    return { ok: false, reason: { kind: 'signedOut', status, msg: signOut(serverMsg(body), sentToken) } }
  if (status === NOT_A_STORE_STATUS && response.isJson && isEnvelope(body))
    return { ok: false, reason: { kind: 'notAStore', status, msg: applyFirst(serverMsg(body)) } }
  // a 5xx says nothing of its inside; only the server's own word that it cannot serve for now (503)
  if (status >= 500) {
    const said = status === UNAVAILABLE_STATUS && response.isJson ? serverMsg(body) : ''
    return {
      ok: false,
      reason: { kind: 'status', status, msg: said || FAILURE_TEXT.serverBusy, fromServer: said !== '' },
    }
  }
  if (status < 200 || status >= 300) {
    const said = response.isJson ? serverMsg(body) : ''
    const msg = said || `${FAILURE_TEXT.refused}（${status}）`
    return { ok: false, reason: { kind: 'status', status, msg, fromServer: said !== '' } }
  }
  if (!response.isJson || !isEnvelope(body))
    return { ok: false, reason: { kind: 'badReply', status, msg: FAILURE_TEXT.badReply } }
  if (body.code === 1) return { ok: true, data: body.data }
  const said = serverMsg(body)
  return { ok: false, reason: { kind: 'refused', status, msg: said || FAILURE_TEXT.refused, fromServer: said !== '' } }
}

function reasonOf(error: unknown): FailureReason {
  const kind = error instanceof HttpFailure ? error.kind : 'network'
  return { kind, msg: FAILURE_TEXT[kind] }
}

const ABORTED: FailureReason = { kind: 'aborted', msg: '' }

/** The payload read by the caller's reader; a reader that throws makes the reply a bad one. */
function readPayload<T>(
  data: unknown,
  read: Reader<T> | undefined,
): { ok: true; data: T } | { ok: false; reason: FailureReason } {
  if (!read) return { ok: true, data: data as T }
  try {
    return { ok: true, data: read(data) }
  } catch (error) {
    console.error(error)
    return { ok: false, reason: { kind: 'badReply', msg: FAILURE_TEXT.badReply } }
  }
}

/** How long a reply asked for ahead waits for the call that takes it. */
export const EARLY_REPLY_KEEP_MS = 10_000
/** A reply asked for ahead, with the token the request carried. */
interface EarlyReply {
  response: Promise<HttpResponse>
  token?: string
}
const earlyReplies = new Map<string, EarlyReply & { until: number }>()
const earlyKey = (url: string, data: Record<string, unknown>) => `${url} ${JSON.stringify(data)}`

function takeEarlyReply(key: string): EarlyReply | undefined {
  const early = earlyReplies.get(key)
  earlyReplies.delete(key)
  return early && early.until >= Date.now() ? early : undefined
}

/**
 * Sends a POST ahead of the screen that needs it (at start-up, on the tap that opens it): the
 * screen's own call with the same address and data then takes this reply instead of sending again,
 * and shows or calls back as it always does. A reply nobody takes within `EARLY_REPLY_KEEP_MS` is
 * dropped. Resolves, once the reply is in, with its payload when it succeeded (else undefined), for
 * what can be prepared before the screen shows it (its first pictures); messages and sign-in are
 * left to the call that takes it.
 */
function prefetch(options: { url: string; data?: Record<string, unknown> }): Promise<unknown> {
  const url = joinUrl(options.url)
  const data = options.data ?? {}
  const key = earlyKey(url, data)
  let entry = earlyReplies.get(key)
  if (!entry || entry.until < Date.now()) {
    const early: EarlyReply & { until: number } = {
      response: sessionChecked().then(() => {
        const headers = headersFor(url)
        early.token = headers.token
        return send({ method: 'POST', url, headers, json: data })
      }),
      until: Date.now() + EARLY_REPLY_KEEP_MS,
    }
    early.response.catch(() => undefined) // the call that takes it reports the failure
    earlyReplies.set(key, early)
    entry = early
  }
  return entry.response.then(
    ({ status, body, isJson }) =>
      status >= 200 && status < 300 && isJson && isEnvelope(body) && body.code === 1 ? body.data : undefined,
    () => undefined,
  )
}

/** Sends, shows the loading indication and the failure message, and calls back exactly once. */
async function run<T>(
  prepare: () => HttpRequest,
  options: CallOptions<T>,
  early?: EarlyReply,
): Promise<Outcome<T>> {
  const loading = typeof options.loadingTip === 'string'
  if (loading) showLoading(options.loadingTip)
  let result: Outcome<unknown>
  try {
    // until the start-up check settles, the stored session is not the app's session yet
    await sessionChecked()
    if (early) {
      const response = await early.response
      result = outcome(response, early.token)
    } else {
      const request = prepare()
      result = outcome(await send({ ...request, signal: options.signal }), request.headers?.token)
    }
  } catch (error) {
    result = { ok: false, reason: reasonOf(error) }
  }
  if (loading) hideLoading()
  if (options.signal?.aborted) return { ok: false, reason: ABORTED }
  const settled = result.ok ? readPayload(result.data, options.read) : result
  if (settled.ok) {
    options.success?.(settled.data)
    return settled
  }
  if (!options.quiet) toast(settled.reason.msg, { icon: 'none' })
  options.fail?.(settled.reason)
  return settled
}

/** GET sends `data` as query parameters, POST as a JSON body with its nesting intact. */
function request<T>(method: 'GET' | 'POST', options: RequestOptions<T>): Promise<Outcome<T>> {
  const url = joinUrl(options.url)
  const data = options.data ?? {}
  const body = method === 'GET' ? { query: data } : { json: data }
  return run<T>(
    () => ({ method, url, headers: headersFor(url), ...body }),
    options,
    method === 'POST' ? takeEarlyReply(earlyKey(url, data)) : undefined,
  )
}

// a reader types what `success` gets; without one it gets the payload unread (`unknown`)
function get<T>(options: RequestOptions<T> & { read: Reader<T> }): Promise<Outcome<T>>
function get(options: RequestOptions & { read?: undefined }): Promise<Outcome<unknown>>
function get<T>(options: RequestOptions<T>): Promise<Outcome<T>> {
  return request('GET', options)
}

function post<T>(options: RequestOptions<T> & { read: Reader<T> }): Promise<Outcome<T>>
function post(options: RequestOptions & { read?: undefined }): Promise<Outcome<unknown>>
function post<T>(options: RequestOptions<T>): Promise<Outcome<T>> {
  return request('POST', options)
}

/** Sends one file as multipart; the token goes along only to the shop server itself. */
function upload<T>(options: UploadOptions<T> & { read: Reader<T> }): Promise<Outcome<T>>
function upload(options: UploadOptions & { read?: undefined }): Promise<Outcome<unknown>>
function upload<T>(options: UploadOptions<T>): Promise<Outcome<T>> {
  const url = joinUrl(options.url)
  const file = fileAt(options.filePath)
  if (!file) {
    const reason: FailureReason = { kind: 'noFile', msg: FAILURE_TEXT.noFile }
    toast(reason.msg, { icon: 'none' })
    options.fail?.(reason)
    return Promise.resolve({ ok: false, reason })
  }
  const form = {
    fieldName: options.name || 'file',
    file,
    fileName: file.name,
    fields: options.formData ?? {},
  }
  return run<T>(
    () => ({ method: 'POST', url, headers: headersFor(url), form }),
    options,
  )
}

/**
 * The gateway. Give a reader and `success` gets the typed record:
 * `api.post({ url: '/shop/getShopInfo', data: { id }, read: readShopInfo, success: (shop) => … })`.
 * Each call resolves with its outcome once the callbacks have run (`useAction` waits on it).
 */
export const api = { get, post, upload, prefetch }
