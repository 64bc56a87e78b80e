// What the sign-in, registration and SMS screens send.
import { z } from 'zod'

import { isMobile } from '../../../rules/mobile'
import { input, text } from './common'

/** The events whose codes the app asks for: signing in and registering. */
export const SMS_EVENTS: readonly string[] = ['mobilelogin', 'register']

export const SmsSendBody = input({
  mobile: text(32).refine(isMobile, '请填写正确的手机号'),
  event: text(32).refine((e) => SMS_EVENTS.includes(e), '短信类型不正确'),
})

/** The number-and-code checks of the sign-in and registration forms, in the forms' order. */
function numberAndCodeProblem(body: { mobile: string; captcha: string }): string | undefined {
  if (!body.mobile) return '请先填写手机号'
  if (!isMobile(body.mobile)) return '请填写正确的手机号'
  if (!body.captcha) return '请输入验证码'
  return undefined
}

function checkNumberAndCode(body: { mobile: string; captcha: string }, ctx: z.RefinementCtx) {
  const problem = numberAndCodeProblem(body)
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
}

export const SignInBody = input({ mobile: text(32), captcha: text(16) }).superRefine(checkNumberAndCode)
export const RegisterBody = input({ mobile: text(32), captcha: text(16), invite_code: text(32) }).superRefine(
  checkNumberAndCode,
)
export const BindBody = input({
  mobile: text(32),
  captcha: text(16),
  nickname: text(30),
  // the marketplace signs in by SMS code only; a password sent along is not kept
  password: text(64),
  invite_code: text(32),
}).superRefine(checkNumberAndCode)
