// One page of a filtered SELECT and the count of all rows that pass the filter, for the list endpoints.
import { stmt, type Db } from '../db/database'

export interface PagedSelect {
  /** The columns to read; every column unless given. */
  columns?: string
  /** `FROM …` with its joins. */
  from: string
  /** Conditions joined with AND; whitelisted SQL only, values go in `params`. */
  where: string[]
  params: Record<string, unknown>
  orderBy: string
}

export function selectPage<Row>(
  db: Db,
  query: PagedSelect,
  paging: { page: number; limit: number },
): { rows: Row[]; total: number } {
  const where = query.where.join(' AND ')
  const total = (stmt(db, `SELECT COUNT(*) AS n ${query.from} WHERE ${where}`).get(query.params) as { n: number }).n
  const rows = stmt(
    db,
    `SELECT ${query.columns ?? '*'} ${query.from} WHERE ${where}
     ORDER BY ${query.orderBy} LIMIT @page_limit OFFSET @page_offset`,
  ).all({ ...query.params, page_limit: paging.limit, page_offset: (paging.page - 1) * paging.limit }) as Row[]
  return { rows, total }
}
