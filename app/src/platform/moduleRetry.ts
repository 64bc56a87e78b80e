// Code that failed to arrive once (a dropped network, a release that replaced it) is fetched again
// on a later attempt. Most browsers fetch a failed module anew by themselves; some keep the failure
// for the page's life, so that every later import of that module fails at once. For those, the
// module is asked for at a fresh address. When that fails too while the server answers — the file
// is there (a module it imports failed and is kept) or gone (a new release replaced it) — the page
// reloads once, at the same screen: the navigator reopens the address' route. What those later
// attempts do is a module of its own (moduleRecovery.ts), loaded when first needed.

/** Whether `error` is a module that did not arrive (rather than an error in its code). */
function didNotArrive(error: unknown): boolean {
  return error instanceof TypeError
}

/**
 * `load` (an `import()` of a chunk), which fetches the module again on each attempt after a
 * failure, however the browser treats a failed import. A failure that is not a fetch (an error in
 * the module's code) is passed on as it is.
 */
export function loadingAgainAfterFailure<T>(
  load: () => Promise<T>,
  recover: (error: unknown, attempt: number) => Promise<T> = (error, attempt) =>
    import('./moduleRecovery').then((m) => m.loadAfresh<T>(error, attempt)),
): () => Promise<T> {
  let attempts = 0
  return async () => {
    try {
      return await load()
    } catch (error) {
      // the first failure is the screen's to report; the attempts after it, with a network, ask afresh
      if (!didNotArrive(error) || attempts++ === 0 || navigator.onLine === false) throw error
      return recover(error, attempts)
    }
  }
}
