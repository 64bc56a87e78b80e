// The account: the user record of the sign-in and registration replies and of "/user/getUserInfo".
import { z } from 'zod'
import { Id, record, Yuan } from './common'

export const UserInfo = record({
  id: Id,
  username: z.string(),
  nickname: z.string(),
  mobile: z.string(),
  realname: z.string(),
  alipay_account: z.string(),
  /** The stored picture path. */
  avatar: z.string(),
  level: z.number().int(),
  gender: z.number().int(),
  birthday: z.string(),
  bio: z.string(),
  money: Yuan,
  score: z.number().int(),
  successions: z.number().int(),
  maxsuccessions: z.number().int(),
  prevtime: z.string(),
  logintime: z.string(),
  loginip: z.string(),
  /** When the account joined (the field is named so). */
  jointim: z.string(),
  qrcode: z.string(),
  /** The store application's state: -1 none, 2 under review, 3 approved, 4 refused (reason in `refuse`). */
  verify: z.number().int(),
  refuse: z.string(),
  invite_code: z.string(),
  /** The session token: given only with a sign-in. */
  token: z.string(),
  shop: z.unknown(),
})
export type UserInfo = z.infer<typeof UserInfo>

/** The counters of the personal centre: groups of named counts. */
export const UserStatistics = z.record(z.string(), z.record(z.string(), z.number()))
export type UserStatistics = z.infer<typeof UserStatistics>

/** A sign-in or a registration: the user record with its session token, and the counters. */
export const SignInReply = record({ userinfo: UserInfo, statistics: UserStatistics })
export type SignInReply = z.infer<typeof SignInReply>

/** "/user/getUserInfo": the user record with its membership level's name. */
export const UserInfoReply = UserInfo.extend({ level_name: z.string() })
export type UserInfoReply = z.infer<typeof UserInfoReply>
