// Toasts, the one loading overlay and queued dialogs. Hiding the loading overlay never hides a
// message, and a dialog always resolves (never rejects), one dialog at a time.
import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import { logError } from './logger'

allowMultipleToast(true)

export const CONFIRM_COLOR = '#1386FB'
export const CANCEL_COLOR = '#9DA5AD'

/** A short message without icon that does not block the page. Empty texts show nothing. */
export function toast(message: unknown, duration = 2000): void {
  const text = message === undefined || message === null ? '' : String(message)
  if (!text) return
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** A short message with the success icon. */
export function toastSuccess(message: string, duration = 2000): void {
  if (!message) return
  showToast({ message, duration, type: 'success', forbidClick: false, wordBreak: 'break-word' })
}

let loading: ToastWrapperInstance | null = null

export function showLoading(text = '正在加载...'): void {
  if (loading) {
    loading.message = text
    return
  }
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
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
