// The location chooser: a place name, an address and a position, picked by the user.
// Without a reachable map service the place is typed, and the position can be the device's own.
import { shallowReactive } from 'vue'

import { getLocation, type Position } from './device'

export interface ChosenLocation {
  name: string
  address: string
  latitude?: number
  longitude?: number
}

/** The open request, read by the chooser pop-up (components/address/LocationChooser.vue). */
export const locationRequest = shallowReactive<{
  open: boolean
  settle?: (place: ChosenLocation | undefined) => void
}>({
  open: false,
})

/** Opens the chooser; resolves with the picked place, or undefined when the user closes it. */
export function chooseLocation(): Promise<ChosenLocation | undefined> {
  locationRequest.settle?.(undefined)
  return new Promise((resolve) => {
    locationRequest.settle = (place) => {
      locationRequest.open = false
      locationRequest.settle = undefined
      resolve(place)
    }
    locationRequest.open = true
  })
}

export function settleLocation(place: ChosenLocation | undefined): void {
  locationRequest.settle?.(place)
}

export function devicePosition(): Promise<Position> {
  return getLocation()
}

/** "lng,lat" as the address record keeps a position ('' without one). */
export function locationText(place: ChosenLocation): string {
  if (place.latitude === undefined || place.longitude === undefined) return ''
  return `${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`
}
