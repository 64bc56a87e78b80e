// Information posts of the store: list rows and the detail ("/seller_article/*").
import { hasId, isRecord, number, record, text, textList, type Id } from '@/common/libs/read'

/** Review state of a post: 1 waiting, 2 published, anything else refused. */
export const POST_VERIFY = { waiting: 1, published: 2 } as const

export function postStateLabel(verify: number): { text: string; tone: 'waiting' | 'published' | 'refused' } {
  if (verify === POST_VERIFY.waiting) return { text: '待审核', tone: 'waiting' }
  if (verify === POST_VERIFY.published) return { text: '已发布', tone: 'published' }
  return { text: '不通过', tone: 'refused' }
}

export interface PostItem {
  id: Id
  verify: number
  title: string
  content: string
  num: string
  createtime_text: string
}

export function readPostItem(value: unknown): PostItem | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: value.id,
    verify: number(value.verify, -1),
    title: text(value.title),
    content: text(value.content),
    num: text(value.num),
    createtime_text: text(value.createtime_text),
  }
}

export interface PostDetail {
  title: string
  createtime_text: string
  views: string
  image: string
  content: string
  /** for editing: the body pictures and the text as typed, when the server gives them */
  images: string[]
  text: string
}

export function readPostDetail(value: unknown): PostDetail {
  const post = record(value)
  return {
    title: text(post.title),
    createtime_text: text(post.createtime_text),
    views: text(post.views, '0'),
    image: text(post.image),
    content: text(post.content),
    images: textList(post.images),
    text: text(post.text),
  }
}
