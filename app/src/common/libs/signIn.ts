// What follows a successful sign-in or registration: the session is kept, then the approval gate.
import { reLaunch } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'

import { tools } from './tools'

/** The server's sign-in and registration reply. */
export interface SignInReply {
  userinfo?: Record<string, unknown> & { token?: string; verify?: number | string }
  statistics?: Record<string, unknown>
}

export const APPROVED = 3
export const AFTER_SIGN_IN_DELAY_MS = 1000
export const SETTLEMENT_ROUTE = '/pages/user/setting/merchantSettlement'

/** Keeps the session and opens the home screen (approved store) or the store application. */
export function afterSignIn(reply: SignInReply) {
  useUserStore().login(reply)
  tools.msg('登录成功')
  if (Number(reply?.userinfo?.verify) === APPROVED) {
    setTimeout(() => reLaunch('/pages/index'), AFTER_SIGN_IN_DELAY_MS)
    return
  }
  tools.msg('请先进行用户入驻')
  setTimeout(() => tools.to(SETTLEMENT_ROUTE), AFTER_SIGN_IN_DELAY_MS)
}
