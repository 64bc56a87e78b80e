// The cart module's own small record under "orvamart:cart"; the cart screen itself reads the server.
import { defineStore } from 'pinia'
import { ref } from 'vue'

import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'

export const CART_KEY = STORAGE_KEYS.cart

export interface CartRecord {
  /** Whether the cart belongs to a signed-in user. */
  synced: boolean
  /** Number of goods lines last seen in the cart. */
  count: number
}

function emptyCart(): CartRecord {
  return { synced: false, count: 0 }
}

function readStored(): CartRecord {
  const stored = getStorage<Partial<CartRecord>>(CART_KEY)
  if (typeof stored !== 'object' || stored === null) return emptyCart()
  return {
    synced: stored.synced === true,
    count: typeof stored.count === 'number' && stored.count >= 0 ? stored.count : 0,
  }
}

export const useCartStore = defineStore('cart', () => {
  const record = ref<CartRecord>(readStored())

  function save() {
    setStorage(CART_KEY, record.value)
  }

  /** After a sign-in: the cart now belongs to the user. */
  function login() {
    record.value = { ...record.value, synced: true }
    save()
  }

  function setCount(count: number) {
    record.value = { ...record.value, count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 }
    save()
  }

  function empty() {
    record.value = { ...record.value, count: 0 }
    save()
  }

  /** Signing out: nothing of the cart stays on the device. */
  function forget() {
    record.value = emptyCart()
    removeStorage(CART_KEY)
  }

  return { record, login, setCount, empty, forget }
})
