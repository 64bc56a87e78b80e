// The goods form's work on the device: what the merchant filled in is kept as a draft until the
// item is saved (a reload, a closed app or a step back loses nothing), and leaving a form with
// changes asks first. One draft is kept, tagged with the form it belongs to (the item and its kind),
// so that another item's form does not open with it.
import type { WatchStopHandle } from 'vue'

import { confirmLeaving, useFormDraft } from '@/common/libs/draft'
import { hasId, isRecord, listOf, text, textList, type Id } from '@/common/libs/read'
import { sessionChecked } from '@/common/libs/session'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { useUserStore } from '@/store/modules/user'
import { readSkuLine, type SkuLine } from './sellerGoods'

/** Everything the merchant fills in; pictures and the video as the slots hold them (full addresses). */
export interface GoodsFormValues {
  images: string[]
  imagesDetail: string
  video: string
  description: string
  title: string
  categoryId: Id | undefined
  category_name: string
  /** where the category picker opens next */
  categoryPosition: Id[]
  level: string
  pifaId: Id | undefined
  pifaName: string
  sku: SkuLine[]
}

interface GoodsDraft extends GoodsFormValues {
  /** the form it belongs to (see `formKey`) */
  form: string
}

const LEAVE_QUESTION = '商品信息还没有保存，离开将丢弃已填写的内容（包括图片）。确定离开吗？'

/** Names the form: a new item of a kind, or one item being edited. */
export function formKey(goodsId: Id, kind: string): string {
  return `${goodsId}:${kind}`
}

const optionalId = (value: unknown): Id | undefined => (hasId(value) ? value : undefined)

function readGoodsDraft(value: unknown): GoodsDraft | undefined {
  if (!isRecord(value) || typeof value.form !== 'string') return undefined
  return {
    form: value.form,
    images: textList(value.images),
    imagesDetail: text(value.imagesDetail),
    video: text(value.video),
    description: text(value.description),
    title: text(value.title),
    categoryId: optionalId(value.categoryId),
    category_name: text(value.category_name),
    categoryPosition: listOf(value.categoryPosition, optionalId),
    level: text(value.level),
    pifaId: optionalId(value.pifaId),
    pifaName: text(value.pifaName),
    sku: listOf(value.sku, readSkuLine),
  }
}

/**
 * The draft of the form named `form`: `start()` once the form holds what it opened with (the
 * item's record, or nothing) puts a kept draft of this form back with `fill` and keeps every change
 * from then on; `mayLeave()` asks when something changed and, if the merchant leaves, drops the
 * draft; `saved()` drops it after a save.
 */
export function useGoodsDraft(
  form: () => string,
  values: () => GoodsFormValues,
  fill: (v: GoodsFormValues) => void,
) {
  const user = useUserStore()
  const draft = useFormDraft(STORAGE_KEYS.goodsDraft, {
    owner: () => String(user.userInfo().id),
    read: readGoodsDraft,
  })
  let openedWith: string | undefined
  let stopKeeping: WatchStopHandle | undefined

  const changed = () => openedWith !== undefined && JSON.stringify(values()) !== openedWith

  async function start() {
    if (openedWith !== undefined) return
    openedWith = JSON.stringify(values())
    // whose draft it is is known once the session is (a reload restores the user after the screen opens)
    await sessionChecked()
    const kept = draft.load()
    if (kept?.form === form()) fill(kept)
    // a form back as it opened keeps no draft
    stopKeeping = draft.keep(() => (changed() ? { ...values(), form: form() } : undefined))
  }

  function stop() {
    stopKeeping?.()
    stopKeeping = undefined
  }

  function saved() {
    stop()
    draft.discard()
  }

  async function mayLeave(): Promise<boolean> {
    if (!changed()) return true
    if (!(await confirmLeaving(LEAVE_QUESTION))) return false
    saved()
    return true
  }

  return { start, stop, saved, mayLeave, changed }
}
