// Whether the device has a network, as the browser knows it: the frame says so while it is gone.
import { readonly, ref } from 'vue'

const online = ref(typeof navigator === 'undefined' || navigator.onLine !== false)
let watching = false

/** Reactive: false while the browser has no network. */
export function networkOnline() {
  if (!watching && typeof window !== 'undefined') {
    watching = true
    window.addEventListener('online', () => (online.value = true))
    window.addEventListener('offline', () => (online.value = false))
  }
  return readonly(online)
}
