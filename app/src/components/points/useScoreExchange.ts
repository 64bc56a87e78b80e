// The exchange of a point-shop offer on the goods detail opened from the point shop: the offer's
// price in points, and the exchange itself, asked first and sent once.
import { shallowRef } from 'vue'

import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import { needsSignIn } from '@/common/libs/session'
import { tools } from '@/common/libs/tools'
import type { Id } from '@/common/libs/read'
import { readScoreOffer, type ScoreOffer } from './points'

/** The pause between "兑换成功" and the exchange record that follows it. */
const TO_RECORD_AFTER_MS = 1000

export function useScoreExchange(contactId: () => Id | undefined) {
  const offer = shallowRef<ScoreOffer>()

  function getOffer(id: string) {
    api.post({
      url: '/score_product/detail',
      data: { id },
      read: readScoreOffer,
      success: (o) => (offer.value = o),
    })
  }

  // a refusal (too few points, exchanged out) is the server's message; the exchange may be tried again
  const exchange = useAction(
    () =>
      api.post({
        url: '/score_product/exchange',
        data: { id: offer.value?.id, address_id: contactId() },
        success: () => {
          tools.msg('兑换成功')
          setTimeout(() => {
            exchange.release()
            tools.to('/pages/page/reChargeRecord')
          }, TO_RECORD_AFTER_MS)
        },
      }),
    { holdAfterSuccess: true },
  )

  async function toExchange() {
    const shown = offer.value
    if (!shown || exchange.busy || needsSignIn()) return
    const sure = await tools.confirm({ title: '提示', content: `确定用${shown.score}积分兑换该商品吗？` })
    if (sure) exchange.run()
  }

  return {
    offer,
    getOffer,
    toExchange,
    get busy() {
      return exchange.busy
    },
  }
}
