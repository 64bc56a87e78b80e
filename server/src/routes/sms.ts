import { DomainError } from '../domain/errors'
import { ok } from '../http/envelope'
import type { Routes } from '../http/route'
import { refuseOverLimit, sharedLimit } from '../http/sharedLimits'
import { countEvent } from '../http/shopEvents'
import { sendCode } from '../repos/sms'
import { SmsSendBody } from '../schemas/user'

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
const ALL_CLIENTS = 'all'

const routes: Routes = async (app) => {
  const config = app.serverConfig
  const limits = {
    codesPerDay: config.smsCodesPerNumberPerDay,
    wrongCodesPerHour: config.smsWrongCodesPerHour,
  }
  // per client address, then for all clients together, counted by every process; the per-number
  // limits are rules of the codes themselves (repos/sms)
  const clientLimits = [
    {
      check: sharedLimit(app, 'sms-per-address', { max: config.smsPerAddressPerHour, windowMs: HOUR_MS }),
      message: '获取验证码过于频繁，请稍后再试',
    },
    {
      check: sharedLimit(app, 'sms-overall', {
        max: config.smsPerMinute,
        windowMs: MINUTE_MS,
        keyOf: () => ALL_CLIENTS,
      }),
      message: '短信发送繁忙，请稍后再试',
    },
  ]

  const withinClientLimits = refuseOverLimit(clientLimits, (req) => countEvent(req, 'sms_refused'))

  app.post('/sms/send', { schema: { body: SmsSendBody }, preHandler: withinClientLimits }, async (req) => {
    try {
      await sendCode(app.db, req.body.mobile, req.body.event, limits)
    } catch (error) {
      // refused by the number's own limits (once a minute, a day's codes, too many wrong ones)
      if (error instanceof DomainError) countEvent(req, 'sms_refused')
      throw error
    }
    countEvent(req, 'sms_sent')
    return ok(null, '发送成功')
  })
}

export default routes
