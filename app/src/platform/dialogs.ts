// Short messages, loading indication and modal dialogs over the current screen.
import { nextTick } from 'vue'

type VantDialogs = typeof import('./vantDialogs')

export interface ToastOptions {
  icon?: 'none' | 'success'
  durationMs?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export type ShownMessage =
  | { kind: 'toast'; text: string }
  | { kind: 'loading'; text: string }
  | { kind: 'modal'; title?: string; content: string; showCancel: boolean }

const TOAST_DURATION_MS = 2000

/** Every message and dialog shown since the last reset, oldest first (tests read it). */
export const shownMessages: ShownMessage[] = []

interface OpenModal {
  settle: (confirmed: boolean) => void
}
const openModals: OpenModal[] = []

let vantLoading: Promise<VantDialogs> | undefined
// requests running with a loading indication; it closes when the last one ends
let loadingCount = 0
// a toast replaces the loading indication on screen (one toast at a time): closing must not remove it
let loadingOnScreen = false
// a message keeps its time on screen: a loading indication that starts meanwhile waits for its end
let messageEndsAt = 0
let loadingTimer: ReturnType<typeof setTimeout> | undefined
// calls keep their order even while Vant is still loading
let queue: Promise<unknown> = Promise.resolve()

function withVant(action: (vant: VantDialogs) => void) {
  vantLoading ??= import('./vantDialogs')
  queue = queue
    .then(() => vantLoading!)
    .then((vant) => {
      action(vant)
    })
    .catch((error) => console.error(error))
}

export function toast(text: string, options: ToastOptions = {}) {
  const message = String(text ?? '')
  const durationMs = options.durationMs ?? TOAST_DURATION_MS
  shownMessages.push({ kind: 'toast', text: message })
  loadingOnScreen = false
  messageEndsAt = Date.now() + durationMs
  withVant((vant) => {
    vant.showToast({
      message,
      type: options.icon === 'success' ? 'success' : 'text',
      duration: durationMs,
      wordBreak: 'break-word',
    })
    announceToasts()
  })
}

/**
 * Vant draws a toast as an unnamed dialog that takes a tab stop; screen readers should hear it as a
 * status message instead. Vant keeps attributes it did not set, so they are put on once drawn.
 */
function announceToasts() {
  void nextTick(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

/** Vant refers to a dialog's name by an id that is its title's text; name it by the text itself. */
function nameDialog(name: string) {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll('.van-dialog[aria-labelledby]')) {
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', name)
    }
  })
}

function putLoading(title: string) {
  loadingOnScreen = true
  withVant((vant) => {
    vant.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    announceToasts()
  })
}

/** Shows the loading indication at once, or once the message on screen has had its time. */
export function showLoading(title = '加载中') {
  shownMessages.push({ kind: 'loading', text: title })
  loadingCount++
  clearTimeout(loadingTimer)
  const waitMs = messageEndsAt - Date.now()
  if (waitMs <= 0) return putLoading(title)
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    if (loadingCount > 0) putLoading(title)
  }, waitMs)
}

/** Ends one loading indication; the last one closes it, unless a message has taken its place. */
export function hideLoading() {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount > 0) return
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  if (!loadingOnScreen) return
  loadingOnScreen = false
  withVant((vant) => vant.closeToast())
}

/** Confirmation dialog; resolves true when the user confirms. */
export function modal(options: ModalOptions): Promise<boolean> {
  const { title, content, showCancel = true, cancelText = '取消', confirmText = '确定' } = options
  shownMessages.push({ kind: 'modal', title, content: String(content ?? ''), showCancel })
  // the dialog takes the focus (Enter confirms, Escape cancels); it goes back when it closes
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null
  return new Promise<boolean>((resolve) => {
    let settled = false
    const entry: OpenModal = {
      settle: (confirmed) => {
        if (settled) return
        settled = true
        openModals.splice(openModals.indexOf(entry), 1)
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true })
        resolve(confirmed)
      },
    }
    openModals.push(entry)
    withVant((vant) => {
      if (settled) return
      const show = showCancel ? vant.showConfirmDialog : vant.showDialog
      // the queue goes on at once; the answer arrives through the dialog's own promise
      void show({
        title,
        message: String(content ?? ''),
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
      }).then(
        () => entry.settle(true),
        () => entry.settle(false),
      )
      nameDialog(title || String(content ?? ''))
    })
  })
}

/** Notice dialog: the confirm button alone. */
export function notice(options: Omit<ModalOptions, 'showCancel' | 'cancelText'>): Promise<boolean> {
  return modal({ ...options, showCancel: false })
}

/** Answers the newest open dialog as if its confirm or cancel button were tapped. */
export function answerDialog(confirmed: boolean): boolean {
  const entry = openModals[openModals.length - 1]
  if (!entry) return false
  entry.settle(confirmed)
  withVant((vant) => vant.closeDialog())
  return true
}

export function openDialogCount(): number {
  return openModals.length
}

/** Forgets shown messages and closes everything open (a fresh app in tests). */
export function resetDialogs() {
  shownMessages.length = 0
  loadingCount = 0
  loadingOnScreen = false
  messageEndsAt = 0
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  for (const entry of [...openModals]) entry.settle(false)
  if (vantLoading)
    withVant((vant) => {
      vant.closeToast(true)
      vant.closeDialog()
    })
}

/** Resolves when every queued toast/dialog call has reached Vant. */
export function dialogsSettled(): Promise<unknown> {
  return queue
}
