// A chosen position, written through to storage under "orvamart:location".
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'

import { setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { copyByName } from './copyByName'

export const LOCATION_KEY = STORAGE_KEYS.location

export interface LocationRecord {
  address: string
  province: string
  city: string
  area: string
  longitude: string
  latitude: string
}

export function defaultLocation(): LocationRecord {
  return { address: '', province: '', city: '', area: '', longitude: '', latitude: '' }
}

export const useLocationStore = defineStore('location', () => {
  // `toRefs` below ties the store's fields to this very object, so it has to be changed in place
  // and never replaced.
  const record = reactive<LocationRecord>(defaultLocation())

  // Fields missing from `given` keep their earlier values, and the full record is written: after
  // `{ city: '杭州' }` the other five fields are stored as they stood.
  function setLocation(given: unknown) {
    copyByName(record, given)
    setStorage(LOCATION_KEY, { ...record })
  }

  function update(given: unknown) {
    setLocation(given)
  }

  return { ...toRefs(record), setLocation, update }
})
