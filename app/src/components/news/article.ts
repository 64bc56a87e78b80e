// The platform's news articles as "/article/getList" (type 2) and "/article/details" give them.
import { hasId, id, isRecord, text, type Id } from '@/common/libs/read'

/** The article kind of the news tab (1 agreements and rules, 3 the notice). */
export const NEWS_TYPE = 2

export interface ArticleCard {
  id: Id
  title: string
  description: string
  image_text: string
  views: string
  createtime_text: string
}

/** One entry of the news list; entries without an id cannot be opened and are left out. */
export function readArticleCard(value: unknown): ArticleCard | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: id(value.id),
    title: text(value.title),
    description: text(value.description),
    image_text: text(value.image_text),
    views: text(value.views, '0'),
    createtime_text: text(value.createtime_text),
  }
}

export interface ArticleDetail {
  title: string
  content: string
  image_text: string
  createtime_text: string
  views: string
}

/** The article shown by the detail screen; a reply that is no record reads as an empty article. */
export function readArticleDetail(value: unknown): ArticleDetail {
  const detail = isRecord(value) ? value : {}
  return {
    title: text(detail.title),
    content: text(detail.content),
    image_text: text(detail.image_text),
    createtime_text: text(detail.createtime_text),
    views: text(detail.views),
  }
}
