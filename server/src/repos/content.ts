/*
 * Reads the adverts, articles and categories whose status is 'normal'; rows in other states stay
 * out of every result. Lists put the highest weigh first and end on id, so equal weights still
 * come out in a fixed order. Article lists go through selectPage, which is given the filtered
 * query and a callback adding columns and order. The one write is the view counter, which rises in
 * the same statement that reads the article back.
 */
import type { Db } from '../db/database'
import { selectPage } from '../db/paging'
import { containsText } from '../db/text'
import type { ArticleQuery } from '../schemas/content'

export interface AdvertRow {
  id: number
  title: string
  media: string
  media_type: string
  url: string
}

export function listAdverts(db: Db, module: string): Promise<AdvertRow[]> {
  return db
    .selectFrom('adverts')
    .select(['id', 'title', 'media', 'media_type', 'url'])
    .where('module', '=', module)
    .where('status', '=', 'normal')
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
}

export interface ArticleRow {
  id: number
  type: number
  title: string
  description: string
  content: string
  image: string
  views: number
  createtime: number
}

const ARTICLE_COLUMNS = [
  'id',
  'type',
  'title',
  'description',
  'content',
  'image',
  'views',
  'createtime',
] as const

export async function listArticles(db: Db, q: ArticleQuery): Promise<{ rows: ArticleRow[]; total: number }> {
  // A type of 0 still filters, because only undefined means all types; an empty title adds no text
  // condition.
  const filtered = db
    .selectFrom('articles')
    .where('status', '=', 'normal')
    .$if(q.type !== undefined, (qb) => qb.where('type', '=', q.type!))
    .$if(q.title !== '', (qb) => qb.where((eb) => containsText(eb.ref('title'), q.title)))
  return selectPage(filtered, q, (qb) =>
    qb.select(ARTICLE_COLUMNS).orderBy('weigh', 'desc').orderBy('createtime', 'desc').orderBy('id', 'desc'),
  )
}

/** Counts one view of a shown article and answers it with the new count; undefined when there is none. */
export function viewArticle(db: Db, id: number, type?: number): Promise<ArticleRow | undefined> {
  // one statement: views read at the same moment by several servers all count
  return db
    .updateTable('articles')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 'normal')
    .$if(type !== undefined, (qb) => qb.where('type', '=', type!))
    .returning(ARTICLE_COLUMNS)
    .executeTakeFirst()
}

export interface CategoryRow {
  id: number
  pid: number
  name: string
  image: string
}

/**
 * Returns an unexecuted query, so topCategories can add its own condition while categoryTree runs
 * it as it is.
 */
function visibleCategories(db: Db) {
  return db
    .selectFrom('category')
    .select(['id', 'pid', 'name', 'image'])
    .where('status', '=', 'normal')
    .orderBy('weigh', 'desc')
    .orderBy('id')
}

export function topCategories(db: Db): Promise<CategoryRow[]> {
  return visibleCategories(db).where('pid', '=', 0).execute()
}

/** The categories under `pid` (0: the top level), each with its sub-categories. */
export async function categoryTree(db: Db, pid = 0): Promise<(CategoryRow & { children: CategoryRow[] })[]> {
  // One query loads every visible category and the tree is built in memory, two levels deep. With
  // rows 1 (pid 0), 2 (pid 1) and 3 (pid 2), pid 0 gives 1 with child 2, and 3 does not appear.
  const rows = await visibleCategories(db).execute()
  return rows
    .filter((r) => r.pid === pid)
    .map((top) => ({ ...top, children: rows.filter((r) => r.pid === top.id) }))
}
