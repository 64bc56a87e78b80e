// The picture pipeline: camera permission, picker, compression of large pictures, upload into a slot.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

import { api, FAILURE_TEXT } from '@/common/libs/api'
import { isRecord } from '@/common/libs/read'
import { appstc4, oss, tools } from '@/common/libs/tools'
import { compress, type CompressOptions } from '@/platform/compressor'
import { gotoAppSetting, isIOS, requestAndroid, requestIOS } from '@/platform/device'
import { hideLoading, modal, showLoading, toast } from '@/platform/dialogs'
import { registerFile } from '@/platform/files'
import * as picker from '@/platform/picker'

export const COMPRESS_ABOVE_BYTES = 2 * 1024 * 1024
export const COMPRESS_OPTIONS: CompressOptions = {
  maxSize: 2000,
  minSize: 640,
  fileType: 'jpg',
  quality: 0.85,
}
export const MAX_VIDEO_BYTES = 15 * 1024 * 1024
export const MAX_VIDEO_SECONDS = 60
export const FEEDBACK_PREVIEW_WIDTH = 500

export const MEDIA_TEXT = {
  needCamera: '需要相机权限',
  setting: '设置',
  compressFailed: '图片压缩失败，请重试',
  uploadingImage: '图片上传中...',
  uploadingVideo: '正在上传中...',
  videoTooLarge: '文件大小超过系统上传限制：15M',
  videoTooLong: `视频时长不能超过${MAX_VIDEO_SECONDS}秒`,
  deleteTitle: '删除提醒',
  deleteContent: '确定要删除吗？',
  slotFull: (max: number) => `最多只能上传${max}张图片`,
  leftOut: (max: number, count: number) => `最多只能上传${max}张图片，${count}张未添加`,
} as const

const PICK_SOURCES: picker.PickSource[] = ['camera', 'album']

export type SlotId = number | string

export interface SlotOptions {
  kind: 'single' | 'list'
  /** Most pictures of a list slot. */
  max?: number
  /** Crop hint passed to the picker. */
  crop?: picker.ChooseImageOptions['crop']
}

export interface ImageSlot {
  /** Addresses to show, in upload order. */
  images: ShallowRef<string[]>
  /** The stored paths (`url` of each upload), parallel to `images`; what forms send. */
  raw: ShallowRef<string[]>
  /** The one picture of a single slot ('' when empty). */
  image: ComputedRef<string>
  rawImage: ComputedRef<string>
}

export interface UploadDescriptor {
  uploadurl: string
  storage: string
  multipart: Record<string, unknown>
}

export interface UploadResult {
  url: string
  fullurl: string
}

/** The descriptor's fields, or undefined when the reply lacks an upload address. */
export function readDescriptor(payload: unknown): UploadDescriptor | undefined {
  if (!isRecord(payload) || typeof payload.uploadurl !== 'string' || payload.uploadurl === '')
    return undefined
  return {
    uploadurl: payload.uploadurl,
    storage: typeof payload.storage === 'string' ? payload.storage : '',
    multipart: isRecord(payload.multipart) ? payload.multipart : {},
  }
}

/** Extra multipart fields of a picture upload: none for the shop server's own storage. */
export function pictureFormData(descriptor: UploadDescriptor): Record<string, unknown> | undefined {
  return descriptor.storage === 'local' ? undefined : descriptor.multipart
}

function readResult(payload: unknown): UploadResult | undefined {
  if (!isRecord(payload) || typeof payload.url !== 'string' || payload.url === '') return undefined
  return {
    url: payload.url,
    fullurl: typeof payload.fullurl === 'string' ? payload.fullurl : appstc4(payload.url),
  }
}

function badReply() {
  toast(FAILURE_TEXT.badReply, { icon: 'none' })
}

/** Camera permission: 1 or the dialog that leads to the settings. */
async function cameraAllowed(): Promise<boolean> {
  const ask = isIOS() ? () => requestIOS('camera') : () => requestAndroid('android.permission.CAMERA')
  if ((await ask()) === 1) return true
  if (await modal({ content: MEDIA_TEXT.needCamera, confirmText: MEDIA_TEXT.setting })) void gotoAppSetting()
  return false
}

/**
 * Gets a fresh descriptor, reads the picture's information and uploads it, under one loading
 * indication from the descriptor request to the end of the upload.
 */
async function uploadPicture(path: string, descriptorUrl: string, onStored: (result: UploadResult) => void) {
  showLoading(MEDIA_TEXT.uploadingImage)
  try {
    const asked = await api.get({ url: descriptorUrl })
    if (!asked.ok) return
    const descriptor = readDescriptor(asked.data)
    if (!descriptor) return badReply()
    await sendPicture(path, descriptor, onStored)
  } catch (error) {
    console.error(error)
  } finally {
    hideLoading()
  }
}

/** Uploads one picture; with a caption it shows its own loading indication while it runs. */
async function sendPicture(
  path: string,
  descriptor: UploadDescriptor,
  onStored: (result: UploadResult) => void,
  loadingTip?: string,
) {
  const info = await picker.getImageInfo(path)
  await api.upload({
    url: descriptor.uploadurl,
    filePath: info.path,
    name: 'file',
    formData: pictureFormData(descriptor),
    loadingTip,
    success: (payload) => {
      const result = readResult(payload)
      if (result) onStored(result)
      else badReply()
    },
  })
}

/** The first `room` pictures of a pick; more than that are left out, and the user is told so. */
function keptOf(picked: File[], room: number, max: number): File[] {
  if (picked.length > room) tools.msg(MEDIA_TEXT.leftOut(max, picked.length - room))
  return picked.slice(0, room)
}

/** Picture slots of one form: pick, compress, upload, preview and remove. */
export function useImageSlots<K extends SlotId>(slotsById: Record<K, SlotOptions>) {
  const slots = {} as Record<K, ImageSlot>
  for (const id of Object.keys(slotsById) as K[]) {
    const images = shallowRef<string[]>([])
    const raw = shallowRef<string[]>([])
    slots[id] = {
      images,
      raw,
      image: computed(() => images.value[0] ?? ''),
      rawImage: computed(() => raw.value[0] ?? ''),
    }
  }

  function slotOf(id: K): { slot: ImageSlot; slotOptions: SlotOptions } {
    const slot = slots[id]
    if (!slot) throw new Error(`unknown picture slot ${String(id)}`)
    return { slot, slotOptions: slotsById[id] }
  }

  /** Room left in a slot: the maximum less what it holds (always 1 for a single slot). */
  function roomIn(id: K): number {
    const { slot, slotOptions } = slotOf(id)
    if (slotOptions.kind === 'single') return 1
    return Math.max(0, (slotOptions.max ?? 1) - slot.images.value.length)
  }

  /** Fills a slot with pictures already stored (e.g. a record being edited). */
  function setSlot(id: K, rawPaths: string[]) {
    const { slot, slotOptions } = slotOf(id)
    const paths = rawPaths.filter((path) => typeof path === 'string' && path !== '')
    const kept =
      slotOptions.kind === 'single' ? paths.slice(0, 1) : paths.slice(0, slotOptions.max ?? paths.length)
    slot.raw.value = kept
    slot.images.value = kept.map(appstc4)
  }

  function store(id: K, result: UploadResult) {
    const { slot, slotOptions } = slotOf(id)
    if (slotOptions.kind === 'single') {
      slot.images.value = [appstc4(result.url)]
      slot.raw.value = [result.url]
      return
    }
    // uploads picked together may finish after the slot filled up
    if (slot.images.value.length >= (slotOptions.max ?? 1)) {
      tools.msg(MEDIA_TEXT.leftOut(slotOptions.max ?? 1, 1))
      return
    }
    slot.images.value = [...slot.images.value, appstc4(result.url)]
    slot.raw.value = [...slot.raw.value, result.url]
  }

  function uploadImag(path: string, id: K) {
    void uploadPicture(path, '/common/uploadData', (result) => store(id, result))
  }

  async function chooseImg(id: K, count?: number) {
    const room = roomIn(id)
    if (room === 0) {
      tools.msg(MEDIA_TEXT.slotFull(slotsById[id].max ?? 1))
      return
    }
    if (!(await cameraAllowed())) return
    const asked = Math.min(count ?? room, room)
    const picked = await picker.chooseImage({
      count: asked,
      sourceType: PICK_SOURCES,
      crop: slotsById[id].crop,
    })
    const files = keptOf(picked, asked, slotsById[id].max ?? 1)
    for (const file of files) {
      if (file.size > COMPRESS_ABOVE_BYTES) {
        compress(file, COMPRESS_OPTIONS).then(
          (smaller) => uploadImag(registerFile(smaller), id),
          () => tools.msg(MEDIA_TEXT.compressFailed),
        )
      } else {
        uploadImag(registerFile(file), id)
      }
    }
  }

  /** Removes a picture after the user confirms; resolves true when removed. */
  async function DelImg(id: K, index = 0): Promise<boolean> {
    const { slot, slotOptions } = slotOf(id)
    const confirmed = await modal({
      title: MEDIA_TEXT.deleteTitle,
      content: MEDIA_TEXT.deleteContent,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirmed) return false
    if (slotOptions.kind === 'single') {
      slot.images.value = []
      slot.raw.value = []
    } else {
      slot.images.value = slot.images.value.filter((_, at) => at !== index)
      slot.raw.value = slot.raw.value.filter((_, at) => at !== index)
    }
    return true
  }

  function previewImage(id: K, current: number | string = 0) {
    void picker.previewImage({ urls: slotOf(id).slot.images.value, current })
  }

  /** A slot as a picture grid shows it and what its taps do: `<PhotoGrid v-bind="photoGridOf('main')" …>`. */
  function photoGridOf(id: K) {
    return {
      images: slots[id].images.value,
      onAdd: () => void chooseImg(id),
      onPreview: (index: number) => previewImage(id, index),
      onRemove: (index: number) => void DelImg(id, index),
    }
  }

  return { slots, roomIn, setSlot, chooseImg, uploadImag, DelImg, previewImage, photoGridOf }
}

/** The video of the goods form: at most 60 s and 15 MB, uploaded with the descriptor's fields. */
export function useVideoSlot() {
  const video = shallowRef('')
  const rawVideo = shallowRef('')

  async function chooseVideo() {
    const picked = await picker.chooseVideo({ maxDurationS: MAX_VIDEO_SECONDS, sourceType: PICK_SOURCES })
    if (!picked) return
    if (picked.size > MAX_VIDEO_BYTES) {
      toast(MEDIA_TEXT.videoTooLarge, { icon: 'none', durationMs: 1000 })
      return
    }
    if (picked.duration > MAX_VIDEO_SECONDS) {
      tools.msg(MEDIA_TEXT.videoTooLong)
      return
    }
    const path = registerFile(picked.file)
    void api.get({
      url: '/common/uploadData',
      success: (payload) => {
        const descriptor = readDescriptor(payload)
        if (!descriptor) return badReply()
        void api.upload({
          url: descriptor.uploadurl,
          filePath: path,
          name: 'file',
          formData: descriptor.multipart,
          loadingTip: MEDIA_TEXT.uploadingVideo,
          success: (reply) => {
            const result = readResult(reply)
            if (!result) return badReply()
            video.value = appstc4(result.url)
            rawVideo.value = result.url
          },
        })
      },
    })
  }

  function setVideo(rawPath: string) {
    rawVideo.value = typeof rawPath === 'string' ? rawPath : ''
    video.value = appstc4(rawVideo.value)
  }

  return { video, rawVideo, chooseVideo, setVideo }
}

/** The feedback pictures: no permission check or compression, one descriptor per pick, removal at once. */
export function useFeedbackImages(max = 8) {
  const images = shallowRef<string[]>([])

  async function chooseImg(count?: number) {
    const room = Math.max(0, max - images.value.length)
    if (room === 0) {
      tools.msg(MEDIA_TEXT.slotFull(max))
      return
    }
    const asked = Math.min(count ?? room, room)
    const files = keptOf(await picker.chooseImage({ count: asked, sourceType: PICK_SOURCES }), asked, max)
    if (files.length === 0) return
    const paths = files.map(registerFile)
    void api.get({
      url: '/orvamart/common/uploadData',
      success: (payload) => {
        const descriptor = readDescriptor(payload)
        if (!descriptor) return badReply()
        for (const path of paths)
          void sendPicture(
            path,
            descriptor,
            (result) => {
              if (images.value.length < max) images.value = [...images.value, result.fullurl]
              else tools.msg(MEDIA_TEXT.leftOut(max, 1))
            },
            MEDIA_TEXT.uploadingImage,
          ).catch(console.error)
      },
    })
  }

  function DelImg(index: number) {
    images.value = images.value.filter((_, at) => at !== index)
  }

  function previewImage(current = 0) {
    void picker.previewImage({ urls: images.value.map((url) => oss(url, FEEDBACK_PREVIEW_WIDTH)), current })
  }

  return { images, chooseImg, DelImg, previewImage }
}
