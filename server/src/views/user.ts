// The user record as the app keeps it: money as text, times as text, the joining time as `jointim`.
import { yuan } from '../../../rules/money'
import type { UserInfo } from '../../../rules/contracts/account'
import type { UserRow } from '../repos/users'
import { timeText } from './format'

/**
 * Builds the app's user record from a database row plus two values the row does not supply,
 * `token` and `shop`. A caller that leaves either out, or passes null, gets '' in its place, so
 * both keys are present in every reply.
 */
export function userInfo(user: UserRow, extra: { token?: string; shop?: unknown } = {}): UserInfo {
  // Fields are named one by one instead of spreading `user`, so a column added to the row stays
  // out of the reply until it is listed here.
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    mobile: user.mobile,
    realname: user.realname,
    alipay_account: user.alipay_account,
    avatar: user.avatar,
    level: user.level,
    gender: user.gender,
    birthday: user.birthday,
    bio: user.bio,
    money: yuan(user.money_cents),
    score: user.score,
    successions: user.successions,
    maxsuccessions: user.maxsuccessions,
    prevtime: timeText(user.prevtime, 'second'),
    logintime: timeText(user.logintime, 'second'),
    loginip: user.loginip,
    jointim: timeText(user.jointime, 'second'),
    qrcode: user.qrcode,
    verify: user.verify,
    refuse: user.refuse,
    invite_code: user.invite_code,
    token: extra.token ?? '',
    shop: extra.shop ?? '',
  }
}
