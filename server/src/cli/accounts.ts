/*
 * Account commands for an operator, who names the user by mobile number. Each command looks the
 * user up first, checks any further arguments, and only then hands the change to a repository
 * function together with the command-line actor. Refusals are thrown as errors whose message the
 * caller prints; success is the returned line.
 */
import { loadConfig } from '../config'
import type { Db } from '../db/database'
import { parseYuan, yuan } from '../../../rules/money'
import { approveApplication, refuseApplication } from '../repos/applicationReview'
import { commandLineActor } from '../repos/audit'
import { creditAccount, restoreAccount, suspendAccount } from '../repos/operatorAccounts'
import { findUserByMobile, type UserRow } from '../repos/users'
import { shown, type CliCommand } from './command'

/**
 * Missing and unknown numbers get separate messages, and callers can rely on receiving a row.
 */
async function userOf(db: Db, mobile: string | undefined): Promise<UserRow> {
  if (!mobile) throw new Error('请给出手机号')
  const user = await findUserByMobile(db, mobile)
  if (!user) throw new Error(`没有手机号为 ${mobile} 的用户`)
  return user
}

/**
 * The shell splits an unquoted reason at its spaces, so the words are joined again. A reason of
 * blanks alone counts as missing.
 */
function reasonOf(words: string[], missing: string): string {
  const text = words.join(' ').trim()
  if (!text) throw new Error(missing)
  return text
}

export const commands: Record<string, CliCommand> = {
  credit: {
    usage: '<手机号> <金额(元)>',
    description: '给用户余额充值（后台充值）',
    async run(db, [mobile, amount]) {
      const user = await userOf(db, mobile)
      const cents = parseYuan(amount)
      // 12.5 is credited as 1250 cents; -3 and 1.234 are refused here, before the balance is
      // touched.
      if (cents === undefined || cents <= 0) throw new Error('金额应为大于 0 的数字，最多两位小数')
      const after = await creditAccount(db, commandLineActor(), user.id, cents)
      // The first figure was read before the credit, the second comes from its result, as in 0.00
      // → 12.50.
      return `${mobile} 余额 ${yuan(user.money_cents)} → ${yuan(after.money_cents)}`
    },
  },
  approve: {
    usage: '<手机号>',
    description: '通过用户的入驻申请',
    async run(db, [mobile]) {
      // The row is not needed, only the check: it stops a missing or unknown number early, which
      // is what makes the mobile! below sound.
      await userOf(db, mobile)
      // the invitation's points as the server is set up (the command reads the server's settings)
      const rewards = { inviteRewardPoints: loadConfig().inviteRewardPoints }
      const { shopname } = await approveApplication(db, commandLineActor(), { mobile: mobile! }, rewards)
      return `${mobile} 已通过入驻审核${shopname ? `，店铺「${shown(shopname)}」已开通` : ''}`
    },
  },
  refuse: {
    usage: '<手机号> <原因>',
    description: '驳回用户的入驻申请',
    async run(db, [mobile, ...reason]) {
      await userOf(db, mobile)
      const text = reasonOf(reason, '请给出驳回原因')
      await refuseApplication(db, commandLineActor(), { mobile: mobile! }, text)
      return `${mobile} 的入驻申请已驳回：${text}`
    },
  },
  suspend: {
    usage: '<手机号> <原因>',
    description: '停用账号：登录失效、不能再登录，店铺下架；用户登录时看到原因',
    async run(db, [mobile, ...reason]) {
      const user = await userOf(db, mobile)
      const text = reasonOf(reason, '请给出停用原因')
      await suspendAccount(db, commandLineActor(), user.id, text)
      return `${mobile} 已停用：${text}`
    },
  },
  restore: {
    usage: '<手机号>',
    description: '恢复被停用的账号',
    async run(db, [mobile]) {
      const user = await userOf(db, mobile)
      await restoreAccount(db, commandLineActor(), user.id)
      return `${mobile} 已恢复`
    },
  },
}
