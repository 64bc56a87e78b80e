// The helper every screen uses to move between screens, ask and tell the user, and build file
// addresses. Screens reach the platform through it (and the gateway), never directly.
import { config } from '@/config'
import { VARIANT_WIDTHS, variantPath } from '@rules/pictureVariants'
import type { QueryArgs, Route, TabRoute } from '@/routes'
import { makePhoneCall, setClipboard } from '@/platform/device'
import { modal, notice, toast, type ModalOptions } from '@/platform/dialogs'
import {
  currentPage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  routeStack,
  setNavigationBarTitle,
  setNavigationBarButton,
  splitUrl,
  switchTab,
  windowMetrics,
  type WindowMetrics,
} from '@/platform/navigator'

export type QueryRecord = Record<string, unknown>

const FULL_ADDRESS = /^(?:https?:)?\/\//i
const LOCAL_ADDRESS = /^(?:blob|data):/i
/** A query segment that starts a new parameter, so "&" inside a JSON value is not a separator. */
const PARAM_START = /^[\w.[\]-]+=/
const RAW_ADDRESS_PARAM = /^[\w.[\]-]+=[a-z][a-z0-9+.-]*:\/\//i

/** "name" from "/pages/user/auth/bindPhone" → "/pages/user/auth/name"; "../x" and "./x" work too. */
export function resolveRoute(route: string, from = currentPage()?.route ?? '/pages/index'): string {
  if (route.startsWith('/')) return route
  const parts = from.split('/').filter(Boolean).slice(0, -1)
  for (const segment of route.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment && segment !== '.') parts.push(segment)
  }
  return '/' + parts.join('/')
}

function queryValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

function isEncoded(value: string): boolean {
  if (!/%[0-9a-f]{2}/i.test(value)) return false
  try {
    return (
      encodeURIComponent(decodeURIComponent(value)) ===
      value.replace(/%[0-9a-f]{2}/gi, (c) => c.toUpperCase())
    )
  } catch {
    return false
  }
}

/** Re-encodes a query written into a route by hand, so "&", "#" or "%" in a value arrive whole. */
function encodeWrittenQuery(text: string): string[] {
  const params: string[] = []
  for (const segment of text.split('&')) {
    const last = params[params.length - 1]
    // a raw web address keeps its own "&k=v" parts; other non-parameter text belongs to the value before
    const continues =
      last !== undefined && (RAW_ADDRESS_PARAM.test(last) || (segment && !PARAM_START.test(segment)))
    if (continues) params[params.length - 1] += '&' + segment
    else if (segment) params.push(segment)
  }
  return params.filter(Boolean).map((param) => {
    const eq = param.indexOf('=')
    if (eq < 0) return param
    const value = param.slice(eq + 1)
    return `${param.slice(0, eq)}=${isEncoded(value) ? value : encodeURIComponent(value)}`
  })
}

/** Route plus query, every value URL-encoded, records as JSON text. */
export function buildUrl(route: string, query?: QueryRecord, from?: string): string {
  const mark = route.indexOf('?')
  const path = resolveRoute(mark < 0 ? route : route.slice(0, mark), from)
  const params = mark < 0 ? [] : encodeWrittenQuery(route.slice(mark + 1))
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    params.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  return params.length ? `${path}?${params.join('&')}` : path
}

/** The full address of a stored file path; a full address stays as it is. */
export function appstc4(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (FULL_ADDRESS.test(path) || LOCAL_ADDRESS.test(path)) return path
  return `${config.cdnurl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The path form of a picture address: "https://host/uploads/a.jpg" → "/uploads/a.jpg"; a path stays as it is. */
export function pathForm(address: unknown): string {
  if (typeof address !== 'string') return ''
  return address.replace(/^https?:\/\/[^/]*/i, '')
}

/**
 * The path of a picture stored by the server that serves the app, which keeps sized copies of it
 * (see `sizedPicture`); undefined for any other address.
 */
export function ownPicturePath(address: string): string | undefined {
  try {
    const url = new URL(address)
    const own = url.origin === config.appOrigin && !url.search && !url.hash
    return own && variantPath(url.pathname, VARIANT_WIDTHS[0]) ? url.pathname : undefined
  } catch {
    return undefined
  }
}

/**
 * The picture address for showing at `width` pixels: our own server's copy at least that wide, or
 * a width hint for another file host; other hosts' addresses stay as they are.
 */
export function oss(url: unknown, width: number): string {
  const address = appstc4(url)
  const own = ownPicturePath(address)
  if (own && Number.isFinite(width) && width > 0) {
    const copy = VARIANT_WIDTHS.find((kept) => kept >= width)
    return copy ? new URL(variantPath(own, copy)!, address).href : address
  }
  const cdn = config.cdnurl.replace(/\/+$/, '')
  const onCdn = address.startsWith(cdn + '/')
  if (!onCdn || !Number.isFinite(width) || width <= 0) return address
  const [base, hash = ''] = address.split('#', 2)
  const separator = base.includes('?') ? '&' : '?'
  return `${base}${separator}x-oss-process=image/resize,w_${Math.round(width)}${hash ? '#' + hash : ''}`
}

/** The address of a route with its query, checked against the route table by the type check. */
export function routeUrl<R extends Route>(route: R, ...[query]: QueryArgs<R>): string {
  return buildUrl(route, query)
}

export const tools = {
  /** Opens a screen on top: `tools.to('/pages/page/goodsDetail', { id })`. */
  to<R extends Route>(route: R, ...query: QueryArgs<R>) {
    navigateTo(routeUrl(route, ...query))
  },
  /**
   * Opens an address that arrives at run time (a banner's link, a route relative to this screen);
   * one the route table lacks shows "页面不存在".
   */
  open(address: string, query?: QueryRecord) {
    navigateTo(buildUrl(address, query))
  },
  /** Opens a screen in place of the current one. */
  redirect<R extends Route>(route: R, ...query: QueryArgs<R>) {
    redirectTo(routeUrl(route, ...query))
  },
  /** Closes every screen and starts again at the route. */
  reLaunch<R extends Route>(route: R, ...query: QueryArgs<R>) {
    reLaunch(routeUrl(route, ...query))
  },
  back(count = 1) {
    navigateBack(count)
  },
  /** Switches to a tab screen, closing the pushed screens. */
  on(tabRoute: TabRoute) {
    switchTab(tabRoute)
  },
  /** The route of the screen under the current one, if any. */
  below(): string | undefined {
    const stack = routeStack()
    const url = stack[stack.length - 2]
    return url === undefined ? undefined : splitUrl(url).route
  },
  /** A confirmation dialog ("取消" / "确定" unless told); resolves true when the user confirms. */
  confirm(options: ModalOptions): Promise<boolean> {
    return modal(options)
  },
  /** A notice dialog: the confirm button alone. */
  notice(options: Omit<ModalOptions, 'showCancel' | 'cancelText'>): Promise<boolean> {
    return notice(options)
  },
  /** A short message that goes by itself (after the platform's time unless told). */
  msg(text: unknown, durationMs?: number) {
    toast(String(text ?? ''), { icon: 'none', durationMs })
  },
  title(text: unknown) {
    setNavigationBarTitle(String(text ?? ''))
  },
  /** Relabels the title-bar button of the current screen. */
  titleButton(text: unknown) {
    setNavigationBarButton(String(text ?? ''))
  },
  /** Asks the system to place a call to the number. */
  call(phoneNumber: string) {
    makePhoneCall(phoneNumber)
  },
  /** Puts the text on the clipboard; resolves true when it is there. */
  copy(textValue: string): Promise<boolean> {
    return setClipboard(textValue)
  },
  appstc4,
  oss,
  orvasys(): WindowMetrics {
    return windowMetrics()
  },
}
