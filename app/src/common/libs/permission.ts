// The way screens ask for a permission: remember it, open the explanation 500 ms later, act when granted.
import { computed, onUnmounted, ref, type Ref } from 'vue'

import { getLocation, type PermissionID, type Position } from '@/platform/device'

export const PERMISSION_POPUP_DELAY_MS = 500

type NoPosition = '' | null

export interface PermissionAuthOptions<N extends NoPosition> {
  /** What `lat`/`lng` hold while no position is known ("" unless the screen sends null). */
  noPosition?: N
  /** Runs the picture pipeline for the remembered slot and count once the camera is allowed. */
  onCamera?: (slot: number | string | undefined, count: number | undefined) => void
}

export function usePermissionAuth<N extends NoPosition = ''>(options: PermissionAuthOptions<N> = {}) {
  const noPosition = ('noPosition' in options ? options.noPosition : '') as N
  /** Template ref for <PermissionPopup ref="permissionPopup" …>. */
  const permissionPopup = ref<{ open: () => void } | null>(null)
  const permissionID = ref<PermissionID | ''>('')
  const lat = ref(noPosition) as Ref<number | N>
  const lng = ref(noPosition) as Ref<number | N>
  let cameraSlot: number | string | undefined
  let cameraCount: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function openAuth(id: PermissionID, slot?: number | string, count?: number) {
    permissionID.value = id
    if (id === 'CAMERA') {
      cameraSlot = slot
      cameraCount = count
    }
    clearTimeout(timer)
    timer = setTimeout(() => permissionPopup.value?.open(), PERMISSION_POPUP_DELAY_MS)
  }

  /** Handler for the pop-up's changeAuth event. */
  async function changeAuth() {
    if (permissionID.value === 'CAMERA') {
      options.onCamera?.(cameraSlot, cameraCount)
      return
    }
    try {
      const position = await getLocation()
      lat.value = position.latitude
      lng.value = position.longitude
    } catch {
      // no position: lat and lng keep their start values
    }
  }

  onUnmounted(() => clearTimeout(timer))

  /** Everything the screen's pop-up is wired with: `<PermissionPopup v-bind="popup" />`. */
  const popup = computed(() => ({
    ref: permissionPopup,
    permissionID: permissionID.value,
    onChangeAuth: changeAuth,
  }))

  return { permissionPopup, permissionID, lat, lng, openAuth, changeAuth, popup }
}

/** The device position once (WGS84), or undefined when it cannot be read (no permission, no fix). */
export async function devicePosition(): Promise<Position | undefined> {
  try {
    return await getLocation()
  } catch {
    return undefined
  }
}
