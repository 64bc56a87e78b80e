/*
 * Starts and reports payments for signed-in users, and serves the sandbox provider's pages where a
 * payment is confirmed. A balance payment is settled within the request; a provider payment only
 * returns the address of a page, and the order is paid later by the confirm form. The pages have
 * no signed-in user and find the payment by the token in the query or body, so getpaytype is where
 * the app can learn the result.
 */
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { logMoneyMove, paymentMove } from '../http/shopEvents'
import { PayState, PaymentStart } from '../../../rules/contracts/pay'
import {
  confirmProviderPayment,
  findPaymentByProviderToken,
  payFromBalance,
  paymentState,
  startProviderPayment,
} from '../repos/payments'
import { ORDER_TYPE_RECHARGE, RECHARGE_METHOD } from '../repos/recharges'
import { checkoutPage, outcomePage, PAGE_HEADERS, SANDBOX_PAY_PATH } from '../sandbox/payPage'
import { PaymentBody, PayStatusBody, ProviderTokenInput } from '../schemas/pay'

const routes: Routes = async (app) => {
  app.post(
    '/pay/payment',
    { config: STORE_ONLY, schema: { body: PaymentBody, response: { 200: replyOf(PaymentStart) } } },
    async (req) => {
      const user = requireUser(req)
      const { order_type, type, order_id } = req.body
      // a recharge tops the balance up, so it is paid on the provider's page only
      if (order_type === ORDER_TYPE_RECHARGE && type !== RECHARGE_METHOD) refuse('充值请选择支付宝支付')
      if (type === 'balance') {
        // The log entry comes after the awaited payment, so a payment that fails leaves no money
        // move logged.
        logMoneyMove(req, paymentMove(await payFromBalance(app.db, user.id, order_type, order_id, app.serverConfig)))
        return ok({ paystatus: 1 }, '支付成功')
      }
      if (type === 'mallbookali') {
        const payment = await startProviderPayment(app.db, user.id, order_type, order_id)
        const query = new URLSearchParams({ token: payment.provider_token!, pay_no: payment.pay_no })
        return ok({ payCode: `${baseOf(req)}/api${SANDBOX_PAY_PATH}?${query}` })
      }
      // A known way of paying that isn't offered gets its own message; any other type falls
      // through to the general one.
      if (type === 'mallbookwechat') refuse('暂不支持微信支付，请选择其他支付方式')
      refuse('请选择支付方式')
    },
  )

  app.post(
    '/pay/getpaytype',
    { config: STORE_ONLY, schema: { body: PayStatusBody, response: { 200: replyOf(PayState) } } },
    async (req) => {
      const { order_type, order_id } = req.body
      const state = await paymentState(app.db, requireUser(req).id, order_type, order_id)
      // the method lets a cashier opened again on a paid order say how it was paid
      return ok({ paystatus: state.paystatus, pay_type: state.method })
    },
  )

  // the provider's own pages: the secret token in the address names the payment
  app.get(SANDBOX_PAY_PATH, { schema: { querystring: ProviderTokenInput } }, async (req, reply) => {
    const payment = await findPaymentByProviderToken(app.db, req.query.token)
    reply.headers(PAGE_HEADERS)
    // Only an unknown token is a 404. A paid one gets a notice instead of the checkout page, so
    // reloading it offers nothing more to pay.
    if (!payment) return reply.status(404).send(outcomePage('支付链接无效', '请返回 App 重新发起支付'))
    if (payment.status === 'paid') return reply.send(outcomePage('该订单已支付'))
    return reply.send(checkoutPage(payment, req.query.token))
  })

  app.post(`${SANDBOX_PAY_PATH}/confirm`, { schema: { body: ProviderTokenInput } }, async (req, reply) => {
    const result = await confirmProviderPayment(app.db, req.body.token, app.serverConfig)
    reply.headers(PAGE_HEADERS)
    // Only the confirmation that pays logs the money move; sending the form again gives 'already'
    // and logs nothing.
    if (result.outcome === 'paid') {
      logMoneyMove(req, paymentMove(result.payment))
      return reply.send(outcomePage('支付成功'))
    }
    if (result.outcome === 'already') return reply.send(outcomePage('该订单已支付'))
    return reply.send(outcomePage(`支付失败：${result.reason}`, '请返回 App 重新发起支付'))
  })

  app.post(`${SANDBOX_PAY_PATH}/cancel`, { schema: { body: ProviderTokenInput } }, async (_req, reply) => {
    // Nothing is written to the database here: the payment and its token stay as they were.
    reply.headers(PAGE_HEADERS)
    return reply.send(outcomePage('已取消支付'))
  })
}

export default routes
