// Who may send a user's requests, and the way to the sign-in screen and back out of it.
// A guest browses the catalogue and the goods; what belongs to a user (cart, addresses, orders)
// is asked for only while someone is signed in, so a guest is never sent to sign in by a screen
// that merely shows itself.
// The gateway depends on this module, so it reaches the platform directly rather than via `tools`.
import { ENTRY_ROUTE } from '@/routes'
import { toast } from '@/platform/dialogs'
import { currentPage, navigateBack, navigateTo, routeStack, switchTab } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'

export const SIGN_IN_ROUTE = '/pages/user/auth/name'
export const SIGN_IN_FIRST = '请先登录'

/** The screen whose request the server refused for want of a session, under the sign-in screen. */
let refusedOn: { depth: number; url: string } | undefined
let sessionSettled: Promise<unknown> = Promise.resolve()

/**
 * Requests started while the start-up session check is still out wait for it: until then the
 * stored session is not the app's session yet, and a request sent with no token would be refused.
 */
export function holdRequestsUntil(settled: Promise<unknown>) {
  sessionSettled = settled.catch(() => undefined)
}

/** Resolves once the start-up check has settled whose session the app has. */
export function sessionChecked(): Promise<unknown> {
  return sessionSettled
}

/** Someone is signed in: the session has a token to send. */
export function isSignedIn(): boolean {
  const token = useUserStore().token
  return typeof token === 'string' && token !== ''
}

/** Runs a user's load once the session is settled, and only when someone is signed in. */
export async function whenSignedIn(load: () => unknown): Promise<void> {
  await sessionChecked()
  if (isSignedIn()) await load()
}

function openSignIn() {
  if (currentPage()?.route !== SIGN_IN_ROUTE) navigateTo(SIGN_IN_ROUTE)
}

/**
 * For an action that needs a user: a guest is asked to sign in first (true), a signed-in user
 * goes on (false). Back from that sign-in screen returns to where the guest was.
 */
export function needsSignIn(): boolean {
  if (isSignedIn()) return false
  toast(SIGN_IN_FIRST, { icon: 'none' })
  refusedOn = undefined
  openSignIn()
  return true
}

/** The server refused the session (401): sign in, and back from there leads past this screen. */
export function signInAfterRefusal() {
  if (currentPage()?.route === SIGN_IN_ROUTE) return
  const stack = routeStack()
  refusedOn = { depth: stack.length - 1, url: stack[stack.length - 1] ?? '' }
  openSignIn()
}

/**
 * The user's back action on the sign-in screen. After a refused session the screen below needs
 * a user, so back closes it too (a tab gives way to the home tab): it would only ask again.
 * True when handled here; otherwise back closes the sign-in screen as usual.
 */
export function backFromSignIn(): boolean {
  const refused = refusedOn
  refusedOn = undefined
  const stack = routeStack()
  const signInDepth = stack.length - 1
  if (!refused || signInDepth !== refused.depth + 1 || stack[refused.depth] !== refused.url) return false
  if (refused.depth === 0) switchTab(ENTRY_ROUTE)
  else navigateBack(2)
  return true
}
