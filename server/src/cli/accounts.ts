import type { Db } from '../db/database'
import { parseYuan, yuan } from '../../../rules/money'
import { approveApplication, refuseApplication } from '../repos/shopApply'
import { changeMoney, findUserByMobile, MONEY_LOG_TYPE, type UserRow } from '../repos/users'
import type { CliCommand } from './command'

async function userOf(db: Db, mobile: string | undefined): Promise<UserRow> {
  if (!mobile) throw new Error('请给出手机号')
  const user = await findUserByMobile(db, mobile)
  if (!user) throw new Error(`没有手机号为 ${mobile} 的用户`)
  return user
}

export const commands: Record<string, CliCommand> = {
  credit: {
    usage: '<手机号> <金额(元)>',
    description: '给用户余额充值（后台充值）',
    async run(db, [mobile, amount]) {
      const user = await userOf(db, mobile)
      const cents = parseYuan(amount)
      if (cents === undefined || cents <= 0) throw new Error('金额应为大于 0 的数字，最多两位小数')
      const after = await changeMoney(db, user.id, cents, { type: MONEY_LOG_TYPE.recharge, memo: '后台充值' })
      return `${mobile} 余额 ${yuan(user.money_cents)} → ${yuan(after.money_cents)}`
    },
  },
  approve: {
    usage: '<手机号>',
    description: '通过用户的入驻申请',
    async run(db, [mobile], config) {
      await userOf(db, mobile)
      const shopname = await approveApplication(db, mobile!, config.inviteRewardPoints)
      return `${mobile} 已通过入驻审核${shopname ? `，店铺「${shopname}」已开通` : ''}`
    },
  },
  refuse: {
    usage: '<手机号> <原因>',
    description: '驳回用户的入驻申请',
    async run(db, [mobile, ...reason]) {
      await userOf(db, mobile)
      const text = reason.join(' ').trim()
      if (!text) throw new Error('请给出驳回原因')
      await refuseApplication(db, mobile!, text)
      return `${mobile} 的入驻申请已驳回：${text}`
    },
  },
}
