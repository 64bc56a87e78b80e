// Lazy loads the app waits on as a whole: screen chunks, and widgets loaded only when first shown.

const pending = new Set<Promise<unknown>>()

/** Counts a lazy load among the pending ones until it settles. */
export function trackLoad<T>(loading: Promise<T>): Promise<T> {
  pending.add(loading)
  loading.finally(() => pending.delete(loading)).catch(() => undefined)
  return loading
}

/** Resolves when every lazy load started so far has settled (tests wait on it). */
export async function loadsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}
