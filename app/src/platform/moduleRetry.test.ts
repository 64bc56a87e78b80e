/*
 * Runs the retrying loader together with the real recovery code, while a fake browser decides what
 * a fresh import, a server check and a reload do. Each case wraps a `load` that fails, calls the
 * loader one or more times and checks both the outcome and which recovery steps were taken. The
 * attempt count belongs to a loader and the record of reloads to the fake browser, so two loaders
 * sharing one browser act as the page before and after its reload. The last group checks how a
 * module address is read from an error message.
 */
import { failedModuleAddress, loadAfresh, type ModuleFetching } from './moduleRecovery'
import { loadingAgainAfterFailure as loadingAgain } from './moduleRetry'

/** The loader as the app has it, its later attempts done by `browser`. */
const loadingAgainAfterFailure = <T>(load: () => Promise<T>, browser: ModuleFetching) =>
  loadingAgain(load, (error, attempt) => loadAfresh<T>(error, attempt, browser))

const CHUNK = 'http://127.0.0.1:8080/assets/coupon-D2mMiufQ.js'
/**
 * A function, so that each attempt gets its own rejection. It must be a TypeError with the address
 * at the end of its message: the loader passes other errors on, and loadAfresh finds the address
 * there.
 */
const keptFailure = () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`))
const screen = { default: { name: 'coupon' } }

/** A browser that keeps failed imports; `network` says what a fresh request meets. */
function fetching(network: { imports: boolean; answers: boolean }) {
  const reloadedFor = new Set<string>()
  return {
    importAt: vi.fn(async (_address: string) => {
      // This error names no address and is dropped: loadAfresh rethrows the one it was given, so
      // the cases can still expect CHUNK in the rejection.
      if (!network.imports) throw new TypeError('Failed to fetch dynamically imported module')
      return screen
    }),
    answers: vi.fn(async () => network.answers),
    reload: vi.fn(),
    reloadedFor: (address: string) => reloadedFor.has(address),
    markReloadFor: (address: string) => void reloadedFor.add(address),
  } satisfies ModuleFetching
}

describe('code that failed to arrive once', () => {
  it('arrives on a later attempt at a fresh address, though the browser keeps the failed import', async () => {
    const network = { imports: false, answers: false }
    const browser = fetching(network)
    const load = loadingAgainAfterFailure(keptFailure, browser)

    await expect(load()).rejects.toThrow(CHUNK) // offline: the screen says so
    network.imports = true
    network.answers = true
    await expect(load()).resolves.toBe(screen)
    // The first failure raises the count from 0 to 1 and is rethrown; the second raises it to 2
    // before recovery runs, hence `attempt=2`.
    expect(browser.importAt.mock.calls.map(([address]) => address)).toEqual([`${CHUNK}?attempt=2`])
    expect(browser.reload).not.toHaveBeenCalled()
  })

  it('reloads the page once when the server answers but the import still fails (a module it needs is kept)', async () => {
    const browser = fetching({ imports: false, answers: true })
    const load = loadingAgainAfterFailure(keptFailure, browser)
    await expect(load()).rejects.toThrow(CHUNK)
    // Not awaited: after asking for a reload, loadAfresh returns a promise that never settles.
    void load()
    await vi.waitFor(() => expect(browser.reload).toHaveBeenCalledTimes(1))

    // after that one reload, a failure is the screen's to report: no reload loop
    const afterReload = loadingAgainAfterFailure(keptFailure, browser)
    // The new loader counts from 0, so this rejection comes from the loader itself; the next one
    // goes through loadAfresh, which finds the address already marked and rethrows.
    await expect(afterReload()).rejects.toThrow(CHUNK)
    await expect(afterReload()).rejects.toThrow(CHUNK)
    expect(browser.reload).toHaveBeenCalledTimes(1)
  })

  it('is loaded as usual where the browser fetches it anew by itself', async () => {
    const browser = fetching({ imports: true, answers: true })
    const loadOnce = vi.fn().mockImplementationOnce(keptFailure).mockResolvedValue(screen)
    const load = loadingAgainAfterFailure(loadOnce, browser)
    await expect(load()).rejects.toThrow(CHUNK)
    await expect(load()).resolves.toBe(screen)
    expect(browser.importAt).not.toHaveBeenCalled()
  })

  it('asks for nothing afresh while the browser has no network', async () => {
    const browser = fetching({ imports: true, answers: true })
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const load = loadingAgainAfterFailure(keptFailure, browser)
    await expect(load()).rejects.toThrow(CHUNK)
    await expect(load()).rejects.toThrow(CHUNK)
    expect(browser.importAt).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('passes an error in the code itself on, asking for nothing again', async () => {
    const browser = fetching({ imports: true, answers: true })
    const broken = loadingAgainAfterFailure(
      () => Promise.reject(new SyntaxError('Unexpected token')),
      browser,
    )
    await expect(broken()).rejects.toThrow(SyntaxError)
    expect(browser.importAt).not.toHaveBeenCalled()
  })
})

describe('the address a failed import names', () => {
  // The second row shows that a query after the file name is left out, so a further attempt builds
  // its address from the bare one. Without an address, loadAfresh rethrows the error it was given.
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}?attempt=1`, CHUNK],
    ['Importing a module script failed.', undefined],
  ])('%s → %s', (message, address) => expect(failedModuleAddress(new TypeError(message))).toBe(address))
})
