// After-sales requests a buyer brought to the platform: the operator reads both sides in the
// console and refunds or refuses, once; every decision is logged.
import { commands } from '../cli/disputes'
import { createOperator } from '../repos/operators'
import { consoleClient, OPERATOR } from '../../test/consoleShop'
import { BUYER_MOBILE } from '../../test/orderShop'
import { scalar } from '../../test/sql'
import { openStoreOrderShop, type StoreOrder, type StoreOrderShop } from '../../test/storeOrderShop'
import { ORDER_STATE as S } from '../repos/orders'

/** A shop whose buyer brought one paid order's request to the platform after the store refused it. */
async function broughtToPlatform() {
  // The steps depend on each other: pay, apply, be refused by the store, then bring the case to
  // the platform. The last step is checked here so that a broken setup does not show up as a
  // puzzling failure in a test. The operator is created in this same shop's database, and the
  // client signs in before it is handed back.
  const shop = await openStoreOrderShop()
  const order = await shop.paidOrder({ lines: 2 })
  await shop.applyForRefund(order)
  await shop.post('/seller_order/refuseRefund', { id: order.id, reason: '货已备好，请按时来取' }, shop.store)
  expect((await shop.post('/refund/platform', { id: order.id }, shop.buyer)).code).toBe(1)
  await createOperator(shop.db, OPERATOR.name, OPERATOR.password)
  const ops = consoleClient(shop)
  await ops.signIn()
  return { shop, order, ops }
}

/**
 * The refund record as the buyer's own phone gets it, used to check what a decision looks like
 * from that side.
 */
const buyerRecord = async (shop: StoreOrderShop, order: StoreOrder) =>
  (await shop.post('/refund/getRefundInfo', { id: order.id }, shop.buyer)).data

describe('requests brought to the platform', () => {
  it("lists each with both sides' words, the buyer's photos, the lines and the amount; others stay out", async () => {
    const { shop, order, ops } = await broughtToPlatform()
    // This second order has a refund request too, but the store has not answered it, so it must
    // not appear in the operator's list.
    const waitingForStore = await shop.paidOrder()
    await shop.applyForRefund(waitingForStore)
    const listed = (await ops.send('GET', '/disputes')).body.data
    expect(listed.data.map((d: { order_id: number }) => d.order_id)).toEqual([order.id])
    // Amounts are held in hundredths and shown with two decimals: a paid value of 1250 would read
    // 12.50. The order was made with two lines, and the lines array must have exactly two entries.
    // The photo must come as a full address, not as a bare path.
    expect(listed.data[0]).toMatchObject({
      order_no: order.order_no,
      buyer_mobile: BUYER_MOBILE,
      money: (order.paid / 100).toFixed(2),
      reason: '不想要了',
      content: '等了很久还没备好',
      images: [expect.stringMatching(/^http:\/\/[^/]+\/uploads\/2030\/01\/proof-/)],
      refuse_reason: '货已备好，请按时来取',
      lines: [expect.objectContaining({ number: expect.any(Number) }), expect.anything()],
    })
  })

  it('a refund returns the money once and leaves the queue; the log says who and how much', async () => {
    const { shop, order, ops } = await broughtToPlatform()
    // Taken before the refund, so the checks compare the change and do not depend on what the
    // buyer started with.
    const balance = await shop.balanceOf(BUYER_MOBILE)
    const reply = await ops.send('POST', `/disputes/${order.id}/refund`)
    expect(reply.body).toMatchObject({ code: 1, data: { refunded: (order.paid / 100).toFixed(2) } })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + order.paid)
    // The repeated refund is refused, and the balance is read again because a refusal message
    // alone would not prove that no second payment was made.
    expect((await ops.send('POST', `/disputes/${order.id}/refund`)).body).toMatchObject({
      code: 0,
      msg: '该售后申请已退款',
    })
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + order.paid)
    expect((await ops.send('GET', '/disputes')).body.data.data).toEqual([])
    // The newest entry comes first, so this is the successful refund; the refused repeat must not
    // have logged anything above it.
    const [entry] = (await ops.send('GET', '/audit')).body.data.data
    expect(entry).toMatchObject({
      actor: OPERATOR.name,
      action: 'dispute.refund',
      target_kind: 'refund',
      target_id: String(order.id),
      target_label: `订单 ${order.order_no}`,
      detail: `退款 ${(order.paid / 100).toFixed(2)} 元`,
    })
  })

  it('a refund from the console and one from the command line at once return the money once', async () => {
    const { shop, order, ops } = await broughtToPlatform()
    const balance = await shop.balanceOf(BUYER_MOBILE)
    // allSettled, because a command that loses may reject, while a console request that loses
    // still resolves with a code other than 1. Both kinds of loss have to be gathered without
    // ending the test early.
    const outcomes = await Promise.allSettled([
      ops.send('POST', `/disputes/${order.id}/refund`).then((r) => r.body.code === 1),
      commands['dispute-refund'].run(shop.db, [String(order.id)]).then(() => true),
      ops.send('POST', `/disputes/${order.id}/refund`).then((r) => r.body.code === 1),
    ])
    // A win is a fulfilled promise holding true, so both a rejection and a false count as losing.
    // It does not matter which of the three wins, only that one does.
    expect(outcomes.filter((o) => o.status === 'fulfilled' && o.value === true)).toHaveLength(1)
    expect(await shop.balanceOf(BUYER_MOBILE)).toBe(balance + order.paid)
    // The losers must not leave a log entry either, or the log would show more refunds than were
    // paid.
    expect(await scalar(shop.db, "SELECT COUNT(*) FROM operator_audit WHERE action = 'dispute.refund'")).toBe(
      1,
    )
  })

  it("a refusal needs a reason; the buyer reads it as the platform's and the order goes back", async () => {
    const { shop, order, ops } = await broughtToPlatform()
    // A reason of blanks counts as no reason. The proper refusal that follows succeeds, which
    // shows that the rejected attempt left the request open.
    expect((await ops.send('POST', `/disputes/${order.id}/refuse`, { reason: ' ' })).body).toMatchObject({
      code: 0,
      msg: '请填写驳回原因',
    })
    expect(
      (await ops.send('POST', `/disputes/${order.id}/refuse`, { reason: '商品无质量问题' })).body.code,
    ).toBe(1)
    // The order returns to waiting for pick-up, so the buyer can still collect the goods.
    expect(await shop.stateOf(order.id)).toBe(S.awaitingPickUp)
    expect(await buyerRecord(shop, order)).toMatchObject({
      type_text: '平台已拒绝',
      refund: { platform_reason: '商品无质量问题' },
    })
    // A refusal is final for the operator as well: the same request can no longer be refunded.
    expect((await ops.send('POST', `/disputes/${order.id}/refund`)).body.code).toBe(0)
  })

  it('the command line lists the queue and decides the same way', async () => {
    const { shop, order } = await broughtToPlatform()
    expect(await commands.disputes.run(shop.db, [])).toContain(order.order_no)
    // The arguments after the order id are joined with a blank to form the reason, which the
    // command repeats in its output.
    expect(await commands['dispute-refuse'].run(shop.db, [String(order.id), '证据', '不足'])).toContain(
      '证据 不足',
    )
    // After the refusal the queue is empty, and the command says so in a sentence instead of
    // printing nothing.
    expect(await commands.disputes.run(shop.db, [])).toBe('没有等待平台处理的售后申请')
  })
})
