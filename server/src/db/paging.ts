// One page of a filtered query and the count of all rows that pass the filter, for list endpoints.
import type { SelectQueryBuilder } from 'kysely'

export interface Paging {
  page: number
  limit: number
}

/**
 * Counts the rows of `filtered` and reads one page of them, selected and ordered by `rowsOf`:
 * `selectPage(db.selectFrom('shops').where(...), q, (qb) => qb.selectAll().orderBy('id'))`.
 */
export async function selectPage<DB, TB extends keyof DB, O>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  paging: Paging,
  rowsOf: (filtered: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
): Promise<{ rows: O[]; total: number }> {
  const counted = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await rowsOf(filtered)
    .limit(paging.limit)
    .offset((paging.page - 1) * paging.limit)
    .execute()
  return { rows, total: Number((counted as { total: number }).total) }
}
