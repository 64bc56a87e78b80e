// What the start-up and the article screens send.
import { z } from 'zod'

import { input, optionalInt, pageNumber, pageSize, requiredId, text } from './common'

export const VersionQuery = input({ version: text(32).optional() })
export const AdvertsBody = input({ module: text(32).pipe(z.string().min(1)).default('page') })
export const ArticleListBody = input({
  type: optionalInt(0, 99),
  title: text(100),
  page: pageNumber,
  limit: pageSize(10),
})
export type ArticleQuery = z.output<typeof ArticleListBody>
// `type` (when given) must match the article's own: the news detail asks for news only
export const ArticleIdQuery = input({ id: requiredId, type: optionalInt(0, 99) })
