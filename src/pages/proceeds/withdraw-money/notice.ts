// Messages and dialogs of the wallet pages: a message replaces the one on screen, a dialog opens
// once the page has settled.
import { closeToast } from 'vant/es/toast'
import {
  CANCEL_COLOR,
  CONFIRM_COLOR,
  dialog,
  toast,
  toastSuccess,
  type DialogResult,
} from '@/platform/ui'

export const NOTICE_DELAY_MS = 100

/**
 * The message on screen goes at once, while the new one comes from the timer 100 ms later, so
 * nothing new is visible yet when the call returns.
 */
export function showDelayedToast(text: string, icon: 'none' | 'success' = 'none'): void {
  closeToast(true)
  setTimeout(
    () => (icon === 'success' ? toastSuccess(text, 2000) : toast(text, 2000)),
    NOTICE_DELAY_MS,
  )
}

export interface ConfirmModalOptions {
  title?: string
  content?: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
  showCancel?: boolean
}

/**
 * The promise does not reject: a rejected dialog resolves as { confirm: false }, so a caller sees
 * a failure as a cancel. Defaults replace only null and undefined; an empty title stays empty.
 */
export function showConfirmModal(options: ConfirmModalOptions = {}): Promise<DialogResult> {
  return new Promise((resolve) => {
    setTimeout(() => {
      dialog({
        title: options.title ?? '提示',
        content: options.content ?? '',
        confirmText: options.confirmText ?? '确定',
        confirmColor: options.confirmColor ?? CONFIRM_COLOR,
        cancelText: options.cancelText ?? '取消',
        cancelColor: options.cancelColor ?? CANCEL_COLOR,
        showCancel: options.showCancel ?? true,
      }).then(resolve, () => resolve({ confirm: false }))
    }, NOTICE_DELAY_MS)
  })
}
