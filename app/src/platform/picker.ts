// The system pickers on the web: a file input for pictures and videos, a <video> for its length.
import { fileAt } from './files'

export type PickSource = 'camera' | 'album'

export interface ChooseImageOptions {
  count: number
  sourceType?: PickSource[]
  /** Crop hint of the native picker; the web picker has none. */
  crop?: { quality?: number; width?: number; height?: number }
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface PickedVideo {
  file: File
  /** Seconds; 0 when the browser cannot tell. */
  duration: number
  size: number
}

const VIDEO_METADATA_WAIT_MS = 5000

/** Opens a file input; resolves with the chosen files, or none when the user cancels. */
function pickFiles(
  accept: string,
  multiple: boolean,
  sourceType: PickSource[] = ['camera', 'album'],
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // the camera alone: ask the phone to open it directly
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions): Promise<File[]> {
  const count = Math.max(0, Math.floor(options.count))
  if (count === 0) return []
  const files = await pickFiles('image/*', count > 1, options.sourceType)
  // a file input cannot limit how many are chosen: every picture comes back, and the caller keeps
  // what fits (and says what it left out)
  return files.filter((file) => file.type === '' || file.type.startsWith('image/'))
}

/** The picture's local path and pixel size (0 × 0 when the browser cannot decode it here). */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  const file = fileAt(path)
  if (file && typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      const info = { path, width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return info
    } catch {
      // undecodable here: the upload still works from the path
    }
  }
  return { path, width: 0, height: 0 }
}

function videoDuration(file: File): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const address = URL.createObjectURL(file)
    let settled = false
    const finish = (seconds: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      URL.revokeObjectURL(address)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => finish(0), VIDEO_METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.addEventListener('loadedmetadata', () => finish(video.duration))
    video.addEventListener('error', () => finish(0))
    video.src = address
  })
}

/** Resolves with the chosen video, or null when the user cancels. */
export async function chooseVideo(options: {
  maxDurationS: number
  sourceType?: PickSource[]
}): Promise<PickedVideo | null> {
  const [file] = await pickFiles('video/*', false, options.sourceType)
  if (!file) return null
  return { file, duration: await videoDuration(file), size: file.size }
}

/** Full-screen preview starting at `current` (an index or one of the addresses). */
export async function previewImage(options: { urls: string[]; current?: number | string }) {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (urls.length === 0) return
  const at = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0)
  const { showPictures } = await import('./picturePreview')
  showPictures(urls, Math.min(Math.max(at, 0), urls.length - 1))
}
