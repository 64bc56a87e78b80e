import { isMobile } from '../../../rules/mobile'
import { ok, refuse } from '../http/envelope'
import type { Routes } from '../http/route'
import { input, text } from '../http/validation'
import { sendCode } from '../repos/sms'

const SMS_EVENT = /^[a-z_]{1,32}$/

const SendBody = input({
  mobile: text(32),
  event: text(32),
})

const routes: Routes = async (app) => {
  app.post('/sms/send', { schema: { body: SendBody } }, async (req) => {
    const { mobile, event } = req.body
    if (!isMobile(mobile)) refuse('请填写正确的手机号')
    if (!SMS_EVENT.test(event)) refuse('短信类型不正确')
    const result = sendCode(app.db, mobile, event)
    if (!result.ok) refuse(result.msg)
    return ok(null, '发送成功')
  })
}

export default routes
