// Information posts of the store: list rows and the detail ("/seller_article/*").
import type { PostDetail as PostDetailRecord, PostItem as PostItemRecord } from '@rules/contracts/seller'
import { fieldsOf, hasId, number, text, textList, type Unread } from '@/common/libs/read'

/** Review state of a post: 1 waiting, 2 published, anything else refused. */
export const POST_VERIFY = { waiting: 1, published: 2 } as const

export function postStateLabel(verify: number): { text: string; tone: 'waiting' | 'published' | 'refused' } {
  if (verify === POST_VERIFY.waiting) return { text: '待审核', tone: 'waiting' }
  if (verify === POST_VERIFY.published) return { text: '已发布', tone: 'published' }
  return { text: '不通过', tone: 'refused' }
}

/** The operator's reason to show with a refused post ('' for none, or a post not refused). */
export function refusalOf(post: { verify: number; refuse: string }): string {
  return postStateLabel(post.verify).tone === 'refused' ? post.refuse.trim() : ''
}

export type PostItem = Pick<
  PostItemRecord,
  'id' | 'verify' | 'title' | 'content' | 'createtime_text' | 'refuse'
> & {
  /** the count as the server sent it, shown as it is */
  num: string
}

export function readPostItem(value: unknown): PostItem | undefined {
  const post = fieldsOf<PostItemRecord>(value)
  if (!post || !hasId(post.id)) return undefined
  return {
    id: post.id,
    verify: number(post.verify, -1),
    title: text(post.title),
    content: text(post.content),
    num: text(post.num),
    createtime_text: text(post.createtime_text),
    refuse: text(post.refuse),
  }
}

export type PostDetail = Pick<
  PostDetailRecord,
  'title' | 'createtime_text' | 'image' | 'content' | 'images' | 'text'
> & {
  views: string
  /** the review state, when the server gives it (-1 otherwise) */
  verify: number
  refuse: string
}

export function readPostDetail(value: unknown): PostDetail {
  const post: Unread<PostDetailRecord> = fieldsOf<PostDetailRecord>(value) ?? {}
  return {
    title: text(post.title),
    createtime_text: text(post.createtime_text),
    views: text(post.views, '0'),
    image: text(post.image),
    content: text(post.content),
    images: textList(post.images),
    text: text(post.text),
    verify: number(post.verify, -1),
    refuse: text(post.refuse),
  }
}

// A post just filed waits for review: the list shows its waiting tab the next time it is shown,
// wherever it was before the form opened.
let filedSinceShown = false

/** The release form filed a post. */
export function notePostFiled(): void {
  filedSinceShown = true
}

/** Whether a post was filed since the list last asked (asking resets it). */
export function takePostFiled(): boolean {
  const filed = filedSinceShown
  filedSinceShown = false
  return filed
}
