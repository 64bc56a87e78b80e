import { SignInReply, UserInfoReply } from '../../../rules/contracts/account'
import { replyOf } from '../http/replies'
import type { FastifyRequest } from 'fastify'

import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import type { Routes } from '../http/route'
import { levelName, recordSignIn, userStatistics } from '../repos/accounts'
import { ACCOUNT_STATUS, suspendedMessage } from '../repos/operatorAccounts'
import { useCode } from '../repos/sms'
import { issueSessionToken } from '../repos/tokens'
import { createUser, findUserByMobile, inviterOf, type UserRow } from '../repos/users'
import { BindBody, RegisterBody, SignInBody } from '../schemas/user'
import { userInfo } from '../views/user'

/** The sign-in and registration replies hand out a session. */
const PERSONAL = { personal: true }

/** A suspended account is told why it cannot sign in. */
function checkActive(user: UserRow) {
  if (user.status !== ACCOUNT_STATUS.normal) refuse(suspendedMessage(user))
}

const routes: Routes = async (app) => {
  const config = app.serverConfig
  const smsLimits = {
    codesPerDay: config.smsCodesPerNumberPerDay,
    wrongCodesPerHour: config.smsWrongCodesPerHour,
  }

  /** The sign-in reply: the user record with a fresh session token, and the user's counters. */
  async function signedIn(req: FastifyRequest, user: UserRow) {
    const current = await recordSignIn(app.db, user, req.ip)
    const token = await issueSessionToken(app.db, current.id, config.tokenLifetimeS)
    return ok(
      { userinfo: userInfo(current, { token }), statistics: await userStatistics(app.db, current.id) },
      '登录成功',
    )
  }

  app.post(
    '/user/mobilelogin',
    { config: PERSONAL, schema: { body: SignInBody, response: { 200: replyOf(SignInReply) } } },
    async (req) => {
      const { mobile, captcha } = req.body
      // nothing about the account is told before the code is right
      await useCode(app.db, mobile, 'mobilelogin', captcha, smsLimits)
      const existing = await findUserByMobile(app.db, mobile)
      if (existing) checkActive(existing)
      const user = existing ?? (await createUser(app.db, { mobile }))
      return signedIn(req, user)
    },
  )

  async function register(
    req: FastifyRequest,
    body: { mobile: string; captcha: string; invite_code: string; nickname?: string },
  ) {
    const inviter = body.invite_code ? await inviterOf(app.db, body.invite_code) : undefined
    if (body.invite_code && inviter === undefined) refuse('邀请码不存在')
    // whether the number has an account is told only to whoever holds its code
    await useCode(app.db, body.mobile, 'register', body.captcha, smsLimits)
    if (await findUserByMobile(app.db, body.mobile)) refuse('该手机号已注册，请直接登录')
    // the inviter is credited once the new store is approved
    const user = await createUser(app.db, {
      mobile: body.mobile,
      ...(body.nickname ? { nickname: body.nickname } : {}),
      ...(inviter !== undefined ? { invited_by: inviter } : {}),
    })
    return signedIn(req, user)
  }

  app.post(
    '/user/register',
    { config: PERSONAL, schema: { body: RegisterBody, response: { 200: replyOf(SignInReply) } } },
    async (req) => register(req, req.body),
  )
  app.post(
    '/orvamart/user/register',
    { config: PERSONAL, schema: { body: BindBody, response: { 200: replyOf(SignInReply) } } },
    async (req) => register(req, req.body),
  )

  app.post(
    '/user/getUserInfo',
    { config: { auth: true }, schema: { response: { 200: replyOf(UserInfoReply) } } },
    async (req) => {
      const user = requireUser(req)
      return ok({ ...userInfo(user), level_name: levelName(user.level) })
    },
  )
}

export default routes
