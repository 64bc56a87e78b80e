// The SMS code control of the sign-in and registration screens: checks, the request, the countdown.
import { onUnmounted, ref, toValue, type MaybeRefOrGetter } from 'vue'

import { filled, validate, type FormRules } from './form'
import { useAction } from './action'
import { api } from './api'
import { isMobile } from '@rules/mobile'
import { tools } from './tools'

export const SMS_COUNTDOWN_S = 60
const COUNTDOWN_STEP_MS = 1000

export type SmsEvent = 'mobilelogin' | 'register'

/** The checks of a number before a code is sent to it (registration checks the same first). */
export const SMS_MOBILE_RULES: FormRules<{ mobile: string }> = [
  { check: (f) => filled(f.mobile), message: '请先填写手机号' },
  { check: (f) => isMobile(f.mobile), message: '请先填写正确的手机号' },
]

export interface SmsCodeOptions {
  /** Message shown when sending failed and the server gave no reason of its own (its reason stays). */
  failMessage?: string
}

export function useSmsCode(mobile: MaybeRefOrGetter<string>, event: SmsEvent, options: SmsCodeOptions = {}) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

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

  // a second tap while the first request is on its way must not send a second code
  const send = useAction((_signal, number: string) =>
    api.post({
      url: '/sms/send',
      data: { mobile: number, event },
      success: () => {
        startCountdown()
        tools.msg('发送验证码成功')
      },
      fail: (reason) => {
        if (options.failMessage && !reason.fromServer) tools.msg(options.failMessage)
      },
    }),
  )

  function getCode() {
    if (countdown.value > 0 || send.busy) return
    const number = toValue(mobile)
    if (validate({ mobile: number }, SMS_MOBILE_RULES)) send.run(number)
  }

  onUnmounted(stopCountdown)

  return { countdown, getCode }
}
