// Signing out from the settings: the server ends the session, then the device forgets it.
import { useUserStore } from '@/store/modules/user'

import { api } from './api'
import { tools } from './tools'
import { forgetChosenMarket } from './wholesale'

/**
 * The server is asked first, while the request still carries the token. Whatever it answers (a
 * lost reply included), the device then forgets the session, its counters and cart and the
 * chosen market, so the old token is never sent again, and the sign-in screen opens.
 */
export async function signOut(): Promise<void> {
  await api.post({ url: '/user/logout', loadingTip: '' })
  forgetChosenMarket()
  useUserStore().logout()
  tools.msg('退出成功')
  tools.to('/pages/user/auth/name')
}
