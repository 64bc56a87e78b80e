import { stmt, type Db } from '../db/database'
import type { ArticleQuery } from '../schemas/content'
import { likeContains } from './goods'
import { selectPage } from './pagedSelect'

export interface AdvertRow {
  id: number
  title: string
  media: string
  media_type: string
  url: string
}

export function listAdverts(db: Db, module: string): AdvertRow[] {
  return stmt(
    db,
    "SELECT id, title, media, media_type, url FROM adverts WHERE module = ? AND status = 'normal' ORDER BY weigh DESC, id ASC",
  ).all(module) as AdvertRow[]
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

export function listArticles(db: Db, q: ArticleQuery) {
  const where = ["status = 'normal'"]
  if (q.type !== undefined) where.push('type = @type')
  if (q.title) where.push("title LIKE @title ESCAPE '\\'")
  const params = { type: q.type, title: q.title ? likeContains(q.title) : undefined }
  return selectPage<ArticleRow>(db, { from: 'FROM articles', where, params, orderBy: 'weigh DESC, id DESC' }, q)
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return stmt(db, "SELECT * FROM articles WHERE id = ? AND status = 'normal'").get(id) as ArticleRow | undefined
}

export interface CategoryRow {
  id: number
  pid: number
  name: string
  image: string
}

export function topCategories(db: Db): CategoryRow[] {
  return stmt(db, "SELECT id, pid, name, image FROM category WHERE pid = 0 AND status = 'normal' ORDER BY weigh DESC, id ASC").all() as CategoryRow[]
}

/** The categories under `pid` (0: the top level), each with its sub-categories. */
export function categoryTree(db: Db, pid = 0): (CategoryRow & { children: CategoryRow[] })[] {
  const rows = stmt(db, "SELECT id, pid, name, image FROM category WHERE status = 'normal' ORDER BY weigh DESC, id ASC").all() as CategoryRow[]
  return rows.filter((r) => r.pid === pid).map((top) => ({ ...top, children: rows.filter((r) => r.pid === top.id) }))
}
