// The browser's back button (and a phone's back action in a web view) pops the page stack.
// One guard entry sits on the browser history; the address itself never changes, so queries
// never reach it. On a tab page, or with nothing below, back leaves the app.
import { pageStack } from './pageStack'

const GUARD = { velmorGuard: true }

// Overlays that the back action closes before it reaches the page stack, newest last.
const interceptors: Array<() => void> = []

/** While registered, the back action calls `close` instead of going back a page. */
export function interceptBack(close: () => void): () => void {
  interceptors.push(close)
  return () => {
    const index = interceptors.lastIndexOf(close)
    if (index >= 0) interceptors.splice(index, 1)
  }
}

/**
 * One back action: closes the newest overlay or pops a pushed page. False when nothing was left
 * to close, so the action leaves the app (a tab page, or nothing below).
 */
export function backAction(): boolean {
  const close = interceptors.pop()
  if (close) {
    close()
    return true
  }
  const top = pageStack.top()
  const onTab = top ? pageStack.route(top.path)?.tabIndex !== undefined : true
  return !onTab && pageStack.back()
}

export function installBackButton(): void {
  const arm = () => history.pushState(GUARD, '', location.href)
  history.replaceState({ velmorBase: true }, '', location.href)
  arm()
  window.addEventListener('popstate', () => {
    if (backAction()) {
      arm()
      return
    }
    history.back()
  })
}

/** The route named by the address the app was opened with ("#/pages/..." or "/pages/..."). */
export function launchAddress(): string {
  const hash = location.hash.startsWith('#/') ? location.hash.slice(2) : ''
  if (hash) return hash
  const path = location.pathname.replace(/^\/+/, '')
  return path.startsWith('pages/') ? path + location.search : ''
}

/** Takes the launch route and its query out of the address bar. */
export function clearLaunchAddress(): void {
  history.replaceState(history.state, '', '/')
}
