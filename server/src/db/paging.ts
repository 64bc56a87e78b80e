// One page of a filtered query and the count of all rows that pass the filter, for list endpoints.
import type { SelectQueryBuilder } from 'kysely'

import type { Db } from './database'
import { memoised } from './memo'

export interface Paging {
  page: number
  limit: number
}

/** Where the count of a hot list is kept between pages: its database and a key naming its filter. */
export interface KeptCount {
  db: Db
  filterKey: string
}

/**
 * Counts the rows of `filtered` and reads one page of them, selected and ordered by `rowsOf`:
 * `selectPage(db.selectFrom('shops').where(...), q, (qb) => qb.selectAll().orderBy('id'))`.
 * With `keptCount` the count is made once per filter until the content changes: counting reads
 * every row that passes, where a page reads only its own.
 */
export async function selectPage<DB, TB extends keyof DB, O>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  paging: Paging,
  rowsOf: (filtered: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  keptCount?: KeptCount,
): Promise<{ rows: O[]; total: number }> {
  const count = async () => {
    const counted = await filtered
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow()
    return Number((counted as { total: number }).total)
  }
  const total = keptCount
    ? await memoised(keptCount.db, `count ${keptCount.filterKey}`, count)
    : await count()
  const rows = await rowsOf(filtered)
    .limit(paging.limit)
    .offset((paging.page - 1) * paging.limit)
    .execute()
  return { rows, total }
}
