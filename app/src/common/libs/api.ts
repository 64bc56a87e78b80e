// The gateway: every request to the shop server goes through here.
import { config } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/dialogs'
import { fileAt } from '@/platform/files'
import { HttpFailure, send, type HttpRequest, type HttpResponse } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'

export const REQUEST_TIMEOUT_MS = 60000
export const SIGN_IN_ROUTE = '/pages/user/auth/name'

export const FAILURE_TEXT = {
  timeout: '网络请求超时，请稍后重试',
  network: '网络连接失败，请检查网络',
  badReply: '服务器返回数据异常',
  serverBusy: '服务器繁忙，请稍后重试',
  refused: '操作失败，请稍后重试',
  signedOut: '登录已失效，请重新登录',
  noFile: '文件读取失败，请重新选择',
} as const

export type Payload = any

export interface RequestOptions<T = Payload> {
  url: string
  data?: Record<string, unknown>
  success?: (data: T) => void
  fail?: (reason: FailureReason) => void
  /** Caption of the loading indication while the request runs ('' shows it without caption). */
  loadingTip?: string
}

export interface UploadOptions<T = Payload> {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown> | null
  success?: (data: T) => void
  fail?: (reason: FailureReason) => void
  loadingTip?: string
}

/** What went wrong, for the few callers that react to it. */
export interface FailureReason {
  kind: 'timeout' | 'network' | 'status' | 'badReply' | 'refused' | 'signedOut' | 'noFile'
  status?: number
  msg: string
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

let sessionSettled: Promise<unknown> = Promise.resolve()

/**
 * Requests started while the start-up session check is still out wait for it: until then the
 * stored session is not the app's session yet, and a request sent with no token would be refused.
 */
export function holdRequestsUntil(settled: Promise<unknown>) {
  sessionSettled = settled.catch(() => undefined)
}

function headersFor(address: string): Record<string, string> {
  if (!isShopServer(address)) return {}
  const token = useUserStore().token
  return typeof token === 'string' && token ? { token } : {}
}

function signOut(msg: string) {
  useUserStore().logout()
  if (currentPage()?.route !== SIGN_IN_ROUTE) navigateTo(SIGN_IN_ROUTE)
  return msg || FAILURE_TEXT.signedOut
}

/** Decides the outcome of a reply; a payload on success, else the failure to show. */
function outcome(response: HttpResponse): { ok: true; data: unknown } | { ok: false; reason: FailureReason } {
  const { status, body } = response
  if (status === 401)
    return { ok: false, reason: { kind: 'signedOut', status, msg: signOut(serverMsg(body)) } }
  if (status >= 500) return { ok: false, reason: { kind: 'status', status, msg: FAILURE_TEXT.serverBusy } }
  if (status < 200 || status >= 300) {
    const msg = (response.isJson && serverMsg(body)) || `${FAILURE_TEXT.refused}（${status}）`
    return { ok: false, reason: { kind: 'status', status, msg } }
  }
  if (!response.isJson || !isEnvelope(body))
    return { ok: false, reason: { kind: 'badReply', status, msg: FAILURE_TEXT.badReply } }
  if (body.code === 1) return { ok: true, data: body.data }
  return { ok: false, reason: { kind: 'refused', status, msg: serverMsg(body) || FAILURE_TEXT.refused } }
}

function reasonOf(error: unknown): FailureReason {
  const kind = error instanceof HttpFailure ? error.kind : 'network'
  return { kind, msg: FAILURE_TEXT[kind] }
}

/** Sends, shows the loading indication and the failure message, and calls back exactly once. */
async function run<T>(
  prepare: () => HttpRequest,
  callbacks: { success?: (data: T) => void; fail?: (reason: FailureReason) => void },
  loadingTip?: string,
): Promise<void> {
  const loading = typeof loadingTip === 'string'
  if (loading) showLoading(loadingTip)
  let result: ReturnType<typeof outcome>
  try {
    await sessionSettled
    result = outcome(await send(prepare()))
  } catch (error) {
    result = { ok: false, reason: reasonOf(error) }
  }
  if (loading) hideLoading()
  if (result.ok) {
    callbacks.success?.(result.data as T)
    return
  }
  toast(result.reason.msg, { icon: 'none' })
  callbacks.fail?.(result.reason)
}

export const api = {
  get<T = Payload>(options: RequestOptions<T>): Promise<void> {
    const url = joinUrl(options.url)
    return run<T>(
      () => ({
        method: 'GET',
        url,
        headers: headersFor(url),
        query: options.data ?? {},
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
      options,
      options.loadingTip,
    )
  },

  post<T = Payload>(options: RequestOptions<T>): Promise<void> {
    const url = joinUrl(options.url)
    return run<T>(
      () => ({
        method: 'POST',
        url,
        headers: headersFor(url),
        json: options.data ?? {},
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
      options,
      options.loadingTip,
    )
  },

  /** Sends one file as multipart; the token goes along only to the shop server itself. */
  upload<T = Payload>(options: UploadOptions<T>): Promise<void> {
    const url = joinUrl(options.url)
    const file = fileAt(options.filePath)
    if (!file) {
      const reason: FailureReason = { kind: 'noFile', msg: FAILURE_TEXT.noFile }
      toast(reason.msg, { icon: 'none' })
      options.fail?.(reason)
      return Promise.resolve()
    }
    const form = {
      fieldName: options.name || 'file',
      file,
      fileName: file.name,
      fields: options.formData ?? {},
    }
    return run<T>(
      () => ({ method: 'POST', url, headers: headersFor(url), form, timeoutMs: REQUEST_TIMEOUT_MS }),
      options,
      options.loadingTip,
    )
  },
}
