// What the point screens send: pages of the point log, the point shop and the exchange records;
// a point-shop offer and its exchange.
import { z } from 'zod'

import { blankTo, input, oneOf, optionalId, pageNumber, pageSize, requiredId } from './common'

export const POINTS_PAGE_SIZE = 10

/** The point log's tabs: 1 points gained, 2 points used. */
export const SCORE_LOG_TYPE = { gained: 1, used: 2 } as const

export const ScoreLogBody = input({
  type: z.preprocess(blankTo(SCORE_LOG_TYPE.gained), oneOf(Object.values(SCORE_LOG_TYPE), '明细类型不正确')),
  page: pageNumber,
  limit: pageSize(POINTS_PAGE_SIZE),
})

export const PointsPageBody = input({ page: pageNumber, limit: pageSize(POINTS_PAGE_SIZE) })

export const ScoreOfferBody = input({ id: requiredId })

/** An exchange of the offer `id`; the contact the store may reach the buyer at, when chosen. */
export const ExchangeBody = input({ id: requiredId, address_id: optionalId })
