/*
 * Serves the signed-in user's wallet over HTTP: balance, money log, recharges, payout accounts and
 * withdrawals. Each route is registered with `auth: true` and takes the user from `requireUser`,
 * so the id handed to the repos never comes from the request body. Bodies are shaped by the
 * schemas, the repos do the reading and writing on `app.db`, and the answer is wrapped by `ok`.
 * Amounts are handled in cents and turned into yuan only on the way out.
 */
import { dayStart, shiftDay } from '../days'
import { requireUser } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { logMoneyMove } from '../http/shopEvents'
import { yuan } from '../../../rules/money'
import { createRecharge } from '../repos/recharges'
import { MONEY_LOG_TYPE, type MoneyLogType } from '../repos/users'
import { addPayAccount, listMoneyLog, listPayAccounts, withdraw } from '../repos/wallet'
import {
  AddPayAccountBody,
  MONEY_LOG_FILTER,
  MoneyLogBody,
  RechargeBody,
  WithdrawBody,
  type MoneyLogQuery,
} from '../schemas/wallet'
import { moneyLogEntry, payAccountRecord } from '../views/wallet'

/**
 * `undefined` stands for no restriction by type. A number that is not in this table also looks up
 * as `undefined` and so reads like "all"; refusing unknown filters has to happen in the body
 * schema.
 */
const KINDS_OF_FILTER: Record<number, MoneyLogType[] | undefined> = {
  [MONEY_LOG_FILTER.all]: undefined,
  [MONEY_LOG_FILTER.recharge]: [MONEY_LOG_TYPE.recharge],
  [MONEY_LOG_FILTER.withdraw]: [MONEY_LOG_TYPE.withdraw],
}

/** The filter's days as times: from the start of the first day to the end of the last. */
function logFilter(q: MoneyLogQuery) {
  // With both days given as 2024-03-05, `from` is the start of the 5th and `to` the start of the
  // 6th, so one day covers its full length. A blank day leaves that side open.
  return {
    types: KINDS_OF_FILTER[q.type],
    from: q.begintime ? dayStart(q.begintime) : undefined,
    to: q.endtime ? dayStart(shiftDay(q.endtime, 1)) : undefined,
    page: q.page,
    limit: q.limit,
  }
}

const routes: Routes = async (app) => {
  app.post('/pay/initialWithdraw', { config: { auth: true } }, async (req) =>
    ok({ money: yuan(requireUser(req).money_cents) }),
  )

  app.post('/pay/moneyLog', { config: { auth: true }, schema: { body: MoneyLogBody } }, async (req) => {
    const q = req.body
    const { rows, total } = await listMoneyLog(app.db, requireUser(req).id, logFilter(q))
    return ok(page(rows.map(moneyLogEntry), total, q.page, q.limit))
  })

  app.post('/pay/recharge', { config: { auth: true }, schema: { body: RechargeBody } }, async (req) => {
    const recharge = await createRecharge(app.db, requireUser(req).id, req.body.money, req.body.type)
    return ok({ orderid: recharge.id, order_no: recharge.order_no, money: yuan(recharge.amount_cents) })
  })

  app.post('/pay/getPayAccount', { config: { auth: true } }, async (req) => {
    const base = baseOf(req)
    const accounts = await listPayAccounts(app.db, requireUser(req).id)
    return ok(accounts.map((a) => payAccountRecord(a, base)))
  })

  app.post(
    '/pay/addPayAccount',
    { config: { auth: true }, schema: { body: AddPayAccountBody } },
    async (req) => {
      const most = app.serverConfig.accountLimits.payAccounts
      const account = await addPayAccount(app.db, requireUser(req).id, req.body, most)
      return ok(payAccountRecord(account, baseOf(req)), '添加成功')
    },
  )

  app.post('/pay/withdraw', { config: { auth: true }, schema: { body: WithdrawBody } }, async (req) => {
    const { money, pay_method, account_id } = req.body
    const { user, withdrawalId } = await withdraw(app.db, requireUser(req).id, {
      amountCents: money,
      payMethod: pay_method,
      accountId: account_id,
    })
    // Reached only once `withdraw` has resolved; when it throws, no withdrawal event is logged.
    logMoneyMove(req, {
      event: 'withdrawal',
      user_id: user.id,
      withdrawal_id: withdrawalId,
      account_id,
      amount_cents: money,
    })
    // The balance comes from the user `withdraw` returned, because the one attached to the request
    // was loaded before the money moved.
    return ok({ money: yuan(user.money_cents) }, '提现申请已提交')
  })
}

export default routes
