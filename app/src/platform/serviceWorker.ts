// The production build's service worker (see build/pwa.ts): it keeps the app's files, so that the
// app opens without a network. A new release's worker waits until the app lets it take over.
import { registerSW } from 'virtual:pwa-register'

/** How often a long-open app asks whether a new release is out. */
const RELEASE_CHECK_INTERVAL_MS = 60 * 60 * 1000

/**
 * Registers the worker. `onNewRelease` is told once a new release is ready; the function it is
 * given makes that release take over (the page reloads with it).
 */
export function startServiceWorker(onNewRelease: (takeOver: () => Promise<void>) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const skipWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => onNewRelease(takeOver),
    // the page reloads once the new worker is in charge, however its release was found (the
    // library reloads only for a release found as the page opened)
    onNeedReload: () => undefined,
    onRegisteredSW: (_address, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), RELEASE_CHECK_INTERVAL_MS)
    },
    onRegisterError: (error: unknown) => console.error(error),
  })
  function takeOver() {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
    return skipWaiting()
  }
}
