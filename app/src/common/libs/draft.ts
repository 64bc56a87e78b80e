// A form's draft on the device: kept as the form changes, read back when the form opens again
// (after a reload, a closed app, a step back), and removed once the form is sent or the user
// discards it. A draft belongs to the account that wrote it; another account on the device does
// not see it.
import { getCurrentScope, onScopeDispose, watch, type WatchStopHandle } from 'vue'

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
      const stop = watch(
        current,
        (value) => (value === undefined ? removeStorage(key) : setStorage(key, { owner: owner(), value })),
        { deep: true },
      )
      // while there is something worth keeping, a new release waits for the form
      const unsent = () => current() !== undefined
      openForms.add(unsent)
      return () => {
        openForms.delete(unsent)
        stop()
      }
    },
    discard() {
      removeStorage(key)
    },
  }
}

/** Forms open on some screen, each saying whether it holds work not yet sent. */
const openForms = new Set<() => boolean>()

/**
 * Says, while the calling screen (or scope) lives, whether its form holds work not yet sent: a new
 * release of the app never reloads the page under it. A form that keeps a draft says so itself.
 */
export function holdWhileUnsaved(hasChanges: () => boolean): void {
  openForms.add(hasChanges)
  if (getCurrentScope()) onScopeDispose(() => openForms.delete(hasChanges))
}

/** Whether a form on some screen holds work not yet sent. */
export function anyUnsavedForm(): boolean {
  return [...openForms].some((hasChanges) => hasChanges())
}

/** Asks before a form with changes is left; resolves true when the user chooses to leave. */
export function confirmLeaving(content: string): Promise<boolean> {
  return tools.confirm({ title: '提示', content, confirmText: '离开', cancelText: '继续填写' })
}
