// Adverts, articles and categories as the app reads them.
import { fileUrl } from '../http/urls'
import type { AdvertRow, ArticleRow, CategoryRow } from '../repos/content'
import { timeText } from './format'

export function advertItem(r: AdvertRow, base: string) {
  return { id: r.id, title: r.title, media: fileUrl(base, r.media), media_type: r.media_type, url: r.url }
}

/**
 * The stored values go out beside their display forms: `image` with `image_text`, and `createtime`
 * in unix seconds with its text cut to the minute.
 */
export function articleRecord(r: ArticleRow, base: string) {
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
    createtime_text: timeText(r.createtime, 'minute'),
  }
}

/**
 * `pid` links a category to its parent; `topCategoryItem` leaves it out.
 */
export function categoryItem(r: CategoryRow, base: string) {
  return { id: r.id, pid: r.pid, name: r.name, image: fileUrl(base, r.image) }
}

/** A top category of the home screen's category row. */
export function topCategoryItem(r: CategoryRow, base: string) {
  return { id: r.id, name: r.name, image: fileUrl(base, r.image) }
}

/**
 * The tree is one level deep: children go through `categoryItem`, which adds no `childlist` of its
 * own. A category without children gets an empty list, not a missing key.
 */
export function categoryTreeItem(r: CategoryRow & { children: CategoryRow[] }, base: string) {
  return { ...categoryItem(r, base), childlist: r.children.map((c) => categoryItem(c, base)) }
}
