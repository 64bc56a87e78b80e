// The console's way to its API: the session cookie goes by itself (same origin), every change
// carries the CSRF token, and every failure — a refusal, a lost session, an error page, no
// network — arrives as a ConsoleError with a message to show.
import { reactive } from 'vue'

import { isRecord, record, text } from '@/common/libs/read'

const API = '/api/console'
const SIGNED_OUT_STATUS = 401

export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly signedOut = false,
  ) {
    super(message)
    this.name = 'ConsoleError'
  }
}

/** Who is signed in (none: the sign-in form shows) and the token for the next change. */
export const session = reactive({ checked: false, operator: '', csrf: '' })

function takeSession(data: unknown) {
  const reply = record(data)
  session.operator = isRecord(reply.operator) ? text(reply.operator.name) : ''
  if (typeof reply.csrf === 'string') session.csrf = reply.csrf
  session.checked = true
}

async function replyOf(res: Response): Promise<{ code: number; msg: string; data: unknown }> {
  try {
    const body = record(await res.json())
    return { code: Number(body.code), msg: text(body.msg), data: body.data }
  } catch {
    return {
      code: 0,
      msg: res.ok ? '服务器返回数据异常' : `服务器繁忙（${res.status}），请稍后重试`,
      data: null,
    }
  }
}

/** Calls the console's API; answers the reply's data, or throws a ConsoleError. */
export async function call(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  let res: Response
  try {
    res = await fetch(`${API}${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(method === 'GET' ? {} : { 'x-csrf-token': session.csrf }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  } catch {
    throw new ConsoleError('网络连接失败，请检查网络')
  }
  const reply = await replyOf(res)
  if (res.status === SIGNED_OUT_STATUS) {
    session.operator = ''
    throw new ConsoleError(reply.msg || '请先登录后台', true)
  }
  if (reply.code !== 1) throw new ConsoleError(reply.msg || '操作失败，请稍后重试')
  return reply.data
}

/** Asks who is signed in, and a fresh CSRF token. */
export async function checkSession(): Promise<void> {
  takeSession(await call('GET', '/session'))
}

export async function signIn(name: string, password: string): Promise<void> {
  // a token from before (another tab signed out, the page was left open) would be refused
  if (!session.csrf) await checkSession()
  takeSession(await call('POST', '/session', { name, password }))
}

export async function signOut(): Promise<void> {
  await call('DELETE', '/session')
  session.operator = ''
  await checkSession()
}
