// What a later attempt at a failed module does (see moduleRetry.ts): loaded only then, so that the
// first screen does not carry it; by that attempt the network is back.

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
 * A later attempt at a module whose import failed before and fails again now (`error`): the module
 * at a fresh address; failing that while the server answers, the page reloads once.
 */
export async function loadAfresh<T>(
  error: unknown,
  attempt: number,
  fetching: ModuleFetching = browserFetching,
): Promise<T> {
  const address = failedModuleAddress(error)
  if (!address) throw error
  try {
    return (await fetching.importAt(`${address}?attempt=${attempt}`)) as T
  } catch {
    if (fetching.reloadedFor(address) || !(await fetching.answers(address))) throw error
    fetching.markReloadFor(address)
    fetching.reload()
    return new Promise<T>(() => undefined) // the page goes
  }
}
