import { stmt, type Db } from '../db/database'
import { page } from '../http/envelope'
import { fileUrl } from '../http/urls'
import { likeContains } from './goods'
import { selectPage } from './pagedSelect'

export function listAdverts(db: Db, module: string, base: string) {
  const rows = stmt(
    db,
    "SELECT id, title, media, media_type, url FROM adverts WHERE module = ? AND status = 'normal' ORDER BY weigh DESC, id ASC",
  ).all(module) as { id: number; title: string; media: string; media_type: string; url: string }[]
  return rows.map((r) => ({ id: r.id, title: r.title, media: fileUrl(base, r.media), media_type: r.media_type, url: r.url }))
}

interface ArticleRow {
  id: number
  type: number
  title: string
  description: string
  content: string
  image: string
  views: number
  createtime: number
}

export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function toArticle(r: ArticleRow, base: string) {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    description: r.description,
    content: r.content,
    image: r.image,
    image_text: fileUrl(base, r.image),
    views: r.views,
    createtime: r.createtime,
    createtime_text: dateTimeText(r.createtime),
  }
}

export function listArticles(db: Db, q: { type?: number; title: string; page: number; limit: number }, base: string) {
  const where = ["status = 'normal'"]
  if (q.type !== undefined) where.push('type = @type')
  if (q.title) where.push("title LIKE @title ESCAPE '\\'")
  const params = { type: q.type, title: q.title ? likeContains(q.title) : undefined }
  const { rows, total } = selectPage<ArticleRow>(
    db,
    { from: 'FROM articles', where, params, orderBy: 'weigh DESC, id DESC' },
    q,
  )
  return page(
    rows.map((r) => toArticle(r, base)),
    total,
    q.page,
    q.limit,
  )
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return stmt(db, "SELECT * FROM articles WHERE id = ? AND status = 'normal'").get(id) as ArticleRow | undefined
}

export function topCategories(db: Db, base: string) {
  const rows = stmt(db, "SELECT id, name, image FROM category WHERE pid = 0 AND status = 'normal' ORDER BY weigh DESC, id ASC").all() as {
    id: number
    name: string
    image: string
  }[]
  return rows.map((r) => ({ id: r.id, name: r.name, image: fileUrl(base, r.image) }))
}

/** The category tree under `pid` (0: the top level), each category with its sub-categories as `childlist`. */
export function categoryTree(db: Db, base: string, pid = 0) {
  const rows = stmt(db, "SELECT id, pid, name, image FROM category WHERE status = 'normal' ORDER BY weigh DESC, id ASC").all() as {
    id: number
    pid: number
    name: string
    image: string
  }[]
  const tops = rows.filter((r) => r.pid === pid)
  return tops.map((t) => ({
    id: t.id,
    pid: t.pid,
    name: t.name,
    image: fileUrl(base, t.image),
    childlist: rows.filter((r) => r.pid === t.id).map((c) => ({ id: c.id, pid: c.pid, name: c.name, image: fileUrl(base, c.image) })),
  }))
}
