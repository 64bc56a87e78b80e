import type { FastifyInstance, FastifyRequest } from 'fastify'

import { isMobile } from '../../../rules/mobile'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import type { Routes } from '../http/route'
import { input, text } from '../http/validation'
import { levelName, recordSignIn, userStatistics } from '../repos/accounts'
import { useCode } from '../repos/sms'
import { issueToken } from '../repos/tokens'
import { createUser, findUserByMobile, toUserInfo, type UserRow } from '../repos/users'

const SignInBody = input({ mobile: text(32), captcha: text(16) })
const RegisterBody = input({ mobile: text(32), captcha: text(16), invite_code: text(32) })
const BindBody = input({
  mobile: text(32),
  captcha: text(16),
  nickname: text(30),
  // the marketplace signs in by SMS code only; a password sent along is not kept
  password: text(64),
  invite_code: text(32),
})

function checkNumberAndCode(mobile: string, captcha: string) {
  if (!mobile) refuse('请先填写手机号')
  if (!isMobile(mobile)) refuse('请填写正确的手机号')
  if (!captcha) refuse('请输入验证码')
}

function checkCode(app: FastifyInstance, mobile: string, event: string, captcha: string) {
  const result = useCode(app.db, mobile, event, captcha)
  if (!result.ok) refuse(result.msg)
}

function checkInviteCode(app: FastifyInstance, inviteCode: string) {
  if (inviteCode && !app.db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(inviteCode.toUpperCase())) {
    refuse('邀请码不存在')
  }
}

function checkActive(user: UserRow) {
  if (user.status !== 'normal') refuse('账号已被禁用')
}

const routes: Routes = async (app) => {
  const tokenDays = app.serverConfig.tokenLifetimeDays

  /** The sign-in reply: the user record with a fresh session token, and the user's counters. */
  function signedIn(req: FastifyRequest, user: UserRow) {
    const current = recordSignIn(app.db, user, req.ip)
    const token = issueToken(app.db, current.id, tokenDays)
    return ok({ userinfo: toUserInfo(current, { token }), statistics: userStatistics(app.db, current.id) }, '登录成功')
  }

  app.post('/user/mobilelogin', { schema: { body: SignInBody } }, async (req) => {
    const { mobile, captcha } = req.body
    checkNumberAndCode(mobile, captcha)
    const existing = findUserByMobile(app.db, mobile)
    if (existing) checkActive(existing)
    checkCode(app, mobile, 'mobilelogin', captcha)
    const user = existing ?? createUser(app.db, { mobile })
    return signedIn(req, user)
  })

  function register(req: FastifyRequest, body: { mobile: string; captcha: string; invite_code: string; nickname?: string }) {
    checkNumberAndCode(body.mobile, body.captcha)
    if (findUserByMobile(app.db, body.mobile)) refuse('该手机号已注册，请直接登录')
    checkInviteCode(app, body.invite_code)
    checkCode(app, body.mobile, 'register', body.captcha)
    const user = createUser(app.db, { mobile: body.mobile, ...(body.nickname ? { nickname: body.nickname } : {}) })
    return signedIn(req, user)
  }

  app.post('/user/register', { schema: { body: RegisterBody } }, async (req) => register(req, req.body))
  app.post('/orvamart/user/register', { schema: { body: BindBody } }, async (req) => register(req, req.body))

  app.post('/user/getUserInfo', { config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    return ok({ ...toUserInfo(user), level_name: levelName(user.level) })
  })
}

export default routes
