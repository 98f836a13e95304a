// Toasts, the one loading overlay and queued dialogs. Hiding the loading overlay never hides a
// message, messages come one at a time in order, and a dialog always resolves (never rejects),
// one dialog at a time.
import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import './loadingLayer.css'
import { logError } from './logger'

// The loading overlay and a message are two toasts on screen together.
allowMultipleToast(true)

export const CONFIRM_COLOR = 'var(--color-primary)'
export const CANCEL_COLOR = 'var(--color-text-muted)'

/** How long a message stays readable before a newer one may take its place. */
export const MESSAGE_MIN_MS = 1000
/** Below every popup (their layers start at 2000), above every page. */
export const LOADING_Z_INDEX = 1999

interface Message {
  message: string
  duration: number
  type: 'text' | 'success'
}

let showing: {
  message: Message
  toast: ToastWrapperInstance
  replaceableAt: number
  endsAt: number
} | null = null
const waiting: Message[] = []
let nextTimer: ReturnType<typeof setTimeout> | null = null

// Vant's own timer may close a message a little before ours says so.
const CLOSING_MARGIN_MS = 100

function present(next: Message) {
  const now = Date.now()
  const options = { ...next, forbidClick: false, wordBreak: 'break-word' as const }
  let toast: ToastWrapperInstance
  if (showing && now < showing.endsAt - CLOSING_MARGIN_MS) {
    // The text changes in place: two messages never fade across each other.
    toast = showing.toast
    toast.open(options)
  } else {
    toast = showToast(options)
  }
  const endsAt = next.duration > 0 ? now + next.duration : Infinity
  showing = {
    message: next,
    toast,
    replaceableAt: now + Math.min(MESSAGE_MIN_MS, next.duration),
    endsAt,
  }
}

function showWaiting() {
  nextTimer = null
  const next = waiting.shift()
  if (next) present(next)
  if (waiting.length) scheduleNext()
}

function scheduleNext() {
  if (nextTimer) return
  const wait = showing ? Math.max(0, showing.replaceableAt - Date.now()) : 0
  nextTimer = setTimeout(showWaiting, wait)
}

const same = (a: Message, b: Message) => a.message === b.message && a.type === b.type

function enqueue(message: Message) {
  // A repeat of the last message (a second tap on the same refusal) is told once.
  const last = waiting.at(-1)
  if (last && same(last, message)) return
  if (!last && showing && Date.now() < showing.endsAt && same(showing.message, message)) {
    present(message)
    return
  }
  waiting.push(message)
  if (nextTimer) return
  if (!showing || Date.now() >= showing.replaceableAt) showWaiting()
  else scheduleNext()
}

/** Test helper: forgets the message on screen and those waiting. */
export function resetMessages(): void {
  if (nextTimer) clearTimeout(nextTimer)
  nextTimer = null
  waiting.length = 0
  showing = null
}

/** A short message without icon that does not block the page. Empty texts show nothing. */
export function toast(message: unknown, duration = 2000): void {
  const text = message === undefined || message === null ? '' : String(message)
  if (!text) return
  enqueue({ message: text, duration, type: 'text' })
}

/** A short message with the success icon. */
export function toastSuccess(message: string, duration = 2000): void {
  if (!message) return
  enqueue({ message, duration, type: 'success' })
}

let loading: ToastWrapperInstance | null = null
/** The text asked for while the indicator is held back for the first frame. */
let held: string | null = null
let firstFrame = false

/**
 * Holds the loading overlay back until the first frame is on screen: drawing it in the start-up's own
 * task would make that frame wait for the overlay's layout. Start-up calls this before mounting.
 */
export function holdLoadingForFirstFrame(): void {
  firstFrame = true
  requestAnimationFrame(() =>
    setTimeout(() => {
      firstFrame = false
      if (held !== null) mountLoading(held)
      held = null
    }),
  )
}

/** Blocks taps on the page with a clear layer of its own; dialogs and popups stay above it. */
export function showLoading(text = '正在加载...'): void {
  if (loading) {
    loading.message = text
    return
  }
  if (firstFrame) held = text
  else mountLoading(text)
}

function mountLoading(text: string): void {
  loading = showLoadingToast({
    message: text,
    duration: 0,
    forbidClick: false,
    className: 'loading-toast',
    overlay: true,
    overlayClass: 'loading-layer',
    overlayStyle: { background: 'transparent' },
    zIndex: LOADING_Z_INDEX,
  })
}

export function hideLoading(): void {
  held = null
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null || held !== null
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
}

export interface DialogResult {
  confirm: boolean
  /** The dialog could not be shown at all, so the agent chose nothing. */
  unopened?: true
}

let queue: Promise<unknown> = Promise.resolve()

export function dialog(options: DialogOptions): Promise<DialogResult> {
  const open = async (): Promise<DialogResult> => {
    const settings = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? CONFIRM_COLOR,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor ?? CANCEL_COLOR,
      closeOnPopstate: false,
      messageAlign: 'left' as const,
    }
    let dialogs: typeof import('./dialogs')
    try {
      dialogs = await import('./dialogs')
    } catch (error) {
      // Without the dialog code (a lost connection on the first dialog) nothing is confirmed.
      logError('dialog could not load', error)
      return { confirm: false, unopened: true }
    }
    const shown =
      options.showCancel === false
        ? dialogs.showDialog(settings)
        : dialogs.showConfirmDialog(settings)
    return shown.then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    )
  }
  const result = queue.then(open, open)
  queue = result
  return result
}
