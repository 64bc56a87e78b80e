/*
 * Drives the goods detail screen as it opens with a score_id, from loading the offer to sending
 * the exchange. openForPoints supplies replies for the goods and the offer, and a test overrides
 * those it depends on. The checks then read the requests sent, the dialogs, the toasts and the
 * route. The last test opens the same screen without score_id: no offer is requested and the
 * ordinary purchase button is there.
 */
import { describe, expect, it } from 'vitest'

import type { ScoreOffer } from '@rules/contracts/points'
import { fail, ok, openScreen, pending } from '../../../../test/harness'
import { detailReplies, goods } from '../../../../test/purchaseFixtures'

const offer = (fields: Partial<ScoreOffer> = {}): ScoreOffer => ({
  id: 31,
  goods_id: 7,
  sku_id: 71,
  sku_name: '大果',
  score: 120,
  stock: 7,
  ...fields,
})

/**
 * The caller's replies are spread last, so a test's own '/score_product/detail' replaces the
 * default offer of 120 points with 7 in stock.
 */
function openForPoints(replies: Record<string, unknown> = {}) {
  return openScreen(
    '/pages/page/goodsDetail',
    { id: '7', score_id: '31' },
    detailReplies(goods(), { '/score_product/detail': offer(), ...replies }),
  )
}

describe('goods detail opened from the point shop', () => {
  it('shows the price in points and exchanges for it once, after asking, then opens the exchange record', async () => {
    const s = await openForPoints({ '/score_product/exchange': ok({ order_id: 9, score: 140 }) })
    expect(s.sent('/score_product/detail').map((r) => r.data)).toEqual([{ id: '31' }])
    expect(s.text()).toContain('积分兑换120积分')
    expect(s.text()).toContain('剩余7件')
    expect(s.text()).not.toContain('立即购买')

    await s.tap('立即兑换')
    expect(s.dialogs().at(-1)).toMatchObject({ title: '提示', content: '确定用120积分兑换该商品吗？' })
    await s.confirmDialog()
    // The screen stays up for a moment after a success, so a second tap can still land; it must
    // not send a second exchange.
    await s.tap('立即兑换')
    // no contact chosen: the server takes the buyer's default one
    expect(s.sent('/score_product/exchange').map((r) => r.data)).toEqual([{ id: 31 }])
    expect(s.toasts()).toContain('兑换成功')
    await s.later(1000)
    expect(s.top().route).toBe('/pages/page/reChargeRecord')
  })

  it('cancelling the question sends nothing; a refusal says why and the exchange can be tried again', async () => {
    // The two replies answer two exchanges in turn: after the refusal the button has to work
    // again, and the question is asked anew.
    const s = await openForPoints({
      '/score_product/exchange': [fail('积分不足，还差20积分'), ok({ order_id: 9, score: 0 })],
    })
    await s.tap('立即兑换')
    await s.cancelDialog()
    expect(s.sent('/score_product/exchange')).toHaveLength(0)
    await s.tap('立即兑换')
    await s.confirmDialog()
    expect(s.toasts()).toContain('积分不足，还差20积分')
    expect(s.top().route).toBe('/pages/page/goodsDetail')
    await s.tap('立即兑换')
    await s.confirmDialog()
    expect(s.sent('/score_product/exchange')).toHaveLength(2)
  })

  // The labels differ, but both rows must end alike: the button is disabled and a tap on it raises
  // no question.
  it.each([
    ['exchanged out', offer({ stock: 0 }), '已兑完'],
    ['not arrived', pending(), '立即兑换'],
  ])('with its offer %s offers no exchange', async (_case, reply, label) => {
    const s = await openForPoints({ '/score_product/detail': reply })
    await s.tap(label)
    expect(s.dialogs()).toHaveLength(0)
    expect(document.querySelector<HTMLButtonElement>('.points-exchange')?.disabled).toBe(true)
  })

  it('opened from elsewhere buys as always', async () => {
    const s = await openScreen('/pages/page/goodsDetail', { id: '7' }, detailReplies(goods()))
    expect(s.sent('/score_product/detail')).toHaveLength(0)
    expect(s.text()).toContain('立即购买')
    expect(s.text()).not.toContain('积分兑换')
  })
})
