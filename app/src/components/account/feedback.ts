// Feedback types of the form and the records of earlier feedback.
import { hasId, id, isRecord, listOf, text, textList, type Id } from '@/common/libs/read'

export const DEFAULT_FEEDBACK_TYPE = '产品建议'
export const FEEDBACK_MAX_CHARS = 999
export const FEEDBACK_MAX_IMAGES = 8

/** The type names, in the server's order. */
export function readFeedbackTypes(value: unknown): string[] {
  return listOf(value, (entry) => {
    const name = isRecord(entry) ? text(entry.name) : ''
    return name || undefined
  })
}

export interface FeedbackRecord {
  id: Id
  type: string
  content: string
  createtime: string
  images: string[]
}

export function readFeedbackRecord(value: unknown): FeedbackRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: hasId(value.id) ? id(value.id) : '',
    type: text(value.type),
    content: text(value.content),
    createtime: text(value.createtime),
    images: textList(value.images),
  }
}
