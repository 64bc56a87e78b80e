// The sandbox payment provider's refunds: what a provider's refund request does, kept in the shop's
// database. Like a real provider it takes the shop's own number for each refund, so asking twice
// with one number refunds once, and it never refunds more than the payment took.
import { nowSeconds, type Db } from '../db/database'
import { refused } from '../domain/errors'

/**
 * Refunds `amountCents` of the provider payment `payNo` under the shop's `returnNo`. Runs in the
 * caller's transaction, so the refund stands or falls with the shop's own record of it.
 */
export async function refundThroughProvider(
  db: Db,
  payment: { pay_no: string; amount_cents: number },
  returnNo: string,
  amountCents: number,
): Promise<void> {
  const earlier = await db
    .selectFrom('provider_refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('pay_no', '=', payment.pay_no)
    .where('return_no', '!=', returnNo)
    .executeTakeFirstOrThrow()
  if (Number(earlier.cents) + amountCents > payment.amount_cents) refused('退款金额超过支付金额')
  await db
    .insertInto('provider_refunds')
    .values({
      return_no: returnNo,
      pay_no: payment.pay_no,
      amount_cents: amountCents,
      createtime: nowSeconds(),
    })
    .onConflict((oc) => oc.column('return_no').doNothing())
    .execute()
}
