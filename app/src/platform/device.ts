// What the phone would give the app: position, permissions, phone calls, clipboard, cache, network.
import { notice, toast } from './dialogs'
import { getStorage, removeStorage, storageKeys } from './storage'

export type PermissionID = 'ACCESS_FINE_LOCATION' | 'CAMERA'
export type Granted = 1 | 0

const LOCATION_TIMEOUT_MS = 10000
const LOCATION_MAX_AGE_MS = 60000

export interface Position {
  latitude: number
  longitude: number
}

function readPosition(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(error),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: LOCATION_MAX_AGE_MS },
    )
  })
}

/** The device position in WGS84 degrees (browsers report WGS84). */
export function getLocation(): Promise<Position> {
  return readPosition(LOCATION_TIMEOUT_MS)
}

export function isIOS(): boolean {
  return /iPhone|iPad|iPod/i.test(navigator.userAgent)
}

/** Whether asking for a permission would put a question to the user, or the answer is known. */
export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The answer to a permission as far as it is known without asking. */
export async function permissionState(permissionID: PermissionID): Promise<PermissionState> {
  // the camera is asked for by the browser's own file input, when a picture is picked
  if (permissionID === 'CAMERA') return 'granted'
  if (!navigator.geolocation) return 'denied'
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    if (status?.state === 'granted' || status?.state === 'denied') return status.state
  } catch {
    // no permissions API: only asking tells
  }
  return 'prompt'
}

async function locationPermission(): Promise<Granted> {
  const known = await permissionState('ACCESS_FINE_LOCATION')
  if (known !== 'prompt') return known === 'granted' ? 1 : 0
  try {
    await readPosition(LOCATION_TIMEOUT_MS)
    return 1
  } catch (error) {
    const denied = (error as GeolocationPositionError | undefined)?.code === 1
    return denied ? 0 : 1
  }
}

/** Asks for a permission; 1 when granted. The camera is asked for by the browser's own file input. */
export async function requestPermission(permissionID: PermissionID): Promise<Granted> {
  if (permissionID === 'ACCESS_FINE_LOCATION') return locationPermission()
  return 1
}

const LOCATION_NAMES = new Set([
  'ACCESS_FINE_LOCATION',
  'location',
  'android.permission.ACCESS_FINE_LOCATION',
])

/** The system helpers under their platform names ("camera", "android.permission.CAMERA", …). */
export function requestIOS(name: string): Promise<Granted> {
  return requestPermission(LOCATION_NAMES.has(name) ? 'ACCESS_FINE_LOCATION' : 'CAMERA')
}
export const requestAndroid = requestIOS

/** On the web the app has no settings page of its own: tell the user where to allow it. */
export function gotoAppSetting() {
  return notice({ title: '提示', content: '请在浏览器的网站设置中允许禾集商城使用该权限后重试' })
}

export function makePhoneCall(phoneNumber: string) {
  const link = document.createElement('a')
  link.href = `tel:${String(phoneNumber).replace(/[^\d+\-#*]/g, '')}`
  link.click()
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand?.('copy') ?? false
    area.remove()
    return copied
  }
}

/**
 * Shares the screen shown (its address opens it again): the system's share sheet where the
 * browser has one, else the address goes to the clipboard.
 */
export async function shareCurrentScreen(title: string): Promise<void> {
  const url = location.href
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url })
      return
    } catch (error) {
      // the user closed the sheet: nothing more to do
      if ((error as DOMException | undefined)?.name === 'AbortError') return
    }
  }
  toast((await setClipboard(url)) ? '链接已复制' : '复制失败，请稍后重试', { icon: 'none' })
}

/** The storage entries that are cache: all but the `kept` ones (the app's registry names them). */
function cacheKeys(kept: readonly string[]): string[] {
  return storageKeys().filter((key) => !kept.includes(key))
}

/** Bytes held by the app's cache entries in device storage. */
export function getCacheSize(kept: readonly string[]): number {
  const encoder = new TextEncoder()
  return cacheKeys(kept).reduce(
    (bytes, key) => bytes + encoder.encode(key + JSON.stringify(getStorage(key) ?? '')).length,
    0,
  )
}

/** Removes the cache entries, keeping the `kept` ones. */
export function clearCacheEntries(kept: readonly string[]) {
  for (const key of cacheKeys(kept)) removeStorage(key)
}

/** Calls `listener` each time the browser finds its network again; returns the way to stop. */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
