// A form's draft on the device: kept as the form changes, read back when the form opens again
// (after a reload, a closed app, a step back), and removed once the form is sent or the user
// discards it. A draft belongs to the account that wrote it; another account on the device does
// not see it.
import { watch, type WatchStopHandle } from 'vue'

import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { record, text, type Reader } from './read'
import type { StorageKey } from './storageKeys'
import { tools } from './tools'

export interface FormDraft<T> {
  /** The draft of this account, read back; undefined when there is none (or it is unreadable). */
  load(): T | undefined
  /**
   * Keeps `current()` as the draft each time it changes, until the returned stop is called;
   * `undefined` (nothing worth keeping, such as a form back as it opened) removes the draft.
   */
  keep(current: () => T | undefined): WatchStopHandle
  discard(): void
}

export function useFormDraft<T>(
  key: StorageKey,
  options: { owner: () => string; read: Reader<T | undefined> },
): FormDraft<T> {
  const { owner, read } = options
  return {
    load() {
      const stored = record(getStorage(key))
      return text(stored.owner) === owner() ? read(stored.value) : undefined
    },
    keep(current) {
      return watch(
        current,
        (value) => (value === undefined ? removeStorage(key) : setStorage(key, { owner: owner(), value })),
        { deep: true },
      )
    },
    discard() {
      removeStorage(key)
    },
  }
}

/** Asks before a form with changes is left; resolves true when the user chooses to leave. */
export function confirmLeaving(content: string): Promise<boolean> {
  return tools.confirm({ title: '提示', content, confirmText: '离开', cancelText: '继续填写' })
}
