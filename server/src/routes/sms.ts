import { ok } from '../http/envelope'
import type { Routes } from '../http/route'
import { sendCode } from '../repos/sms'
import { SmsSendBody } from '../schemas/user'

const routes: Routes = async (app) => {
  app.post('/sms/send', { schema: { body: SmsSendBody } }, async (req) => {
    await sendCode(app.db, req.body.mobile, req.body.event)
    return ok(null, '发送成功')
  })
}

export default routes
