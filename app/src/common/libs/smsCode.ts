// The SMS code control of the sign-in and registration screens: checks, the request, the countdown.
import { onUnmounted, ref, toValue, type MaybeRefOrGetter } from 'vue'

import { api } from './api'
import { isMobile } from '@rules/mobile'
import { tools } from './tools'

export const SMS_COUNTDOWN_S = 60
const COUNTDOWN_STEP_MS = 1000

export type SmsEvent = 'mobilelogin' | 'register'

export interface SmsCodeOptions {
  /** Message shown when the server refuses to send (after the gateway's own). */
  failMessage?: string
}

export function useSmsCode(mobile: MaybeRefOrGetter<string>, event: SmsEvent, options: SmsCodeOptions = {}) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  // a second tap while the first request is on its way must not send a second code
  let sending = false

  function stopCountdown() {
    clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    countdown.value = SMS_COUNTDOWN_S
    if (timer) return
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, COUNTDOWN_STEP_MS)
  }

  function getCode() {
    if (countdown.value > 0 || sending) return
    const number = toValue(mobile)
    if (!number) return tools.msg('请先填写手机号')
    if (!isMobile(number)) return tools.msg('请先填写正确的手机号')
    sending = true
    api.post({
      url: '/sms/send',
      data: { mobile: number, event },
      success: () => {
        sending = false
        startCountdown()
        tools.msg('发送验证码成功')
      },
      fail: () => {
        sending = false
        if (options.failMessage) tools.msg(options.failMessage)
      },
    })
  }

  onUnmounted(stopCountdown)

  return { countdown, getCode }
}
