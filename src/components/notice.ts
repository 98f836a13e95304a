// Messages and dialogs pages open after a request: a message follows the one on screen in the app's
// queue, a dialog opens once the page has settled.
import {
  CANCEL_COLOR,
  CONFIRM_COLOR,
  dialog,
  toast,
  toastSuccess,
  type DialogResult,
} from '@/platform/ui'

export const NOTICE_DELAY_MS = 100

/** A running request's loading indicator stays: only messages take turns. */
export function showDelayedToast(text: string, icon: 'none' | 'success' = 'none'): void {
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
