// A request that got no reply and that its page did not handle itself still gets a message,
// so a time-out or a lost connection is never silent.
import { toast } from './ui'

export const TRANSPORT_FAILURE_TEXT = '网络异常，请检查网络后重试'

export function installTransportFailureMessage(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { name?: string } | undefined
    if (reason?.name !== 'TransportError') return
    event.preventDefault()
    toast(TRANSPORT_FAILURE_TEXT)
  })
}
