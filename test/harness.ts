// Screen harness: opens the real app at a route, answers the gateway from scripted replies and
// shows what the user and the server see.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'

import App from '@/App.vue'
import { config } from '@/config'
import { screenLoadsSettled } from '@/pages'
import { routeOptions } from '@/routes'
import { answerDialog, dialogsSettled, resetDialogs, shownMessages } from '@/platform/dialogs'
import { HttpFailure, setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import {
  currentPage,
  navState,
  navigateTo,
  routeStack,
  tapNavigationBarButton,
  triggerPullDownRefresh,
  triggerReachBottom,
  userBack,
} from '@/platform/navigator'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { startUp } from '@/common/libs/startUp'
import { defaultUser } from '@/store/modules/user'

// ---------- replies ----------

const REPLY = Symbol('reply')

/**
 * The symbol key tells an Answer from a plain payload: a payload may have its own `status` or
 * `msg` field and is still sent as data. Which of the optional fields count depends on the value
 * under the symbol, see toResponse().
 */
interface Answer {
  [REPLY]: 'ok' | 'fail' | 'status' | 'none' | 'pending'
  payload?: unknown
  msg?: string
  status?: number
  body?: unknown
  kind?: 'timeout' | 'network'
}

/** A reply: a payload (code 1), an Answer from the helpers below, a function of the request, or an
 *  array of those used one per call (the last repeats). An array payload must be wrapped in ok(). */
export type Reply = unknown

/** Success envelope with this payload (use for array payloads). */
export const ok = (payload: unknown): Answer => ({ [REPLY]: 'ok', payload })
/** Failure envelope: { code: 0, msg, data: null }. */
export const fail = (msg: string): Answer => ({ [REPLY]: 'fail', msg })
/** A bare HTTP status with a body (parsed JSON when an object, else text). */
export const httpStatus = (status: number, body: unknown = ''): Answer => ({
  [REPLY]: 'status',
  status,
  body,
})
/** No response at all (time-out or network failure). */
export const noResponse = (kind: 'timeout' | 'network' = 'network'): Answer => ({ [REPLY]: 'none', kind })
/** Keeps the request pending (a later `reply()` answers it). */
export const pending = (): Answer => ({ [REPLY]: 'pending' })

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && REPLY in value
}

export interface SentRequest {
  /** Path as the screen named it, with a leading "/" (full address for other hosts). */
  url: string
  /**
   * UPLOAD stands for a request that carries a form, whatever its HTTP method.
   */
  method: 'GET' | 'POST' | 'UPLOAD'
  data: any
  headers: Record<string, string>
}

export interface OpenOptions {
  /**
   * Written after the user, so a `sys:user` entry here replaces the signed-in test user.
   */
  storage?: Record<string, unknown>
  /** Fields over the signed-in test user; null opens the app with nobody stored. */
  user?: Record<string, unknown> | null
}

export const TEST_TOKEN = 'test-token'

export function testUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...defaultUser(),
    id: 1,
    username: '13800000000',
    nickname: '测试用户',
    mobile: '13800000000',
    level: 1,
    money: '100.00',
    token: TEST_TOKEN,
    verify: 3,
    ...fields,
  }
}

/**
 * Answers for the requests of the start-up sequence. A test's own reply for the same path is set
 * later and wins.
 */
const START_UP_REPLIES: Record<string, Reply> = {
  '/orvamart/token/check': ok(null),
  '/orvamart/common/adverts': { syspopup: '', data: {} },
  '/orvamart/common/init': { appConfig: {}, appStyle: {}, modulesData: { homeModules: { item: [] } } },
}

/**
 * Brings the spellings of one address to a single key: "orvamart/token/check?x=1",
 * "/orvamart/token/check" and the same path behind config.appurl all become
 * "/orvamart/token/check". An address on another host keeps its scheme and host but loses its
 * query and hash.
 */
export function normalisePath(url: string): string {
  let path = url.split('#')[0].split('?')[0]
  const base = config.appurl.replace(/\/+$/, '')
  if (path.startsWith(base)) path = path.slice(base.length)
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return '/' + path.replace(/^\/+/, '')
}

/**
 * What a test sees as `data`: for a form, its fields with the file under its field name; for GET,
 * the query; otherwise the JSON body, or the query when there is no body.
 */
function sentData(req: HttpRequest): unknown {
  if (req.form) return { ...(req.form.fields ?? {}), [req.form.fieldName]: req.form.file }
  if (req.method === 'GET') return req.query ?? {}
  return req.json ?? req.query ?? {}
}

function toResponse(answer: Answer): HttpResponse | 'pending' | { fail: 'timeout' | 'network' } {
  switch (answer[REPLY]) {
    case 'ok':
      return { status: 200, body: { code: 1, msg: 'ok', data: answer.payload ?? null }, isJson: true }
    case 'fail':
      return { status: 200, body: { code: 0, msg: answer.msg, data: null }, isJson: true }
    case 'status':
      // `typeof null` is "object" as well, so a null body counts as JSON; the default empty string
      // counts as text.
      return { status: answer.status!, body: answer.body, isJson: typeof answer.body === 'object' }
    case 'none':
      return { fail: answer.kind ?? 'network' }
    default:
      return 'pending'
  }
}

/**
 * Holds the scripted replies by normalised path, the log of what was sent, and the requests still
 * open. A request goes through transport(), which asks next() for its answer and parks it in
 * `waiting` when that is pending; set() then comes back to the parked ones.
 */
class ReplyBook {
  private replies = new Map<string, Reply>()
  private used = new Map<string, number>()
  private waiting: { path: string; request: SentRequest; settle: (answer: Answer) => void }[] = []
  readonly sent: SentRequest[] = []

  set(url: string, reply: Reply) {
    const path = normalisePath(url)
    this.replies.set(path, reply)
    // A new reply starts its count afresh, so an array set later is used from its first entry.
    this.used.set(path, 0)
    // filter() makes a copy, so the splice below does not disturb the loop. Requests are served in
    // order of arrival, and an array reply uses up one entry for each of them.
    for (const wait of this.waiting.filter((w) => w.path === path)) {
      const answer = this.next(path, wait.request)
      if (answer[REPLY] === 'pending') continue
      this.waiting.splice(this.waiting.indexOf(wait), 1)
      wait.settle(answer)
    }
  }

  /**
   * Picks the answer for one call and moves an array reply on, so it must run once per attempt to
   * answer. A path without a reply stays pending rather than failing.
   */
  private next(path: string, request: SentRequest): Answer {
    if (!this.replies.has(path)) return pending()
    let reply = this.replies.get(path)
    if (Array.isArray(reply)) {
      const index = this.used.get(path) ?? 0
      this.used.set(path, index + 1)
      // With two entries, calls 1, 2 and 3 get indexes 0, 1 and 1. An empty array yields
      // undefined, which goes out as a success with null data.
      reply = reply[Math.min(index, reply.length - 1)]
    }
    // Array entries may be functions too. An array returned by a function is past the check above,
    // so it is sent as the payload itself.
    if (typeof reply === 'function') reply = (reply as (req: SentRequest) => Reply)(request)
    return isAnswer(reply) ? reply : ok(reply)
  }

  /**
   * An arrow property, so that it keeps its `this` when handed to setTransport() as a bare
   * function.
   */
  transport = (req: HttpRequest): Promise<HttpResponse> => {
    const path = normalisePath(req.url)
    const request: SentRequest = {
      url: path,
      method: req.form ? 'UPLOAD' : req.method,
      data: structuredCloneSafe(sentData(req)),
      headers: { ...(req.headers ?? {}) },
    }
    // Logged before an answer is looked up, so requests that fail or stay open show up in sent()
    // too.
    this.sent.push(request)
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = (answer: Answer) => {
        const response = toResponse(answer)
        if (response === 'pending') return
        if ('fail' in response) reject(new HttpFailure(response.fail))
        else resolve(response)
      }
      const answer = this.next(path, request)
      if (answer[REPLY] === 'pending') this.waiting.push({ path, request, settle })
      else settle(answer)
    })
  }
}

/**
 * The log needs a snapshot, or later changes a screen makes to the object it sent would alter the
 * record. Values that cannot be cloned, such as functions or proxies, are kept by reference.
 */
function structuredCloneSafe(value: unknown): unknown {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

// ---------- the open app ----------

export interface Screen {
  /**
   * Text of the top screen alone, with runs of white space made one space; pop-ups attached to the
   * body are not part of it, though exists(), tap() and type() do reach them.
   */
  text(): string
  html(): string
  exists(selector: string): boolean
  tap(textOrSelector: string): Promise<void>
  type(selectorOrPlaceholder: string, value: string): Promise<void>
  sent(url: string): SentRequest[]
  /** Every request sent so far, in order. */
  allSent(): SentRequest[]
  /**
   * Also answers requests to this path that are still open, unless the new reply is pending
   * itself.
   */
  reply(url: string, reply: Reply): void
  toasts(): string[]
  /** Captions of the loading indications shown so far. */
  loadings(): string[]
  dialogs(): { title?: string; content: string }[]
  confirmDialog(): Promise<void>
  cancelDialog(): Promise<void>
  stack(): string[]
  /** The top screen's route and decoded query. */
  top(): { route: string; query: Record<string, string> }
  /** Opens a route on top, as tools.to would with a ready-made address. */
  open(url: string): Promise<void>
  later(ms?: number): Promise<void>
  scrollToBottom(): Promise<void>
  pullDown(): Promise<void>
  /** Whether the top screen's pull-down refresh indicator is still turning. */
  refreshing(): boolean
  /** The caption of the top screen's load-more footer, as written (spaces too); undefined without one. */
  footer(): string | undefined
  tapTitleButton(): Promise<void>
  back(): Promise<void>
  storage<T = unknown>(key: string): T | undefined
  pinia: Pinia
  wrapper: VueWrapper
}

let openApp: { wrapper: VueWrapper } | undefined

/**
 * Runs after each test and again at the start of openScreen(), so at most one app is open. The app
 * is unmounted first, while the scripted transport and fake timers are still in place for whatever
 * its clean-up does.
 */
function closeApp() {
  if (!openApp) return
  openApp.wrapper.unmount()
  openApp = undefined
  resetDialogs()
  setTransport(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
}

afterEach(closeApp)

/**
 * Finishing one load can start another, or render something that does, so the waits are repeated.
 * No fake time passes here: work behind a timer needs later(ms).
 */
async function settle() {
  for (let round = 0; round < 4; round++) {
    await screenLoadsSettled()
    await dialogsSettled()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Encoding keeps a value with `&` or `=` in one piece: { q: 'a&b' } gives "?q=a%26b".
 */
function buildHash(route: string, query: Record<string, string>): string {
  const params = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  )
  return params.length ? `${route}?${params.join('&')}` : route
}

/**
 * Null when the stack is empty or its top entry is not rendered yet; callers then fall back to
 * empty text or to the pop-ups.
 */
function topElement(): HTMLElement | null {
  const entry = navState.stack[navState.stack.length - 1]
  return entry ? document.querySelector<HTMLElement>(`[data-screen-id="${entry.id}"]`) : null
}

/** The top screen plus anything teleported to the body (pop-ups, dialogs). */
function scopes(): HTMLElement[] {
  // The body child that holds the app column is left out, otherwise the screens lower in the stack
  // would be searched as well.
  const outside = [...document.body.children].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && !el.querySelector('.app-column') && el.id !== 'splash',
  )
  const top = topElement()
  return top ? [top, ...outside] : outside
}

function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Looks at ancestors too, since the element found by its text is often a span inside the disabled
 * button.
 */
function isDisabled(el: Element): boolean {
  return !!el.closest('button:disabled, .van-button--disabled, [aria-disabled="true"]')
}

/**
 * An element's textContent includes that of its descendants, so in
 * `<button><span>OK</span></button>` both match "OK". The span is taken, and a click on it bubbles
 * up to the button.
 */
function byText(match: (own: string) => boolean): HTMLElement | undefined {
  for (const scope of scopes()) {
    const candidates = [scope, ...scope.querySelectorAll<HTMLElement>('*')].filter(
      (el) => match(collapse(el.textContent)) && el.tagName !== 'STYLE' && el.tagName !== 'SCRIPT',
    )
    // the innermost element whose text matches
    const innermost = candidates.filter(
      (el) => !candidates.some((other) => other !== el && el.contains(other)),
    )
    if (innermost.length) return innermost[0]
  }
  return undefined
}

function bySelector(selector: string): HTMLElement | undefined {
  for (const scope of scopes()) {
    // findTarget() passes captions here as well, and one like "Save (2)" is no valid selector and
    // makes matches() throw; that counts as not found.
    try {
      const found = scope.matches(selector) ? scope : scope.querySelector<HTMLElement>(selector)
      if (found) return found
    } catch {
      return undefined
    }
  }
  return undefined
}

/**
 * An exact text goes before a selector, and a selector before a partial text: "Pay" picks the
 * element reading just "Pay" even if "Pay now" comes earlier, and reaches "Pay now" when there is
 * no exact one.
 */
function findTarget(textOrSelector: string): HTMLElement {
  const wanted = collapse(textOrSelector)
  const target =
    byText((own) => own === wanted) ?? bySelector(textOrSelector) ?? byText((own) => own.includes(wanted))
  if (!target)
    throw new Error(`nothing to tap: "${textOrSelector}" on screen: ${collapse(topElement()?.textContent)}`)
  return target
}

function findField(selectorOrPlaceholder: string): HTMLInputElement | HTMLTextAreaElement {
  for (const scope of scopes()) {
    const byPlaceholder = [
      ...scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ].find((field) => field.placeholder === selectorOrPlaceholder)
    if (byPlaceholder) return byPlaceholder
  }
  // Without a matching placeholder the argument is taken as a selector, either of the field itself
  // or of an element around it.
  const found = bySelector(selectorOrPlaceholder)
  const field = found?.matches('input, textarea') ? found : found?.querySelector('input, textarea')
  if (!field) throw new Error(`no field "${selectorOrPlaceholder}"`)
  return field as HTMLInputElement | HTMLTextAreaElement
}

/**
 * Opens the app at a route (a pushed route has the home tab below it, not yet shown) with a user
 * signed in as "test-token", answering the gateway from `replies`. Fake timers are on.
 */
export async function openScreen(
  route: string,
  query: Record<string, string> = {},
  replies: Record<string, Reply> = {},
  options: OpenOptions = {},
): Promise<Screen> {
  closeApp()
  // Promise callbacks are not faked, so settle() still works while the timers stand still. The
  // clock starts at the real time and moves on with later(ms).
  vi.useFakeTimers({
    now: Date.now(),
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })

  clearStorage()
  if (options.user !== null) setStorage('sys:user', testUser(options.user ?? {}))
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorage(key, value)

  const book = new ReplyBook()
  for (const [url, reply] of Object.entries({ ...START_UP_REPLIES, ...replies })) book.set(url, reply)
  // Must be in place before startUp() and mount(), which would otherwise send their first requests
  // past the scripted replies.
  setTransport(book.transport)

  // The route and query reach the app through the address alone, so it is set before anything
  // starts.
  history.replaceState(null, '', '#' + buildHash(route, query))
  document.body.innerHTML = '<div id="splash"></div>'
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)

  const pinia = createPinia()
  setActivePinia(pinia)
  // as at launch: the start-up sequence begins before the first screen shows
  startUp(pinia)
  // Attached to the document because the lookups above search `document`, and clicks have to
  // bubble through a real tree.
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: host })
  openApp = { wrapper }
  await settle()

  // Settling first lets pending work set its timers before the clock moves, and settling again
  // handles what those timers started. With 0 the clock is not moved at all, so a delayed effect
  // of a tap needs later(ms).
  const later = async (ms = 0) => {
    await settle()
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }

  // The title is left out when empty, so a test can compare with { content } alone.
  const dialogs = () =>
    shownMessages.flatMap((m) =>
      m.kind === 'modal' ? [{ ...(m.title ? { title: m.title } : {}), content: m.content }] : [],
    )

  const answer = async (confirmed: boolean) => {
    // The dialog may still be on its way when the test asks for an answer.
    await settle()
    if (!answerDialog(confirmed)) throw new Error('no dialog is open')
    await later()
  }

  return {
    pinia,
    wrapper,
    text: () => collapse(topElement()?.textContent),
    html: () => topElement()?.innerHTML ?? '',
    exists: (selector) => bySelector(selector) !== undefined,
    async tap(textOrSelector) {
      const target = findTarget(textOrSelector)
      // A tap on a disabled control does nothing and raises no error. The check is needed because
      // click() would still fire on an element disabled just by class or aria attribute.
      if (!isDisabled(target)) target.click()
      await later()
    },
    async type(selectorOrPlaceholder, value) {
      const field = findField(selectorOrPlaceholder)
      // Setting `value` from code fires no events, so both are sent by hand: `input` for v-model,
      // `change` for handlers that wait for the finished value.
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await later()
    },
    sent: (url) => book.sent.filter((request) => request.url === normalisePath(url)),
    // A copy, so a list taken earlier does not grow with later requests.
    allSent: () => [...book.sent],
    reply: (url, reply) => book.set(url, reply),
    toasts: () => shownMessages.flatMap((m) => (m.kind === 'toast' ? [m.text] : [])),
    loadings: () => shownMessages.flatMap((m) => (m.kind === 'loading' ? [m.text] : [])),
    dialogs,
    confirmDialog: () => answer(true),
    cancelDialog: () => answer(false),
    stack: routeStack,
    top() {
      const page = currentPage()
      return { route: page?.route ?? '', query: page?.query ?? {} }
    },
    async open(url) {
      navigateTo(url)
      await later()
    },
    later,
    async scrollToBottom() {
      triggerReachBottom()
      await later()
    },
    async pullDown() {
      triggerPullDownRefresh()
      await later()
    },
    refreshing: () => navState.stack[navState.stack.length - 1]?.refreshing ?? false,
    footer: () => topElement()?.querySelector('.load-more__text')?.textContent ?? undefined,
    async tapTitleButton() {
      const page = currentPage()
      // The caption comes from the options of the route on top; without a page or a caption, an
      // empty string is passed on.
      const text = (page && routeOptions(page.route).buttonText) ?? ''
      tapNavigationBarButton(text)
      await later()
    },
    async back() {
      userBack()
      await later()
    },
    storage: <T>(key: string) => getStorage<T>(key),
  }
}
