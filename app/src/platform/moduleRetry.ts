// Code that failed to arrive once (a dropped network, a release that replaced it) is fetched again
// on a later attempt. Most browsers fetch a failed module anew by themselves; some keep the failure
// for the page's life, so that every later import of that module fails at once. For those, the
// module is asked for at a fresh address. When that fails too while the server answers — the file
// is there (a module it imports failed and is kept) or gone (a new release replaced it) — the page
// reloads once, at the same screen: the navigator reopens the address' route.

/** How the browser fetches: replaced in tests. */
export interface ModuleFetching {
  importAt(address: string): Promise<unknown>
  /** Whether the server answers for the file at `address` now: with it, or that it is gone. */
  answers(address: string): Promise<boolean>
  reload(): void
  /** Whether the page has reloaded for this module already (it does so once). */
  reloadedFor(address: string): boolean
  markReloadFor(address: string): void
}

const RELOADED_KEY = 'moduleRetry:reloadedFor'

const browserFetching: ModuleFetching = {
  importAt: (address) => import(/* @vite-ignore */ address),
  answers: (address) =>
    fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
      (reply) => reply.ok || reply.status === 404,
      () => false,
    ),
  reload: () => location.reload(),
  reloadedFor: (address) => reloadedList().includes(address),
  markReloadFor: (address) => {
    try {
      sessionStorage.setItem(RELOADED_KEY, JSON.stringify([...reloadedList(), address]))
    } catch {
      // without session storage the page does not reload for it: no loop either way
    }
  },
}

function reloadedList(): string[] {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(RELOADED_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** The module address a failed dynamic import names (Chromium and Firefox name it; Safari does not). */
export function failedModuleAddress(error: unknown): string | undefined {
  if (!(error instanceof TypeError)) return undefined
  return /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(error.message)?.[1]
}

/**
 * `load` (an `import()` of a chunk), which fetches the module again on each attempt after a
 * failure, however the browser treats a failed import. A failure that is not a fetch (an error in
 * the module's code) is passed on as it is.
 */
export function loadingAgainAfterFailure<T>(
  load: () => Promise<T>,
  fetching: ModuleFetching = browserFetching,
): () => Promise<T> {
  let attempts = 0
  return async () => {
    try {
      return await load()
    } catch (error) {
      const address = failedModuleAddress(error)
      // the first failure is the screen's to report; the attempts after it ask afresh
      if (!address || attempts++ === 0) throw error
      try {
        return (await fetching.importAt(`${address}?attempt=${attempts}`)) as T
      } catch {
        if (fetching.reloadedFor(address) || !(await fetching.answers(address))) throw error
        fetching.markReloadFor(address)
        fetching.reload()
        return new Promise<T>(() => undefined) // the page goes
      }
    }
  }
}
