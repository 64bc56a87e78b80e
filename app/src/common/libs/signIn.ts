// What follows a successful sign-in or registration: the session is kept, then the approval gate.
import { hideLoading } from '@/platform/dialogs'
import { useCartStore } from '@/store/modules/cart'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore, type SignInReply } from '@/store/modules/user'

import { tools } from './tools'

export { readSignInReply, type SignInReply } from '@/store/modules/user'

export const APPROVED = 3
export const AFTER_SIGN_IN_DELAY_MS = 1000

/** Keeps the session and opens the home screen (approved store) or the store application. */
export function afterSignIn(reply: SignInReply) {
  useUserStore().login(reply)
  tools.msg('登录成功')
  if (Number(reply.userinfo.verify) === APPROVED) {
    setTimeout(() => tools.reLaunch('/pages/index'), AFTER_SIGN_IN_DELAY_MS)
    return
  }
  tools.msg('请先进行用户入驻')
  setTimeout(() => tools.to('/pages/user/setting/merchantSettlement'), AFTER_SIGN_IN_DELAY_MS)
}

/** After a phone binding: the session is kept and the app restarts at home, whatever the approval state. */
export function afterPhoneBound(reply: SignInReply) {
  tools.msg('注册成功')
  hideLoading()
  useUserStore().login(reply)
  useCartStore().login()
  useChatStore().get()
  setTimeout(() => tools.reLaunch('/pages/index'), AFTER_SIGN_IN_DELAY_MS)
}
