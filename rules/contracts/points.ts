// Point-shop records: an offer of goods for points, and what an exchange answers.
import { z } from 'zod'

import { Id, record } from './common'

/** A point-shop offer as the goods detail opened from the point shop shows and exchanges it. */
export const ScoreOffer = record({
  id: Id,
  goods_id: Id,
  /** the specification the exchange gives */
  sku_id: Id,
  sku_name: z.string(),
  /** the price in points */
  score: z.number().int(),
  /** how many are left to exchange */
  stock: z.number().int(),
})
export type ScoreOffer = z.infer<typeof ScoreOffer>

/** An exchange made: the order the store hands the goods over with, and the points left. */
export const ScoreExchange = record({ order_id: Id, order_no: z.string(), score: z.number().int() })
export type ScoreExchange = z.infer<typeof ScoreExchange>
