// Small helpers the native adapters share.
export type { NativePlatform } from './detect'

/** What a plugin call rejected with, as text to match on. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.message} ${(error as { code?: string }).code ?? ''}`
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown }
    return `${String(message ?? '')} ${String(code ?? '')}`
  }
  return String(error)
}

/** Plugin listeners arrive as promises; this gives back a plain unsubscribe. */
export function unsubscribeLater(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((listener) => listener.remove()).catch(() => undefined)
  }
}
