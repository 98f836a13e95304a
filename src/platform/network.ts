// What the app hears of the connection and of idle time: a page's code is fetched again when the
// network comes back, and code that may be needed soon is fetched while nothing else runs.

/** Calls the handler each time the browser goes back online; returns the unsubscribe. */
export function onOnline(handler: () => void): () => void {
  window.addEventListener('online', handler)
  return () => window.removeEventListener('online', handler)
}

/** Runs the task once the main thread is idle (or after a short wait where idle time is unknown). */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: 3000 })
  } else {
    setTimeout(task, 200)
  }
}
